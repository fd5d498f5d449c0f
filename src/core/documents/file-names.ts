import { splitFileName } from './document-kind';

export type IdCardSide = 'front' | 'back';

/** Name offered for a new multi-page document before the user edits it. */
export function defaultDocumentName(random: number): string {
  return `My Doc - ${random}`;
}

export function pdfFileName(documentName: string): string {
  return `${documentName}.pdf`;
}

/** One exported page image of a document. */
export function pageImageFileName(random: number): string {
  return `My Doc-${random}.jpg`;
}

export function idCardPdfFileName(random: number): string {
  return `id-card-${random}.pdf`;
}

/** Name of an ID-card side without its ".jpg", as the ID-card save operation takes it. */
export function idCardImageName(side: IdCardSide, random: number): string {
  return `${random}card-${side}`;
}

export function idCardImageFileName(side: IdCardSide, random: number): string {
  return `${idCardImageName(side, random)}.jpg`;
}

/** QR codes are named by the time of saving, in milliseconds since the epoch. */
export function qrCodeFileName(timeMs: number): string {
  return `qrcode-${timeMs}.png`;
}

/** Name of a signature without its ".png", as the signature save operation takes it. */
export function signatureName(random: number): string {
  return `Sign-${random}`;
}

export function signatureFileName(random: number): string {
  return `${signatureName(random)}.png`;
}

/**
 * New file name after a rename: the old extension is kept, and a QR code keeps "-qrcode" in
 * its name so the library still files it under QR codes.
 */
export function renamedFileName(oldFileName: string, newName: string): string {
  const { ext } = splitFileName(oldFileName);
  return oldFileName.includes('qrcode') ? `${newName}-qrcode.${ext}` : `${newName}.${ext}`;
}
