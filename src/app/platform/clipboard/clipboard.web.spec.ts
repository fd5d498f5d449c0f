/*
 * Runs WebClipboard against a stubbed navigator and checks its three outcomes: the text is handed
 * over, there is no clipboard, or the browser refuses the write.
 */
import { WebClipboard } from './clipboard.web';

describe('WebClipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  function clipboard(value: unknown): void {
    // The value goes on a new object whose prototype is the real navigator, so the real one is not
    // changed and afterEach only has to put the global back.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { clipboard: value }));
  }

  it('writes the text through the browser clipboard', async () => {
    const written: string[] = [];
    clipboard({ writeText: async (text: string) => void written.push(text) });
    await new WebClipboard().writeText('WIFI:S:home;;');
    expect(written).toEqual(['WIFI:S:home;;']);
  });

  it('rejects "unavailable:" where the page has no clipboard (not a secure page)', async () => {
    clipboard(undefined);
    await expect(new WebClipboard().writeText('x')).rejects.toThrow(/^unavailable: /);
  });

  it('passes on a refusal with its reason', async () => {
    clipboard({
      writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
    });
    await expect(new WebClipboard().writeText('x')).rejects.toThrow('failed: Document is not focused.');
  });
});
