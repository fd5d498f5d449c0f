import { App } from '@capacitor/app';
import type { AppExitFacility } from './app-exit.definitions';

/** Ends the app through the App plugin (Android: finishes the activity). */
export class CapacitorAppExit implements AppExitFacility {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
