/*
 * Gets the source's data first, by decoding a data URI or reading the store, then hands it to a
 * single write.
 */
import { decodeDataUri } from '../filesystem/data-uri';
import type { FilesystemFacility, FsEntry } from '../filesystem/filesystem.definitions';
import type { FileCopyFacility } from './file-copy.definitions';

export class WebFileCopy implements FileCopyFacility {
  constructor(private readonly files: FilesystemFacility) {}

  async copy(source: string, destination: string): Promise<FsEntry> {
    // A malformed data URI or a failed read rejects here, before the destination is touched.
    const data = source.startsWith('data:') ? decodeDataUri(source).bytes : await this.files.read(source);
    return this.files.write(destination, data);
  }
}
