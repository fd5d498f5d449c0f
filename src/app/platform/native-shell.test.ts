import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { runsInNativeShell, type NativeShellScope } from './native-shell';

/**
 * The last row has a bridge as well, which shows that a custom platform's name wins over it.
 */
const SHELLS: [string, NativeShellScope, boolean][] = [
  ['a browser', {}, false],
  ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform that calls itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
];

describe('runsInNativeShell', () => {
  const scope = globalThis as Record<string, unknown>;
  // A fresh copy of @capacitor/core's ES module for each case: it reads the shell when it is loaded.
  const manifest = createRequire(import.meta.url).resolve('@capacitor/core/package.json');
  const capacitorCore = new URL(JSON.parse(readFileSync(manifest, 'utf8')).module, pathToFileURL(manifest)).href;
  let copies = 0;

  afterEach(() => {
    // `Capacitor` goes too, because the library puts itself on the global object when loaded.
    for (const name of ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor']) delete scope[name];
  });

  it.each(SHELLS)('decides %s as @capacitor/core does', async (_, shell, native) => {
    expect(runsInNativeShell(shell)).toBe(native);
    Object.assign(scope, shell);
    // A new query makes a new module URL, so the import is not answered from the module cache.
    const { Capacitor } = (await import(`${capacitorCore}?copy=${++copies}`)) as typeof import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
