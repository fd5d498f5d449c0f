import { InjectionToken } from '@angular/core';

/**
 * The launch screen shown while the app starts.
 *
 * Web: index.html carries a plain launch screen (element `#app-splash`) that `hide` removes.
 *
 * Android (`CapacitorSplashScreen`): the SplashScreen plugin hides the native one, and the
 * page's own goes too (the WebView loads the same index.html).
 */
export interface SplashScreenFacility {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenFacility>('SplashScreenFacility');
