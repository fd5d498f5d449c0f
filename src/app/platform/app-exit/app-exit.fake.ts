/*
 * Test double that counts exitApp calls and ends nothing.
 */
import type { AppExitFacility } from './app-exit.definitions';

export class FakeAppExit implements AppExitFacility {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
