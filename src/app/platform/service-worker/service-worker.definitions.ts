import { InjectionToken, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';
import { afterFirstNavigation } from '../../shared/after-first-navigation';
import { whenIdle } from '../../shared/when-idle';

/**
 * The app's own service worker (sw.js, written by scripts/write-precache-list.mjs after
 * `ng build`): it serves stored files for display references and keeps the app shell for
 * starting offline.
 *
 * Web: registered with the scope of the app's base href, never before the page's load: at start
 * once the first screen is up (`provideServiceWorkerRegistration`), or sooner by `ready()`.
 * There is no worker under `ng serve` (sw.js is only made by `npm run build`), in an insecure
 * context (plain http other than localhost) or where the browser has none; `ready()` then
 * rejects with "unavailable: ...".
 *
 * Android: the WebView serves the app from the device, and display references go through
 * `Capacitor.convertFileSrc`, so nothing depends on the worker there; it may still register.
 */
export interface ServiceWorkerFacility {
  /** Registers the worker once; later calls return the same promise. Never called by screens. */
  register(): Promise<void>;

  /**
   * Resolves once the worker controls this page (so "local-files/..." URLs are answered).
   * Registers if needed, and asks an active worker to take a page that a forced reload left
   * uncontrolled. Rejects "unavailable" when no worker can run, and "timeout" after
   * `timeoutMs` (default 10000) without control.
   */
  ready(timeoutMs?: number): Promise<void>;

  /** Whether the worker serves this page now: its shell files then come from the worker's cache, offline too. */
  controlsPage(): boolean;
}

export const SERVICE_WORKER = new InjectionToken<ServiceWorkerFacility>('ServiceWorkerFacility');

/**
 * Registers the worker at start without delaying the first screen: once the first navigation
 * is over and the page is idle. Registered at the page's load, the worker's install downloaded
 * and stored the whole shell (about a hundred files) while a first visit was still building
 * its first screen: the home tiles came 0.15 to 0.25 s later on a phone-like setting (4x slower
 * CPU, 1.6 Mbps). Add to the root module's providers:
 * `providers: [provideServiceWorkerRegistration()]`.
 */
export function provideServiceWorkerRegistration(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const worker = inject(SERVICE_WORKER);
    afterFirstNavigation(inject(Router), () =>
      whenIdle(() => {
        worker.register().catch((error: unknown) => console.warn('service worker not registered:', error));
      }),
    );
  });
}
