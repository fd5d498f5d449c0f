import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_EXIT } from './app-exit/app-exit.definitions';
import { CapacitorAppExit } from './app-exit/app-exit.capacitor';
import { APP_STORE } from './app-store/app-store.definitions';
import { CapacitorAppStore } from './app-store/app-store.capacitor';
import { CAMERA } from './camera/camera.definitions';
import { CLIPBOARD } from './clipboard/clipboard.definitions';
import { DISPLAY_REFS } from './display-refs/display-refs.definitions';
import { CapacitorDisplayRefs } from './display-refs/display-refs.capacitor';
import { FILESYSTEM } from './filesystem/filesystem.definitions';
import { CapacitorFilesystem } from './filesystem/filesystem.capacitor';
import { NETWORK } from './network/network.definitions';
import { CapacitorNetwork } from './network/network.capacitor';
import { SHARE } from './share/share.definitions';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.definitions';
import { CapacitorSplashScreen } from './splash-screen/splash-screen.capacitor';
import { STATUS_BAR } from './status-bar/status-bar.definitions';
import { loadedOnFirstUse } from './lazy/loaded-on-first-use';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';

/**
 * The facilities a Capacitor plugin serves, provided after the web ones so these win. The
 * others (scanner, camera preview, code reader, text recognizer, cropper, QR encoder,
 * signature pad, PDF composer, thumbnails, ads, HTTP, permissions, media index) run their web
 * code inside the WebView, over whichever file store is provided.
 */
export const CAPACITOR_PLATFORM: (Provider | EnvironmentProviders)[] = [
  { provide: FILESYSTEM, useFactory: () => new CapacitorFilesystem() },
  { provide: DISPLAY_REFS, useFactory: () => new CapacitorDisplayRefs() },
  // Screens make display references synchronously, so the files' device locations are known first.
  provideAppInitializer(() =>
    inject(DISPLAY_REFS)
      .ready()
      .catch((error: unknown) => console.warn('display references unavailable:', error)),
  ),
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
  { provide: NETWORK, useFactory: () => new CapacitorNetwork() },
  { provide: APP_EXIT, useFactory: () => new CapacitorAppExit() },
  { provide: APP_STORE, useFactory: () => new CapacitorAppStore() },
  { provide: STATUS_BAR, useFactory: () => new CapacitorStatusBar() },
  { provide: SPLASH_SCREEN, useFactory: () => new CapacitorSplashScreen() },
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
