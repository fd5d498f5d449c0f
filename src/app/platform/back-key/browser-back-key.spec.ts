/*
 * Follows Escape presses through the back-key module: held at first, then delivered to
 * `backbutton` listeners, then diverted to a registered surface.
 */
import { backKeyHandlerReady, installBrowserBackKey, takeBackKey } from './browser-back-key';

describe('browser back key', () => {
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  it('keeps a press made before Ionic listens and the app has its handler, and answers it once both are', () => {
    const uninstall = installBrowserBackKey(window);
    const backButton = vi.fn();
    // Two presses set the same flag, so a single event is expected later.
    escape();
    escape();
    backKeyHandlerReady();
    // The app's handler alone is not enough; the ready mark waits for the listener too.
    expect(document.documentElement.dataset['backKey']).toBeUndefined();
    // Ionic starts listening last, as it does on a busy start.
    document.addEventListener('backbutton', backButton);
    expect(backButton).toHaveBeenCalledTimes(1);
    expect(document.documentElement.dataset['backKey']).toBe('ready');
    escape();
    expect(backButton).toHaveBeenCalledTimes(2);
    // A full-screen surface takes the key alone.
    const surface = vi.fn();
    const release = takeBackKey(surface);
    escape();
    expect(surface).toHaveBeenCalledTimes(1);
    expect(backButton).toHaveBeenCalledTimes(2);
    // Surface handlers outlive uninstalling, so the test releases its own.
    release();
    document.removeEventListener('backbutton', backButton);
    uninstall();
  });
});
