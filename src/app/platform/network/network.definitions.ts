import { InjectionToken } from '@angular/core';

/**
 * Connectivity events.
 *
 * Web: the browser's `online` / `offline` events. The browser only knows whether a network
 * interface is up, not whether the internet is reachable.
 *
 * Android (`CapacitorNetwork`): the Network plugin's status changes.
 */
export interface NetworkFacility {
  /** Calls `listener` with `true` on every connect and `false` on every disconnect. Returns an unsubscribe function. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkFacility>('NetworkFacility');
