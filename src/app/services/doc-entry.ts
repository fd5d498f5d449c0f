/** One file of the documents folder as the library shows it. */
export interface DocEntry {
  /** File name with extension. */
  name: string;
  /** File path of the entry. */
  nativeURL: string;
  /** Modification time. */
  date?: Date;
  /** `name` up to, not including, its last "." (empty when there is none). */
  docName?: string;
  /** Text after the last "." of `name` (the whole name when there is none). */
  ext?: string;
  /** Selection flag of the library's multi-select. */
  isSelect?: boolean;
  /** Display reference, set for "jpg" and "png" files only. */
  image?: string;
}
