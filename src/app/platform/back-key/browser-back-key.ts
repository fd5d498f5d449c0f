/**
 * The hardware back key in a browser.
 *
 * On Android, Capacitor delivers the hardware key to Ionic as a `backbutton` event and
 * Ionic runs its prioritised handlers. A browser has no such key, so this module turns the
 * browser's own back navigation (and Escape on desktop) into that same event:
 *
 * - The app never adds history entries of its own (see `ReplaceOnlyLocationStrategy`); at
 *   start one guard entry is pushed on top of the page's entry.
 * - Pressing back pops the guard entry. The popstate is stopped before the router sees it,
 *   the guard is pushed again for the current address, and a `backbutton` event is dispatched.
 *   The page therefore cannot be left with the back button: the app's handlers decide.
 * - Escape does the same, unless an Ionic overlay is open (Ionic closes those on Escape itself).
 * - Chromium lets a user's back press skip history entries that a page added before the user
 *   ever touched it (against pages that trap their visitors). Until the first tap or key
 *   press, the browser's back button may therefore still leave the app; after that it is the
 *   app's back key.
 * - Ionic starts listening for `backbutton` late, in an idle moment after the first screen, and
 *   the app subscribes its handler once the platform is ready. A press made before both are in
 *   place is kept and delivered as soon as they are, so an early press gets the same answer as a
 *   later one. (Several early presses count as one.) `data-back-key="ready"` on the root element
 *   tells that presses are delivered at once.
 * - Full-screen surfaces of the platform layer (the scanner's review screen, an interstitial ad)
 *   stand in for native screens that would take the key themselves on Android: while one is
 *   registered with `takeBackKey`, the key goes to it alone.
 */
const GUARD_KEY = 'quilloraBackGuard';
const IONIC_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

let appUrl: string | undefined;
const surfaceHandlers: Array<() => void> = [];
let ionicListens = false;
let handlerReady = false;
let pressHeld = false;
let deliverHeld = (): void => undefined;

/**
 * Installs the back key on `win`. The returned function takes it away again (tests install it
 * more than once in one page); a new installation starts from a fresh state.
 */
export function installBrowserBackKey(win: Window): () => void {
  const { history, document } = win;
  ionicListens = false;
  handlerReady = false;
  pressHeld = false;
  delete document.documentElement.dataset['backKey'];
  const pushGuard = () =>
    history.pushState({ ...(history.state ?? {}), [GUARD_KEY]: true }, '', appUrl ?? win.location.href);
  const answer = () => {
    const surface = surfaceHandlers[surfaceHandlers.length - 1];
    if (surface) surface();
    else document.dispatchEvent(new Event('backbutton'));
  };
  const pressBack = () => {
    if (surfaceHandlers.length || (ionicListens && handlerReady)) answer();
    else pressHeld = true;
  };
  deliverHeld = () => {
    if (!ionicListens || !handlerReady) return;
    document.documentElement.dataset['backKey'] = 'ready';
    if (pressHeld) {
      pressHeld = false;
      answer();
    }
  };

  // Ionic gives no sign when it starts listening; its adding the listener is the sign.
  const stopWatchingIonic = () => delete (document as Partial<Document>).addEventListener;
  const listen = document.addEventListener;
  document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
    listen.apply(this, args);
    if (args[0] !== 'backbutton') return;
    stopWatchingIonic();
    ionicListens = true;
    deliverHeld();
  } as Document['addEventListener'];

  if (!history.state?.[GUARD_KEY]) pushGuard();

  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    pushGuard();
    pressBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (!surfaceHandlers.length && document.querySelector(IONIC_OVERLAYS)) return;
    pressBack();
  };
  win.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);

  return () => {
    stopWatchingIonic();
    win.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
    delete document.documentElement.dataset['backKey'];
    deliverHeld = () => undefined;
  };
}

/** Called by the app once its back-key handler is subscribed. */
export function backKeyHandlerReady(): void {
  handlerReady = true;
  deliverHeld();
}

/** Called by the location strategy, which replaces the guard entry's address on every navigation. */
export function rememberAppUrl(url: string): void {
  appUrl = url;
}

/** Gives the back key to a full-screen surface until the returned function is called. */
export function takeBackKey(handler: () => void): () => void {
  surfaceHandlers.push(handler);
  return () => {
    const index = surfaceHandlers.lastIndexOf(handler);
    if (index >= 0) surfaceHandlers.splice(index, 1);
  };
}
