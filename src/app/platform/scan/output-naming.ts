import { joinPath } from '../filesystem/file-path';
import { SCAN_OUTPUT_FOLDER } from './scan-settings';

/** Characters that cannot stand in one file name of the tree. */
const NOT_IN_A_NAME = /[/\\\0:*?"<>|]/g;

/**
 * The output paths of one scan: "<fileName>-<stamp>-<n>.jpg" in the output folder, where the
 * stamp (time and a random part, base 36) keeps names of separate scans apart.
 */
export function outputPaths(fileName: string, count: number, stamp = uniqueStamp()): string[] {
  const base = fileName.replace(NOT_IN_A_NAME, '_').trim() || 'image';
  return Array.from({ length: count }, (_, i) => joinPath(SCAN_OUTPUT_FOLDER, `${base}-${stamp}-${i + 1}.jpg`));
}

function uniqueStamp(): string {
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  return `${Date.now().toString(36)}${random}`;
}
