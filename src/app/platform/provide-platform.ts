import type { Provider } from '@angular/core';
import { WEB_PLATFORM } from './web-platform';

/**
 * The implementation of every facility, chosen once at start. Provided by the root module, so
 * every screen, lazy or not, shares one instance of each.
 */
export function providePlatform(): Provider[] {
  return WEB_PLATFORM;
}
