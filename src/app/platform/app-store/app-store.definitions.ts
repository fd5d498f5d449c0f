import { InjectionToken } from '@angular/core';

/**
 * The app's store page and the installed version.
 *
 * Web: the store page (`storeLink`) opens in a new browser tab, without access back to this
 * page (noopener); a popup blocker may stop it silently, since a noopener tab gives no handle
 * to check. The installed version is the build setting `environment.appVersion`.
 *
 * Android (`CapacitorAppStore`): the Browser plugin opens the store link, which the store's
 * app takes; the version is the package's, from the App plugin.
 */
export interface AppStoreFacility {
  /** Opens the store page of `packageId`. Rejects "unavailable:" where no window can be opened. */
  openStorePage(packageId: string): Promise<void>;
  /** Version number of the installed app, as text (e.g. "1.0.0"). */
  installedVersion(): Promise<string>;
}

export const APP_STORE = new InjectionToken<AppStoreFacility>('AppStoreFacility');
