/*
 * Registers the worker script and waits until it controls the page. The registration promise is
 * shared: ready() goes through register() first, so either may be called first and one attempt
 * serves both. Control is a separate, later step, which ready() asks for by message and bounds
 * with a timeout.
 */
import type { ServiceWorkerFacility } from './service-worker.definitions';
import { CLAIM_MESSAGE, STARTED_MESSAGE } from './service-worker-messages';
import { PlatformError } from '../platform-error';
import { withTimeout } from '../with-timeout';

const WORKER_FILE = 'sw.js';

export class WebServiceWorker implements ServiceWorkerFacility {
  private registration?: Promise<void>;

  register(): Promise<void> {
    this.registration ??= this.start();
    return this.registration;
  }

  async ready(timeoutMs = 10000): Promise<void> {
    await this.register();
    const container = navigator.serviceWorker;
    if (container.controller) return;
    // The time limit covers only the wait for control, not the registration before it.
    await withTimeout(
      (async () => {
        const registration = await container.ready;
        if (container.controller) return;
        // Listening starts before the claim is posted, so the change of controller cannot slip by
        // unheard.
        const controlled = new Promise<void>((resolve) =>
          container.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
        registration.active?.postMessage(CLAIM_MESSAGE);
        await controlled;
      })(),
      timeoutMs,
      `the service worker took no control within ${timeoutMs} ms`,
    );
  }

  controlsPage(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  }

  private async start(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      throw new PlatformError(
        'unavailable',
        'this browser has no service workers (or the page is not in a secure context)',
      );
    }
    // The shell's precache download should not compete with the first screen's own files.
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    // With a base path of /app/, the script is /app/sw.js and the scope /app/.
    const base = document.baseURI;
    try {
      await navigator.serviceWorker.register(new URL(WORKER_FILE, base).href, {
        scope: new URL('./', base).pathname,
      });
      // Lets the worker record this page's shell version and drop the one of the page it replaced.
      navigator.serviceWorker.controller?.postMessage(STARTED_MESSAGE);
    } catch (error) {
      // Clears the shared promise so a later call tries again; callers already waiting still get
      // the rejection below.
      this.registration = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new PlatformError('unavailable', `the service worker could not be registered (${reason})`, {
        cause: error,
      });
    }
  }
}
