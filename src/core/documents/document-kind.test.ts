/*
 * Pins how a file name alone decides a document's kind, and where the name is split to find its
 * extension.
 */
import { describe, expect, it } from 'vitest';
import { documentKindOfFile, splitFileName } from './document-kind';

describe('documentKindOfFile', () => {
  // The name is searched for "qrcode" only under "png", so "qrcode-photo.jpg" stays an image; both
  // checks are case-sensitive, so "scan.JPG" has no kind.
  it.each([
    ['My Doc - 123456.pdf', 'pdf'],
    ['id-card-123456.pdf', 'pdf'],
    ['My Doc-123456.jpg', 'image'],
    ['123456card-front.jpg', 'image'],
    ['Sign-123456.png', 'image'],
    ['qrcode-1700000000000.png', 'qrcode'],
    ['menu-qrcode.png', 'qrcode'],
    ['qrcode-photo.jpg', 'image'],
    ['scan.JPG', undefined],
    ['report.PDF', undefined],
    ['QRCODE-1.png', 'image'],
    ['notes.txt', undefined],
    ['README', undefined],
  ])('%s is %s', (fileName, kind) => {
    expect(documentKindOfFile(fileName)).toBe(kind);
  });

  it('splits at the last full stop, and keeps a name without one as its extension', () => {
    expect(splitFileName('v1.2 final.pdf')).toEqual({ docName: 'v1.2 final', ext: 'pdf' });
    expect(splitFileName('README')).toEqual({ docName: '', ext: 'README' });
  });
});
