/*
 * Checks the path helpers, which work on strings alone: URIs to tree paths and back, splitting and
 * joining, and file extensions, along with the malformed input they must refuse.
 */
import { extensionOf, fromTreePath, isFolderPath, joinPath, splitPath, toTreePath } from './file-path';

describe('file paths', () => {
  it.each([
    ['file:///storage/', ['storage']],
    ['file:///cache/thumbs/', ['cache', 'thumbs']],
    ['file:///storage/quillora/Scan 100% #1.pdf', ['storage', 'quillora', 'Scan 100% #1.pdf']],
  ])('%s <-> tree path', (uri, segments) => {
    expect(toTreePath(uri)).toEqual(segments);
    // Segments carry no trailing slash, so the folder flag has to be passed along for a folder URI
    // to come back unchanged.
    expect(fromTreePath(segments, isFolderPath(uri))).toBe(uri);
  });

  it.each([
    ['file:///etc/passwd', /outside/],
    ['https://example.com/a.jpg', /not a file URI/],
    ['file:///storage', /a root is a folder/],
    ['file:///storage//a.jpg', /bad name ""/],
    ['file:///storage/../cache/a.jpg', /bad name "\.\."/],
    ['file:///storage/./a.jpg', /bad name "\."/],
    ['/storage/a.jpg', /not a file URI/],
  ])('rejects %s', (uri, message) => {
    expect(() => toTreePath(uri)).toThrow(message);
  });

  it('splits files and folders into parent folder and name', () => {
    expect(splitPath('file:///storage/quillora/a.jpg')).toEqual({
      folder: 'file:///storage/quillora/',
      name: 'a.jpg',
    });
    expect(splitPath('file:///storage/quillora/')).toEqual({
      folder: 'file:///storage/',
      name: 'quillora',
    });
    // A root has a single segment, so no parent is left once its own name is taken off.
    expect(() => splitPath('file:///cache/')).toThrow(/a root has no parent/);
  });

  it('joins a folder and a name, refusing names with slashes', () => {
    expect(joinPath('file:///storage/quillora/', 'a b.pdf')).toBe('file:///storage/quillora/a b.pdf');
    // One trailing slash is taken off before the name is checked and put back afterwards; a slash
    // inside the name, as in "x/y.jpg", still fails.
    expect(joinPath('file:///cache/', 'thumbs/')).toBe('file:///cache/thumbs/');
    expect(() => joinPath('file:///cache/a.jpg', 'b.jpg')).toThrow(/not a folder/);
    expect(() => joinPath('file:///cache/', 'x/y.jpg')).toThrow(/bad name/);
    expect(() => joinPath('file:///cache/', '..')).toThrow(/bad name/);
  });

  it.each([
    ['file:///storage/quillora/Scan.PDF', 'pdf'],
    ['photo.jpeg', 'jpeg'],
    ['file:///cache/noext', ''],
    ['file:///cache/.hidden', ''],
    ['file:///cache/v1.2/file', ''],
  ])('extension of %s is "%s"', (uri, extension) => {
    // Only a dot after the last slash counts, and not as the first character: ".hidden" has its
    // dot at index 0, and the dot of "v1.2/file" belongs to the folder.
    expect(extensionOf(uri)).toBe(extension);
  });
});
