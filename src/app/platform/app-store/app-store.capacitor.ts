import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { AppStoreFacility } from './app-store.definitions';
import { storeLink } from './store-link';

/** The store page through the Browser plugin (Android hands the store link to the store's app); the version the package has. */
export class CapacitorAppStore implements AppStoreFacility {
  openStorePage(packageId: string): Promise<void> {
    return Browser.open({ url: storeLink(packageId) });
  }

  async installedVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
