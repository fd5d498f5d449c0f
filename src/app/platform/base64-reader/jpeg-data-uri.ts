import { BASE64_READER_PREFIX } from './base64-reader.definitions';

/** The reader's prefix without its comma, and what it stands for where the file is a JPEG. */
const READER_PREFIX = BASE64_READER_PREFIX.slice(0, -1);
const JPEG_PREFIX = 'data:image/jpeg;base64';

/** A data URI of the Base64 reader, for a file known to be a JPEG, as "data:image/jpeg;base64,...". */
export function asJpegDataUri(readerDataUri: string): string {
  return readerDataUri.replace(READER_PREFIX, JPEG_PREFIX);
}
