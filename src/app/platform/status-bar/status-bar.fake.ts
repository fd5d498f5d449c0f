/*
 * Keeps the options of each apply call, in call order, for a test to inspect.
 */
import type { StatusBarFacility, StatusBarOptions } from './status-bar.definitions';

export class FakeStatusBar implements StatusBarFacility {
  readonly applied: StatusBarOptions[] = [];

  async apply(options: StatusBarOptions): Promise<void> {
    this.applied.push(options);
  }
}
