import { Injector, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_EXIT } from './app-exit/app-exit.definitions';
import { APP_STORE } from './app-store/app-store.definitions';
import { CAMERA } from './camera/camera.definitions';
import { CLIPBOARD } from './clipboard/clipboard.definitions';
import { DISPLAY_REFS } from './display-refs/display-refs.definitions';
import { FILESYSTEM } from './filesystem/filesystem.definitions';
import { NETWORK } from './network/network.definitions';
import { SHARE } from './share/share.definitions';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.definitions';
import { STATUS_BAR } from './status-bar/status-bar.definitions';
import { loadedOnFirstUse } from './lazy/loaded-on-first-use';

type CapacitorAdapters = typeof import('./capacitor-adapters');

/**
 * The facilities a Capacitor plugin serves, provided after the web ones so these win. The
 * others (scanner, camera preview, code reader, text recognizer, cropper, QR encoder,
 * signature pad, PDF composer, thumbnails, ads, HTTP, permissions, media index) run their web
 * code inside the WebView, over whichever file store is provided.
 *
 * The adapters the start uses, with @capacitor/core and the plugins' proxies, are one chunk that
 * only the native app downloads, from the device: an app initializer loads it, and nothing is
 * made from it before initialization is over (the first screen's navigation starts after it).
 * A browser's first download carries none of it.
 */
export function provideCapacitorPlatform(): (Provider | EnvironmentProviders)[] {
  let adapters: CapacitorAdapters | undefined;
  const loaded = (): CapacitorAdapters => {
    if (!adapters) throw new Error('a Capacitor facility was asked for before the app had initialized');
    return adapters;
  };
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return import('./capacitor-adapters').then((module) => {
        adapters = module;
        // Screens make display references synchronously, so the files' device locations are known first.
        return injector
          .get(DISPLAY_REFS)
          .ready()
          .catch((error: unknown) => console.warn('display references unavailable:', error));
      });
    }),
    { provide: FILESYSTEM, useFactory: () => new (loaded().CapacitorFilesystem)() },
    { provide: DISPLAY_REFS, useFactory: () => new (loaded().CapacitorDisplayRefs)() },
    {
      provide: SHARE,
      useFactory: () => {
        const filesystem = inject(FILESYSTEM);
        return loadedOnFirstUse(() => import('./share/share.capacitor').then((m) => new m.CapacitorShare(filesystem)), {
          share: true,
        });
      },
    },
    {
      provide: CLIPBOARD,
      useFactory: () =>
        loadedOnFirstUse(() => import('./clipboard/clipboard.capacitor').then((m) => new m.CapacitorClipboard()), {
          writeText: true,
        }),
    },
    { provide: NETWORK, useFactory: () => new (loaded().CapacitorNetwork)() },
    { provide: APP_EXIT, useFactory: () => new (loaded().CapacitorAppExit)() },
    { provide: APP_STORE, useFactory: () => new (loaded().CapacitorAppStore)() },
    { provide: STATUS_BAR, useFactory: () => new (loaded().CapacitorStatusBar)() },
    { provide: SPLASH_SCREEN, useFactory: () => new (loaded().CapacitorSplashScreen)() },
    {
      provide: CAMERA,
      useFactory: () => {
        const filesystem = inject(FILESYSTEM);
        return loadedOnFirstUse(
          () => import('./camera/camera.capacitor').then((m) => new m.CapacitorCamera(filesystem)),
          {
            takePhoto: true,
          },
        );
      },
    },
  ];
}
