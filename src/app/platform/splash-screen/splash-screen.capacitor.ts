import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenFacility } from './splash-screen.definitions';
import { WebSplashScreen } from './splash-screen.web';

/**
 * The native launch screen through the SplashScreen plugin, and the page's own launch screen,
 * which the WebView loads with the same index.html and would otherwise keep over the app.
 */
export class CapacitorSplashScreen implements SplashScreenFacility {
  private readonly page = new WebSplashScreen();

  async hide(): Promise<void> {
    await Promise.all([SplashScreen.hide(), this.page.hide()]);
  }
}
