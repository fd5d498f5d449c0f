import { Injectable } from '@angular/core';
import { PathLocationStrategy } from '@angular/common';
import { rememberAppUrl } from './browser-back-key';

/**
 * Navigation inside the app replaces the current history entry instead of adding one.
 * The app's own back stack (Ionic's) decides where "back" leads; browser history only holds
 * the page and the back-key guard entry (see `installBrowserBackKey`).
 */
@Injectable()
export class ReplaceOnlyLocationStrategy extends PathLocationStrategy {
  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    this.replaceState(state, title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const guarded = { ...(state as object), quilloraBackGuard: true };
    super.replaceState(guarded, title, url, queryParams);
    rememberAppUrl(this.prepareExternalUrl(url + (queryParams ? `?${queryParams}` : '')));
  }
}
