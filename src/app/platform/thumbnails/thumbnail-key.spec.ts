/*
 * Pins how a thumbnail's file name follows its image: the same path, time and size give the same
 * name, and a change in one gives another.
 */
import { thumbnailName } from './thumbnail-key';

describe('thumbnail names', () => {
  const modified = new Date(1700000000000);

  it('are stable hex names for one image version', () => {
    const name = thumbnailName('file:///storage/quillora/a.jpg', modified, 1234);
    // A 53-bit hash needs at most 14 hex digits (53 / 4, rounded up); shorter values are
    // zero-padded.
    expect(name).toMatch(/^[0-9a-f]{14}\.jpg$/);
    expect(thumbnailName('file:///storage/quillora/a.jpg', new Date(1700000000000), 1234)).toBe(name);
  });

  it('change with path, modification time or size', () => {
    const names = new Set([
      thumbnailName('file:///storage/quillora/a.jpg', modified, 1234),
      thumbnailName('file:///storage/quillora/b.jpg', modified, 1234),
      thumbnailName('file:///storage/quillora/a.jpg', new Date(1700000000001), 1234),
      thumbnailName('file:///storage/quillora/a.jpg', modified, 1235),
    ]);
    expect(names.size).toBe(4);
  });
});
