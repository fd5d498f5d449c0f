import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility, StatusBarOptions } from './status-bar.definitions';

const STYLES: Record<StatusBarOptions['style'], Style> = {
  default: Style.Default,
  // The plugin names a style by the bar's background: light icons sit on a dark bar.
  light: Style.Dark,
  dark: Style.Light,
};

/** The phone's status bar through the StatusBar plugin. */
export class CapacitorStatusBar implements StatusBarFacility {
  async apply(options: StatusBarOptions): Promise<void> {
    await StatusBar.setStyle({ style: STYLES[options.style] });
    await StatusBar.setOverlaysWebView({ overlay: options.overlaysWebView });
    await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }
}
