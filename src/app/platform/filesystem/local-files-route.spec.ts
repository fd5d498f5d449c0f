/*
 * Checks that route URLs and file URIs map to each other in both directions, so that encoding and
 * decoding undo each other, and that malformed paths inside the route throw.
 */
import { fileUriOfLocalUrl, localFileUrl } from './local-files-route';

describe('local-files route', () => {
  it.each([
    ['/', 'file:///storage/quillora/a.jpg', '/local-files/storage/quillora/a.jpg'],
    [
      '/',
      'file:///storage/quillora/Page #1 100% ä?.jpg',
      '/local-files/storage/quillora/Page%20%231%20100%25%20%C3%A4%3F.jpg',
    ],
    ['/app/', 'file:///cache/thumbs/x.jpg', '/app/local-files/cache/thumbs/x.jpg'],
  ])('below %s, %s <-> %s', (base, uri, url) => {
    expect(localFileUrl(base, uri)).toBe(url);
    expect(fileUriOfLocalUrl(base, url)).toBe(uri);
  });

  it('adds a version query that the route ignores', () => {
    expect(localFileUrl('/', 'file:///cache/a.jpg', '17 b')).toBe('/local-files/cache/a.jpg?v=17%20b');
  });

  it('leaves other paths alone and rejects escapes from the roots', () => {
    expect(fileUriOfLocalUrl('/', '/main.js')).toBeUndefined();
    expect(() => fileUriOfLocalUrl('/', '/local-files/storage/%2E%2E/x')).toThrow(/bad name/);
    expect(() => fileUriOfLocalUrl('/', '/local-files/etc/passwd')).toThrow(/root name/);
    // The path is split on "/" before it is decoded, so "a%2Fb" arrives as the single name "a/b"
    // and must be refused rather than become two names.
    expect(() => fileUriOfLocalUrl('/', '/local-files/storage/a%2Fb')).toThrow(/bad name/);
  });
});
