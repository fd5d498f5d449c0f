/** How far below the screen a card starts loading, so pictures are there when it scrolls in. */
const LOOK_AHEAD = '400px 0px';

const callbacks = new WeakMap<Element, () => void>();
let observer: IntersectionObserver | undefined;

/**
 * Calls `visible` once, when `element` first comes within LOOK_AHEAD of the screen. One
 * observer serves every card. Without IntersectionObserver (old browsers, jsdom) it calls at once.
 */
export function whenVisible(element: Element, visible: () => void): void {
  if (typeof IntersectionObserver === 'undefined') {
    visible();
    return;
  }
  observer ??= new IntersectionObserver(
    (changes) => {
      for (const change of changes) {
        if (!change.isIntersecting) continue;
        const callback = callbacks.get(change.target);
        stopWatching(change.target);
        callback?.();
      }
    },
    // The cards scroll inside ion-content, whose clip the root margin does not widen; the
    // scroll margin does (Chromium 120 and later; elsewhere cards load once on screen).
    { rootMargin: LOOK_AHEAD, scrollMargin: LOOK_AHEAD } as IntersectionObserverInit,
  );
  callbacks.set(element, visible);
  observer.observe(element);
}

export function stopWatching(element: Element): void {
  callbacks.delete(element);
  observer?.unobserve(element);
}
