/*
 * Keeps one set of listeners per event and calls them synchronously, in the order they were added,
 * with the event's detail.
 */
import type { AdEvent, AdEventMap } from './ads.definitions';

type Listener<E extends AdEvent> = (detail: AdEventMap[E]) => void;

/** Listener lists per ad event, shared by the web side and the test double. */
export class AdEvents {
  private readonly listeners = new Map<AdEvent, Set<Listener<never>>>();

  on<E extends AdEvent>(event: E, listener: Listener<E>): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<E extends AdEvent>(event: E, detail: AdEventMap[E]): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who is called.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as Listener<E>)(detail);
    }
  }

  count(event: AdEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
