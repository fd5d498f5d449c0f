/*
 * Opens the store link in a new tab and reports the version set in the build environment.
 */
import { environment } from '../../../environments/environment';
import type { AppStoreFacility } from './app-store.definitions';
import { storeLink } from './store-link';
import { PlatformError } from '../platform-error';

export class WebAppStore implements AppStoreFacility {
  async openStorePage(packageId: string): Promise<void> {
    // The typeof test avoids a ReferenceError where no window exists; the caller gets a rejected
    // promise instead.
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new PlatformError('unavailable', 'no browser window to open the store page in');
    }
    window.open(storeLink(packageId), '_blank', 'noopener');
  }

  async installedVersion(): Promise<string> {
    return environment.appVersion;
  }
}
