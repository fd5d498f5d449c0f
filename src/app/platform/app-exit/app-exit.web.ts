import type { AppExitFacility } from './app-exit.definitions';

export class WebAppExit implements AppExitFacility {
  async exitApp(): Promise<void> {
    window.close();
    // window.close() is silently refused in an ordinary tab.
    setTimeout(() => {
      if (!window.closed) window.location.replace('about:blank');
    }, 100);
  }
}
