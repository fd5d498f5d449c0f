/** Result kinds of the scan-result dialog: recognised text (a list of blocks) or one code's text. */
export const TEXT_RESULT = 1;
export const CODE_RESULT = 2;
export type ScanResultKind = typeof TEXT_RESULT | typeof CODE_RESULT;

/** Shown, and copied as it is, when a scan read nothing. */
export const NO_RESULT = 'No result';

/** A code's text, or the blocks of recognised text in reading order. */
export type ScanResult = string | readonly string[];

/** The dialog's message: the blocks as paragraphs, separated by an empty line. */
export function scanResultMessage(result: ScanResult): string {
  return typeof result === 'string' ? result : result.join('\n\n');
}

/**
 * What Copy puts on the clipboard: a code's text unchanged; for recognised text every block
 * preceded by one space, so the copy begins with a space ("No result" stays as it is).
 */
export function scanResultCopyText(result: ScanResult): string {
  return typeof result === 'string' ? result : result.map((block) => ` ${block}`).join('');
}
