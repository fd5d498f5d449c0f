import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideCapacitorPlatform } from './capacitor-platform';
import { runsInNativeShell, type NativeShellScope } from './native-shell';
import { WEB_PLATFORM } from './web-platform';

/**
 * Set to "capacitor" by a script that runs before the app (the end-to-end tests do) to run the
 * Capacitor adapters in a browser, against the plugins' web side.
 */
export const PLATFORM_SWITCH = 'quilloraPlatform';

/**
 * The implementation of every facility, chosen once at start: the Capacitor adapters inside
 * the native app, the web implementations in a browser. Provided by the root module, so every
 * screen, lazy or not, shares one instance of each.
 */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  const scope = globalThis as NativeShellScope & Record<string, unknown>;
  const native = runsInNativeShell(scope) || scope[PLATFORM_SWITCH] === 'capacitor';
  return native ? [...WEB_PLATFORM, ...provideCapacitorPlatform()] : WEB_PLATFORM;
}
