import { encodeBase64 } from '../filesystem/data-uri';
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import { BASE64_READER_PREFIX, type Base64ReaderFacility } from './base64-reader.definitions';

/**
 * Test double that reads from a FakeFilesystem (pass the one the test seeds), records the
 * paths read, and rejects the next call after `failNext()`.
 */
export class FakeBase64Reader implements Base64ReaderFacility {
  readonly calls: string[] = [];
  private readonly failures: Error[] = [];

  constructor(readonly files: FakeFilesystem = new FakeFilesystem()) {}

  failNext(error: Error = new Error('io: (fake) read failed')): this {
    this.failures.push(error);
    return this;
  }

  async readAsDataUri(path: string): Promise<string> {
    this.calls.push(path);
    const failure = this.failures.shift();
    if (failure) throw failure;
    await this.files.read(path);
    return BASE64_READER_PREFIX + encodeBase64(this.files.file(path)!.bytes);
  }
}
