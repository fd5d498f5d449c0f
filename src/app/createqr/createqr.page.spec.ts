/*
 * Tests the QR code page's class without rendering its template: inputs are set and buttons
 * pressed by calling its methods, and results are read from its signals. A fake encoder supplies
 * the picture, a small `GlobalService` object records saves, and the screen doubles record toasts,
 * busy indicators and navigations. Everything is rebuilt before each test, so a test may change
 * the encoder or `saveFails` freely.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeQrEncoder } from '../platform/qr-encoder/qr-encoder.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { GlobalService } from '../services/global.service';
import { screenDoubles, type ScreenDoubles } from '../shared/testing/screen-doubles';
import { CreateQRPage, DRAW_FAILED_MESSAGE, QR_SAVE_FAILED_MESSAGE, TOO_LONG_MESSAGE } from './createqr.page';
import { emptyQrInputs } from './qr-payload';
import { PlatformError } from '../platform/platform-error';

describe('CreateQRPage', () => {
  let encoder: FakeQrEncoder;
  let saved: string[];
  let saveFails: boolean;
  let screen: ScreenDoubles;
  let page: CreateQRPage;

  beforeEach(() => {
    const fakes = new PlatformFakes();
    encoder = fakes.qrEncoder;
    saved = [];
    saveFails = false;
    screen = screenDoubles();
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        {
          provide: GlobalService,
          useValue: {
            // Rejects before recording anything when `saveFails` is set, so `saved` holds only
            // completed saves; `done` is called just on success.
            saveQrCode: async (uri: string, done: () => void) => {
              if (saveFails) throw new Error('io: disk full');
              saved.push(uri);
              done();
            },
          },
        },
        ...screen.providers,
      ],
    });
    // The page is built with plain `new`, so an injection context is needed for its dependencies
    // to resolve.
    page = TestBed.runInInjectionContext(() => new CreateQRPage());
  });

  // Bracket access reaches members that are not public while keeping their types checked.
  const code = () => page['qrcodeVal']();
  const image = () => page['qrImage']();
  // `loadQrCode` resolves without waiting for the picture. A timer runs after the pending promise
  // callbacks, so the picture has arrived by then.
  const drawn = () => new Promise((resolve) => setTimeout(resolve));

  it("Load QR draws the form's payload with the encoder's defaults (level L, 4 px, quiet zone 4)", async () => {
    page.setInput('text', 'Grüße 😀');
    await page.loadQrCode();
    expect(code()).toBe('Grüße 😀');
    expect(encoder.calls).toEqual([{ text: 'Grüße 😀', options: undefined }]);
    await drawn();
    expect(image()).toBe(encoder.result);
    expect(screen.toasts).toEqual([]);
  });

  it('an empty text: the toast and no code', async () => {
    await page.loadQrCode();
    expect([code(), image(), encoder.calls.length]).toEqual(['', undefined, 0]);
    expect(screen.toasts).toEqual(['Please add qrcode text.']);
  });

  it('an incomplete form keeps the code it showed, without a toast; with none shown, the toast', async () => {
    // The first load has no code to keep, so it toasts. After 0170 gives `tel:0170`, clearing the
    // field and loading again leaves that code up, and the toast list still has one entry.
    page.selectType('4');
    await page.loadQrCode();
    expect(screen.toasts).toEqual(['Please add qrcode text.']);
    page.setInput('tel', '0170');
    await page.loadQrCode();
    await drawn();
    page.setInput('tel', '');
    await page.loadQrCode();
    expect(code()).toBe('tel:0170');
    expect(image()).toBe(encoder.result);
    expect(screen.toasts).toEqual(['Please add qrcode text.']);
  });

  it('choosing another type removes the code and empties every field of every form', async () => {
    page.setInput('text', 'hello');
    // A field of a form that is not selected, to show that the reset reaches beyond the visible
    // one.
    page.setInput('message', 'left in the SMS form');
    await page.loadQrCode();
    await drawn();
    page.selectType('2');
    expect([code(), image()]).toEqual(['', undefined]);
    expect(page['qrstring']()).toEqual(emptyQrInputs());
    expect(page['form']().title).toBe('URL');
  });

  it.each([
    ['too long', new PlatformError('invalid', 'too long: The amount of data is too big'), TOO_LONG_MESSAGE],
    ['refused otherwise', new PlatformError('unavailable', 'no CompressionStream'), DRAW_FAILED_MESSAGE],
  ])('a text the encoder finds %s: its message and no code', async (_case, failure, message) => {
    // The preset failure makes the encoder refuse, not the 3000 characters; the two rows differ
    // only in the error, and so in the message.
    encoder.failure = failure;
    page.setInput('text', 'x'.repeat(3000));
    await page.loadQrCode();
    await drawn();
    expect([code(), image()]).toEqual(['', undefined]);
    expect(screen.toasts).toEqual([message]);
  });

  it('a picture for a code no longer shown is dropped', async () => {
    let deliver!: (uri: string) => void;
    // The picture is held back until `deliver` is called. Changing the type first makes it arrive
    // for a code that is gone, and it must not show up under the new type.
    encoder.toPngDataUri = (text) => (encoder.calls.push({ text }), new Promise((resolve) => (deliver = resolve)));
    page.setInput('text', 'first');
    await page.loadQrCode();
    page.selectType('1');
    deliver('data:image/png;base64,old');
    await drawn();
    expect(image()).toBeUndefined();
  });

  it('Save before the picture is there: "QR code not loaded." and nothing written', async () => {
    // A promise that never settles keeps the page in the state where the code is set but the
    // picture is not.
    encoder.toPngDataUri = () => new Promise(() => undefined);
    page.setInput('text', 'hello');
    await page.loadQrCode();
    await page.createQr();
    expect(screen.toasts).toEqual(['QR code not loaded.']);
    expect(saved).toEqual([]);
  });

  it('Save writes the picture, resets the code and the type but not the inputs, then My Documents', async () => {
    page.selectType('4');
    page.setInput('tel', '0170');
    await page.loadQrCode();
    await drawn();
    await page.createQr();
    expect(saved).toEqual([encoder.result]);
    // The type falls back from 4 to 1, yet `tel` keeps 0170, unlike `selectType`, which empties
    // the fields.
    expect([code(), image(), page['qrcodeType']()]).toEqual(['', undefined, '1']);
    expect(page['qrstring']().tel).toBe('0170');
    expect(screen.toasts).toEqual(['Qrcode Save Successfully.']);
    expect(screen.indicators).toEqual([{ message: 'Saving...', dismissed: true }]);
    expect(screen.navigations).toEqual(['/doc']);
  });

  it('a failed save closes "Saving...", says so and keeps the code', async () => {
    page.setInput('text', 'hello');
    await page.loadQrCode();
    await drawn();
    // Switched on only after the picture is drawn, so the failure comes from the save itself. The
    // indicator must still be dismissed, and the page must stay open so the user can try again.
    saveFails = true;
    await page.createQr();
    expect(screen.indicators).toEqual([{ message: 'Saving...', dismissed: true }]);
    expect(screen.toasts).toEqual([QR_SAVE_FAILED_MESSAGE]);
    expect([code(), image()]).toEqual(['hello', encoder.result]);
    expect(screen.navigations).toEqual([]);
  });
});
