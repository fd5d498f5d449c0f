import { InjectionToken } from '@angular/core';

/**
 * Ending the app.
 *
 * Web: a script may only close a window it opened itself (an installed PWA's window
 * usually counts). When the browser refuses, the app leaves for an empty page instead,
 * which is as close to exiting as a tab allows.
 *
 * Android (`CapacitorAppExit`): the App plugin's exit.
 */
export interface AppExitFacility {
  exitApp(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExitFacility>('AppExitFacility');
