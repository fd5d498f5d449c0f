import type { NetworkFacility } from './network.definitions';

/** Test double: `emit` plays a connect or disconnect event to every listener. */
export class FakeNetwork implements NetworkFacility {
  private readonly listeners = new Set<(connected: boolean) => void>();

  onStatusChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(connected: boolean): void {
    for (const listener of this.listeners) listener(connected);
  }
}
