/*
 * Writes the background colour into the theme-color meta tag, first adding one to the head if the
 * page has none.
 */
import type { StatusBarFacility, StatusBarOptions } from './status-bar.definitions';

export class WebStatusBar implements StatusBarFacility {
  async apply(options: StatusBarOptions): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = options.backgroundColor;
  }
}
