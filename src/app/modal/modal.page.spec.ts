/*
 * Renders the viewer page for one library entry and checks the DOM it ends up with: title, picture
 * or the too-large notice. Tests differ in the entry and the two platform fakes they hand to
 * `show`, which builds the module, lets the page's loading finish and returns the host element.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FakeDisplayRefs } from '../platform/display-refs/display-refs.fake';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { ModalPage, TOO_LARGE_MESSAGE } from './modal.page';

/** The start of a PNG whose header claims `width` x `height` pixels. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // PNG stores sizes big-endian, which `setUint32` writes by default: 20000 becomes 00 00 4e 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const DOCS = 'file:///storage/quillora/';

describe('ModalPage', () => {
  async function show(
    entry: DocEntry,
    displayRefs = new FakeDisplayRefs(),
    files = new FakeFilesystem(),
  ): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      declarations: [ModalPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: GlobalService, useValue: { docData: signal(entry) } },
        { provide: DISPLAY_REFS, useValue: displayRefs },
        { provide: FILESYSTEM, useValue: files },
      ],
    });
    // The page reads `docData` once, while it is constructed, so the entry has to be provided by
    // now.
    const fixture = TestBed.createComponent(ModalPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // `ngOnInit` drops the promise of its loading, so one timer task is let by for the chain of
    // reading, measuring and `ready()` to settle.
    await new Promise((done) => setTimeout(done));
    // Draws what the signals were set to in the meantime.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the entry name and its picture', async () => {
    const modified = new Date(2026, 0, 2, 10, 0);
    const view = await show({ name: 'Sign-123456.png', nativeURL: `${DOCS}Sign-123456.png`, date: modified });
    expect(view.querySelector('ion-title')?.textContent?.trim()).toBe('Sign-123456.png');
    // The modification time is passed on as the version in the reference.
    expect(view.querySelector('.picture img')?.getAttribute('src')).toBe(
      `fake-display:${DOCS}Sign-123456.png?v=${modified.getTime()}`,
    );
  });

  it('shows a name as text, never as markup', async () => {
    const name = '<b>bold</b>.jpg';
    const view = await show({ name, nativeURL: DOCS + name });
    // Parsed as markup, the text would read `bold.jpg`, without the tags.
    expect(view.querySelector('ion-title')?.textContent?.trim()).toBe(name);
    expect(view.querySelector('ion-title b')).toBeNull();
  });

  it('shows no picture when stored files cannot be shown', async () => {
    const displayRefs = new FakeDisplayRefs();
    displayRefs.failWith = new Error('no storage');
    const view = await show({ name: 'a.jpg', nativeURL: `${DOCS}a.jpg` }, displayRefs);
    expect(view.querySelector('.picture img')).toBeNull();
  });

  it.each([
    [20000, 20000, true],
    [6000, 6000, false],
  ])('a %i x %i picture: too large to show is %s', async (width, height, tooLarge) => {
    const files = new FakeFilesystem().seed(`${DOCS}big.png`, { bytes: pngHeader(width, height) });
    const view = await show({ name: 'big.png', nativeURL: `${DOCS}big.png` }, new FakeDisplayRefs(), files);
    // With no notice the optional chain gives undefined, so this also checks its absence.
    expect(view.querySelector('.too-large')?.textContent?.trim()).toBe(tooLarge ? TOO_LARGE_MESSAGE : undefined);
    expect(!!view.querySelector('.picture img')).toBe(!tooLarge);
  });
});
