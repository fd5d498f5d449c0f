import type { FileOpenerFacility } from './file-opener.definitions';

/** Test double: records what was opened; `failure` makes opening reject. */
export class FakeFileOpener implements FileOpenerFacility {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure?: Error;

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ path, mimeType });
  }
}
