/*
 * Removes the page's #app-splash element; once it is gone, hide does nothing.
 */
import type { SplashScreenFacility } from './splash-screen.definitions';

export class WebSplashScreen implements SplashScreenFacility {
  async hide(): Promise<void> {
    document.getElementById('app-splash')?.remove();
  }
}
