import type { ClipboardFacility } from './clipboard.definitions';

/** Test double: `written` holds every text put on the clipboard; `failure` makes writing reject. */
export class FakeClipboard implements ClipboardFacility {
  readonly written: string[] = [];
  failure?: Error;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
