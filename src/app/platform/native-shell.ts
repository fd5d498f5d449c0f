/** What a page sees of the Capacitor shell it runs in, if any. */
export interface NativeShellScope {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name: string } | null;
}

/**
 * Whether the page runs inside a Capacitor native shell, decided as `Capacitor.isNativePlatform()`
 * decides it: the shells put their bridge into the page before it loads (`androidBridge` on
 * Android, a "bridge" message handler on iOS), and a custom platform names itself. Read here
 * so that a browser's start need not download @capacitor/core only to learn that it is a browser.
 */
export function runsInNativeShell(scope: NativeShellScope): boolean {
  if (scope.CapacitorCustomPlatform) return scope.CapacitorCustomPlatform.name !== 'web';
  return Boolean(scope.androidBridge || scope.webkit?.messageHandlers?.bridge);
}
