/*
 * Pins the exact names built for each kind of file, then checks that a renamed QR code is still
 * recognised by the kind lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultDocumentName,
  idCardImageFileName,
  idCardImageName,
  idCardPdfFileName,
  pageImageFileName,
  pdfFileName,
  qrCodeFileName,
  renamedFileName,
  signatureFileName,
  signatureName,
} from './file-names';
import { documentKindOfFile } from './document-kind';

describe('file names by kind', () => {
  it.each([
    [pdfFileName(defaultDocumentName(123456)), 'My Doc - 123456.pdf'],
    [pageImageFileName(654321), 'My Doc-654321.jpg'],
    [idCardPdfFileName(100000), 'id-card-100000.pdf'],
    [idCardImageName('front', 222222), '222222card-front'],
    [idCardImageFileName('back', 333333), '333333card-back.jpg'],
    [qrCodeFileName(1766462400123), 'qrcode-1766462400123.png'],
    [signatureName(999999), 'Sign-999999'],
    [signatureFileName(999999), 'Sign-999999.png'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Only the text after the last full stop survives a rename, so "v1.2.jpg" gives "photo.jpg". The
  // "-qrcode" suffix depends on the old name, not the new one.
  it.each([
    ['qrcode-1766462400123.png', 'menu', 'menu-qrcode.png'],
    ['Sign-123456.png', 'my signature', 'my signature.png'],
    ['My Doc - 123456.pdf', 'Lease', 'Lease.pdf'],
    ['v1.2.jpg', 'photo', 'photo.jpg'],
  ])('renaming %s to %s gives %s', (oldName, newName, expected) => {
    expect(renamedFileName(oldName, newName)).toBe(expected);
  });

  // The new name "menu" has no marker of its own; the added suffix makes it "menu-qrcode.png",
  // which the lookup needs to answer "qrcode".
  it('a renamed QR code is still filed under QR codes', () => {
    expect(documentKindOfFile(renamedFileName(qrCodeFileName(1), 'menu'))).toBe('qrcode');
  });
});
