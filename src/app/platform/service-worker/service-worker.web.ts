import type { ServiceWorkerFacility } from './service-worker.definitions';
import { CLAIM_MESSAGE } from './service-worker-messages';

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
    await withTimeout(
      (async () => {
        const registration = await container.ready;
        if (container.controller) return;
        const controlled = new Promise<void>((resolve) =>
          container.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
        registration.active?.postMessage(CLAIM_MESSAGE);
        await controlled;
      })(),
      timeoutMs,
    );
  }

  private async start(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      throw new Error('unavailable: this browser has no service workers (or the page is not in a secure context)');
    }
    // The shell's precache download should not compete with the first screen's own files.
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    const base = document.baseURI;
    try {
      await navigator.serviceWorker.register(new URL(WORKER_FILE, base).href, {
        scope: new URL('./', base).pathname,
      });
    } catch (error) {
      this.registration = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`unavailable: the service worker could not be registered (${reason})`, {
        cause: error,
      });
    }
  }
}

function withTimeout(work: Promise<void>, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`unavailable: the service worker took no control within ${timeoutMs} ms`)),
      timeoutMs,
    );
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
