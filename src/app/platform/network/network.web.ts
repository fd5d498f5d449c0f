/*
 * Passes the window's online and offline events on as true and false. The returned function
 * removes the very handlers its own call added.
 */
import type { NetworkFacility } from './network.definitions';

export class WebNetwork implements NetworkFacility {
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
