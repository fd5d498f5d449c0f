import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FakeDisplayRefs } from '../platform/display-refs/display-refs.fake';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { ModalPage } from './modal.page';

const DOCS = 'file:///storage/quillora/';

describe('ModalPage', () => {
  async function show(entry: DocEntry, displayRefs = new FakeDisplayRefs()): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      declarations: [ModalPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: GlobalService, useValue: { docData: signal(entry) } },
        { provide: DISPLAY_REFS, useValue: displayRefs },
      ],
    });
    const fixture = TestBed.createComponent(ModalPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the entry name and its picture', async () => {
    const modified = new Date(2026, 0, 2, 10, 0);
    const view = await show({ name: 'Sign-123456.png', nativeURL: `${DOCS}Sign-123456.png`, date: modified });
    expect(view.querySelector('ion-title')?.textContent?.trim()).toBe('Sign-123456.png');
    expect(view.querySelector('.picture img')?.getAttribute('src')).toBe(
      `fake-display:${DOCS}Sign-123456.png?v=${modified.getTime()}`,
    );
  });

  it('shows a name as text, never as markup', async () => {
    const name = '<b>bold</b>.jpg';
    const view = await show({ name, nativeURL: DOCS + name });
    expect(view.querySelector('ion-title')?.textContent?.trim()).toBe(name);
    expect(view.querySelector('ion-title b')).toBeNull();
  });

  it('shows no picture when stored files cannot be shown', async () => {
    const displayRefs = new FakeDisplayRefs();
    displayRefs.failWith = new Error('no storage');
    const view = await show({ name: 'a.jpg', nativeURL: `${DOCS}a.jpg` }, displayRefs);
    expect(view.querySelector('.picture img')).toBeNull();
  });
});
