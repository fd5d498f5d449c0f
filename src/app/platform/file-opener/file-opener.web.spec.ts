/*
 * Follows one file through WebFileOpener, with fake timers and stubbed URL functions, from the
 * read to the revoked URL, then checks that a failed read opens no tab.
 */
import { WebFileOpener } from './file-opener.web';

describe('WebFileOpener', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens the file, typed with the given MIME type, in a new tab and revokes the URL later', async () => {
    // Must come before open() sets its timer, or advancing the fake clock would not fire it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:doc-1');
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const read = async (path: string) =>
      path.endsWith('a.pdf') ? new Blob(['%PDF-1.7']) : Promise.reject(new Error('not-found'));

    await new WebFileOpener(read).open('file:///storage/quillora/a.pdf', 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:doc-1', '_blank', 'noopener');
    expect(blobs[0].type).toBe('application/pdf');
    expect(await blobs[0].text()).toBe('%PDF-1.7');
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(revoked).toEqual(['blob:doc-1']);

    await expect(new WebFileOpener(read).open('file:///storage/quillora/b.pdf', 'application/pdf')).rejects.toThrow(
      'not-found',
    );
    // Still the one call made for a.pdf: the read of b.pdf rejects before a URL is made or a tab
    // opened.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
