/*
 * Counts hide calls in hidden and touches no page.
 */
import type { SplashScreenFacility } from './splash-screen.definitions';

export class FakeSplashScreen implements SplashScreenFacility {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
