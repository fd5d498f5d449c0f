import { FakeDisplayRefs } from '../display-refs/display-refs.fake';
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import { WebThumbnails } from './thumbnails.web';

const PHOTO = 'file:///storage/quillora/photo.jpg';

/** Lets every pending promise step run; no timers involved. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('WebThumbnails pause', () => {
  // jsdom has no Web Workers, so a job that reaches the worker pool rejects "unavailable" at
  // once: a request that stays pending has not reached it.
  it('holds a request back until every pause has ended, then runs it', async () => {
    const thumbnails = new WebThumbnails(new FakeFilesystem().seed(PHOTO), new FakeDisplayRefs());
    const first = thumbnails.pause();
    const second = thumbnails.pause();
    let outcome = 'pending';
    const request = thumbnails.thumbnail(PHOTO).catch((error: Error) => (outcome = error.message));
    await settle();
    expect(outcome).toBe('pending');
    first();
    first();
    await settle();
    expect(outcome).toBe('pending');
    second();
    await request;
    expect(outcome).toMatch(/^unavailable: /);
  });

  it('runs a request at once when not paused', async () => {
    const thumbnails = new WebThumbnails(new FakeFilesystem().seed(PHOTO), new FakeDisplayRefs());
    await expect(thumbnails.thumbnail(PHOTO)).rejects.toThrow(/^unavailable: /);
  });
});
