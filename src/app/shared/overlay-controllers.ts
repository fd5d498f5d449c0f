import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { OverlayBaseController } from '@ionic/angular/common';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** What the app asks of an overlay controller: to create its overlay. */
export type OverlayCreator<Options, Overlay> = Pick<OverlayBaseController<Options, Overlay>, 'create'>;

/**
 * An Ionic overlay controller that is loaded once the app is up, or by its first overlay if
 * that comes sooner. Each controller brings its overlay component, and the app-wide services
 * and the home screen inject them: injected directly, they put their overlays on the start
 * path, though none shows before the first tap.
 */
export abstract class LoadedAfterStart<Options, Overlay> implements OverlayCreator<Options, Overlay> {
  private readonly injector = inject(Injector);
  private controller?: Promise<OverlayCreator<Options, Overlay>>;

  protected abstract load(): Promise<Type<OverlayCreator<Options, Overlay>>>;

  create(options?: Options): Promise<Overlay> {
    return this.loaded().then((controller) => controller.create(options));
  }

  /** Loads the controller ahead of its first overlay; a failure is left to that overlay. */
  preload(): void {
    this.loaded().catch(() => undefined);
  }

  private loaded(): Promise<OverlayCreator<Options, Overlay>> {
    this.controller ??= this.load().then(
      (type) => this.injector.get(type),
      (error: unknown) => {
        // A failed download is tried again by the next overlay.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LoadedAfterStart<ToastOptions, HTMLIonToastElement> {
  protected load() {
    return import('@ionic/angular/toast-controller').then((m) => m.ToastController);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadingController extends LoadedAfterStart<LoadingOptions, HTMLIonLoadingElement> {
  protected load() {
    return import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
  }
}

/**
 * The alert (~55 kB of script, the largest overlay) comes in as soon as the first screen is up,
 * not when the page is idle: the root component's "No Internet Connection" dialog must open when
 * no download can. The service worker keeps it with the shell, so every later start, offline
 * too, has it at hand; inside the native app it is read from the device.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LoadedAfterStart<AlertOptions, HTMLIonAlertElement> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  }
}
