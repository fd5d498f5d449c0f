import { PAGE_FILE_EXTENSIONS, type PageFileFormat } from '../../../core/filters/page-file-format';
import { joinPath } from '../filesystem/file-path';
import { SCAN_OUTPUT_FOLDER } from './scan-settings';

/** Characters that cannot stand in one file name of the tree. */
const NOT_IN_A_NAME = /[/\\\0:*?"<>|]/g;

/**
 * The output paths of one scan, a page of each format: "<fileName>-<stamp>-<n>.jpg" (".png"
 * for a PNG page) in the output folder, where the stamp (time and a random part, base 36)
 * keeps names of separate scans apart.
 */
export function outputPaths(fileName: string, formats: readonly PageFileFormat[], stamp = uniqueStamp()): string[] {
  const base = fileName.replace(NOT_IN_A_NAME, '_').trim() || 'image';
  return formats.map((format, i) =>
    joinPath(SCAN_OUTPUT_FOLDER, `${base}-${stamp}-${i + 1}.${PAGE_FILE_EXTENSIONS[format]}`),
  );
}

function uniqueStamp(): string {
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  return `${Date.now().toString(36)}${random}`;
}
