import { Network } from '@capacitor/network';
import type { NetworkFacility } from './network.definitions';

/** Connectivity through the Network plugin (Android: the system's connectivity callbacks). */
export class CapacitorNetwork implements NetworkFacility {
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((registered) => registered.remove());
  }
}
