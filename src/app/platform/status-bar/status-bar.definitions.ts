import { InjectionToken } from '@angular/core';

export interface StatusBarOptions {
  /** Light or dark icons; 'default' lets the system choose. */
  style: 'default' | 'light' | 'dark';
  /** Whether the app's content runs underneath the status bar. */
  overlaysWebView: boolean;
  /** Background colour, '#rrggbb'. */
  backgroundColor: string;
}

/**
 * The phone's status bar.
 *
 * Web: a page has no status bar. The closest honest thing is the `theme-color` meta tag,
 * which installed PWAs and mobile browsers use to tint their own bar; style and overlay
 * have no web counterpart and are ignored.
 *
 * Android (`CapacitorStatusBar`): the StatusBar plugin sets style, overlay and colour.
 */
export interface StatusBarFacility {
  apply(options: StatusBarOptions): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarFacility>('StatusBarFacility');
