import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenFacility } from './splash-screen.definitions';

/** The native launch screen through the SplashScreen plugin. */
export class CapacitorSplashScreen implements SplashScreenFacility {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
