import { Network } from '@capacitor/network';
import type { NetworkFacility } from './network.definitions';

export class WebNetwork implements NetworkFacility {
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  }
}
