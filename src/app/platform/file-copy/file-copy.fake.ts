import type { FsEntry } from '../filesystem/filesystem.definitions';
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import type { FileCopyFacility } from './file-copy.definitions';
import { WebFileCopy } from './file-copy.web';

/**
 * Test double that copies inside a FakeFilesystem (pass the one the test seeds), records each
 * call, and rejects the next call after `failNext()`.
 */
export class FakeFileCopy implements FileCopyFacility {
  readonly calls: { source: string; destination: string }[] = [];
  private readonly failures: Error[] = [];
  private readonly copier: WebFileCopy;

  constructor(readonly files: FakeFilesystem = new FakeFilesystem()) {
    this.copier = new WebFileCopy(files);
  }

  failNext(error: Error = new Error('io: (fake) copy failed')): this {
    this.failures.push(error);
    return this;
  }

  async copy(source: string, destination: string): Promise<FsEntry> {
    this.calls.push({ source, destination });
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.copier.copy(source, destination);
  }
}
