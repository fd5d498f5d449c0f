import { NavigationCancel, NavigationEnd, NavigationError, type Router } from '@angular/router';

/**
 * Runs `work` once the router's first navigation is over, whatever its outcome: the first
 * screen is then up. Work that waits for the page's load event alone can come sooner: the
 * page has loaded once the files index.html names are in, while the first screen may still
 * wait for more of its code.
 */
export function afterFirstNavigation(router: Pick<Router, 'navigated' | 'events'>, work: () => void): void {
  if (router.navigated) {
    work();
    return;
  }
  const subscription = router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError))
      return;
    subscription.unsubscribe();
    work();
  });
}
