/*
 * Drives SignPage against a fake signature pad, recording doubles for toasts and navigation, and a
 * stubbed GlobalService. Before each test the page is created and entered, so one surface already
 * exists when the test body starts. Tests then call the page's methods directly and read the
 * results from the fake pad, the list of saved signatures and the recorded messages.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FakeSignaturePad } from '../platform/signature-pad/signature-pad.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { GlobalService } from '../services/global.service';
import { screenDoubles, type ScreenDoubles } from '../shared/testing/screen-doubles';
import { SIGN_PAD_FAILED_MESSAGE, SIGN_SAVE_FAILED_MESSAGE, SignPage } from './sign.page';

describe('SignPage', () => {
  let pad: FakeSignaturePad;
  let screen: ScreenDoubles;
  let saved: { uri: string; name: string }[];
  let saveFails: boolean;
  let fixture: ComponentFixture<SignPage>;
  let page: SignPage;

  beforeEach(async () => {
    const fakes = new PlatformFakes();
    pad = fakes.signaturePad;
    screen = screenDoubles();
    saved = [];
    saveFails = false;
    TestBed.configureTestingModule({
      declarations: [SignPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        fakes.providers(),
        ...screen.providers,
        {
          provide: GlobalService,
          useValue: {
            // The fixed number makes the saved name predictable: 123456 gives "Sign-123456".
            freshName: async (make: (random: number) => string) => make(123456),
            saveSign: async (uri: string, name: string, done: () => void) => {
              // Throws before anything is recorded, so a failed save leaves the saved list empty.
              if (saveFails) throw new Error('io: disk full');
              saved.push({ uri, name });
              done();
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SignPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    // Called by hand because this lifecycle hook belongs to Ionic's navigation, which a bare
    // TestBed fixture does not have. Without it no surface would be asked for.
    page.ionViewDidEnter();
    await fixture.whenStable();
  });

  // A function rather than a constant, since a background change replaces the surface and a stored
  // one would be stale.
  const surface = () => pad.latest!;
  const frame = () => fixture.nativeElement.querySelector('.sign-frame') as HTMLElement;

  it('draws on "my-canvas" with the blue pen on a transparent background, created once', async () => {
    // This is the second entry, after the one in the setup; the page must not ask for another
    // surface.
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(pad.created).toHaveLength(1);
    expect(pad.created[0].canvas.id).toBe('my-canvas');
    expect(pad.created[0].surface.options).toEqual({ penColor: '#4169E1', backgroundColor: '', dotSize: undefined });
  });

  it('an untouched pad: "Please provide a signature first." and nothing written', async () => {
    await page.saveSign();
    expect(screen.toasts).toEqual(['Please provide a signature first.']);
    expect(saved).toEqual([]);
  });

  it('Save writes "Sign-<n>.png" from the drawing, then the toast, a clear pad and My Documents', async () => {
    surface().dataUrl = 'data:image/png;base64,c2lnbg==';
    surface().draw();
    await page.saveSign();
    expect(saved).toEqual([{ uri: 'data:image/png;base64,c2lnbg==', name: 'Sign-123456' }]);
    expect(screen.toasts).toEqual(['Sign Saved Successfully.']);
    expect(surface().isEmpty()).toBe(true);
    expect(screen.navigations).toEqual(['/doc']);
  });

  it('a failed save says so and keeps the drawing', async () => {
    surface().draw();
    saveFails = true;
    await page.saveSign();
    expect(screen.toasts).toEqual([SIGN_SAVE_FAILED_MESSAGE]);
    expect(surface().isEmpty()).toBe(false);
    expect(screen.navigations).toEqual([]);
  });

  it('a new pen colour erases the drawing; later strokes use it', () => {
    surface().draw();
    page.changePenColor('#eb445a');
    expect(surface().isEmpty()).toBe(true);
    expect(surface().penColor).toBe('#eb445a');
  });

  it('a new background: a fresh surface with the pen kept, dot size 5, and the frame showing the colour', async () => {
    page.changePenColor('#2dd36f');
    // Kept to prove afterwards that the old surface was destroyed and not reused.
    const first = surface();
    first.draw();
    await page.changeBgColor('#000000');
    fixture.detectChanges();
    expect(first.destroyed).toBe(true);
    expect(surface()).not.toBe(first);
    expect(surface().options).toEqual({ penColor: '#2dd36f', backgroundColor: '#000000', dotSize: 5 });
    expect(surface().isEmpty()).toBe(true);
    // The DOM reports the hex colour #000000 in its rgb() form.
    expect(frame().style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('of two background taps in a row, the later one wins', async () => {
    // Both calls start before either creation finishes. The setup's surface was request 1, so
    // these are 2 and 3; when request 2 completes it is no longer the newest and its surface is
    // destroyed, leaving just the transparent one.
    await Promise.all([page.changeBgColor('#FFFFFF'), page.changeBgColor('')]);
    const live = pad.created.filter((entry) => !entry.surface.destroyed);
    expect(live.map((entry) => entry.surface.options.backgroundColor)).toEqual(['']);
  });

  it('a surface that cannot start says so', async () => {
    // Replaced after the setup has made its surface, so the background change is the request that
    // fails.
    pad.create = async () => {
      throw new Error('invalid canvas: it has no size yet');
    };
    await page.changeBgColor('#FFFFFF');
    expect(screen.toasts).toEqual([SIGN_PAD_FAILED_MESSAGE]);
  });
});
