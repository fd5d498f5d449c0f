/*
 * Checks a lookup that answers at once while the thumbnail is made in the background: a test asks,
 * lets promises run, then asks again. The fakes log each request, fail for chosen paths and hold
 * back display references until told.
 */
import { TestBed } from '@angular/core/testing';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { THUMBNAILS } from '../platform/thumbnails/thumbnails.definitions';
import { PageThumbnails } from './page-thumbnails';

const flush = () => new Promise((done) => setTimeout(done));

describe('PageThumbnails', () => {
  let made: string[];
  let failing: Set<string>;
  let refsReady: () => void;
  let thumbnails: PageThumbnails;

  beforeEach(() => {
    made = [];
    failing = new Set();
    // The promise callback runs immediately, so `refsReady` is set before any test uses it.
    const ready = new Promise<void>((done) => (refsReady = done));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: THUMBNAILS,
          useValue: {
            thumbnail: async (path: string) => {
              // Logged before the failure is thrown, so failed attempts count too.
              made.push(path);
              if (failing.has(path)) throw new Error('decode: not an image');
              return `thumb:${path}`;
            },
          },
        },
        { provide: DISPLAY_REFS, useValue: { ready: () => ready } },
      ],
    });
    thumbnails = TestBed.inject(PageThumbnails);
  });

  it('shows nothing until display references work, then one shared thumbnail per file', async () => {
    const page = { original: 'file:///cache/scans/a.jpg', image: 'display:a' };
    expect(thumbnails.of(page)).toBeUndefined();
    // Gives the thumbnail time to arrive, so the next check proves it is being held back.
    await flush();
    expect(thumbnails.of(page)).toBeUndefined();
    refsReady();
    await flush();
    expect(thumbnails.of(page)).toBe('thumb:file:///cache/scans/a.jpg');
    // A bare path and a page with that `original` share one thumbnail.
    expect(thumbnails.of('file:///cache/scans/a.jpg')).toBe('thumb:file:///cache/scans/a.jpg');
    expect(made).toEqual(['file:///cache/scans/a.jpg']);
  });

  it('a page whose thumbnail fails shows its own image; a bare photo is asked again later', async () => {
    failing.add('file:///cache/scans/b.jpg');
    failing.add('file:///cache/photos/c.jpg');
    refsReady();
    thumbnails.of({ original: 'file:///cache/scans/b.jpg', image: 'display:b' });
    thumbnails.of('file:///cache/photos/c.jpg');
    await flush();
    expect(thumbnails.of({ original: 'file:///cache/scans/b.jpg', image: 'display:b' })).toBe('display:b');
    // This call also starts the second attempt, which the count of 2 below relies on.
    expect(thumbnails.of('file:///cache/photos/c.jpg')).toBeUndefined();
    await flush();
    expect(made.filter((path) => path.endsWith('c.jpg'))).toHaveLength(2);
  });
});
