import type { AppStoreFacility } from './app-store.definitions';

/** Test double: records the package identifiers opened; `version` and `failure` set the answers. */
export class FakeAppStore implements AppStoreFacility {
  readonly opened: string[] = [];
  version: string | Error = '1.0.0';
  failure?: Error;

  async openStorePage(packageId: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(packageId);
  }

  async installedVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}
