export type DocumentKind = 'image' | 'pdf' | 'qrcode';

/** A file name split as the library shows it: the part before the last "." and the rest. */
export interface NameParts {
  /** Everything before the last "."; empty when there is none. */
  docName: string;
  /** Everything after the last "."; the whole name when there is none. */
  ext: string;
}

export function splitFileName(fileName: string): NameParts {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return { docName: '', ext: fileName };
  return { docName: fileName.slice(0, dot), ext: fileName.slice(dot + 1) };
}

/**
 * Kind of a document by its name alone (case-sensitive). A PNG is a QR code when its name says
 * so, which keeps a renamed QR code ("menu-qrcode.png") a QR code; other extensions have no kind.
 */
export function documentKind({ docName, ext }: NameParts): DocumentKind | undefined {
  if (ext === 'pdf') return 'pdf';
  if (ext === 'jpg') return 'image';
  if (ext === 'png') return docName.includes('qrcode') ? 'qrcode' : 'image';
  return undefined;
}

export function documentKindOfFile(fileName: string): DocumentKind | undefined {
  return documentKind(splitFileName(fileName));
}
