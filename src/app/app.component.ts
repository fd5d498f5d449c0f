import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { APP_EXIT } from './platform/app-exit/app-exit.definitions';
import { APP_STORE } from './platform/app-store/app-store.definitions';
import { backKeyHandlerReady } from './platform/back-key/browser-back-key';
import { preloadFacilities } from './platform/lazy/loaded-on-first-use';
import { NETWORK } from './platform/network/network.definitions';
import { PERMISSIONS } from './platform/permissions/permissions.definitions';
import { SERVICE_WORKER } from './platform/service-worker/service-worker.definitions';
import { SPLASH_SCREEN } from './platform/splash-screen/splash-screen.definitions';
import { STATUS_BAR } from './platform/status-bar/status-bar.definitions';
import { AdsService } from './services/ads.service';
import { GlobalService } from './services/global.service';
import { PageSetJournal } from './services/page-set-journal';
import { isUpdateOffered } from './services/update-offer';
import { afterFirstNavigation } from './shared/after-first-navigation';
import { setAlertMessage } from './shared/alert-message';
import { loadCameraBar } from './shared/camera-bar/load-camera-bar';
import { DiscardDialog } from './shared/discard-dialog';
import { LazyAlertController, LazyLoadingController, LazyToastController } from './shared/overlay-controllers';
import { offerUnsavedPages } from './shared/unsaved-pages-offer';
import { whenIdle } from './shared/when-idle';

/** How often a failing permission request restarts the cycle before the app gives up asking. */
const PERMISSION_RETRIES = 3;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly global = inject(GlobalService);
  private readonly ads = inject(AdsService);
  private readonly permissions = inject(PERMISSIONS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly network = inject(NETWORK);
  private readonly appExit = inject(APP_EXIT);
  private readonly appStore = inject(APP_STORE);
  private readonly serviceWorker = inject(SERVICE_WORKER);
  private readonly pageSetJournal = inject(PageSetJournal);
  private readonly discardDialog = inject(DiscardDialog);
  private readonly toasts = inject(LazyToastController);
  private readonly busyIndicators = inject(LazyLoadingController);

  /** Each open dialog with its presentation, which a dismissal must wait for. */
  private readonly noInternetDialogs = new Map<HTMLIonAlertElement, Promise<void>>();
  /** Counts connect events, so a dialog still being created when one arrives is never shown. */
  private connects = 0;
  private permissionAttempts = 0;

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().then(() => {
      this.ads.init();
      this.checkPermission();
      this.statusBar
        .apply({ style: 'default', overlaysWebView: false, backgroundColor: environment.statusBarColor })
        .catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
      this.platform.backButton.subscribeWithPriority(10, () => this.onBackKey());
      backKeyHandlerReady();
      this.network.onStatusChange((connected) => (connected ? this.dismissNoInternet() : this.noInternet()));
      this.global.createDirforapp(() => undefined);
      void offerUnsavedPages(this.alertCtrl, this.pageSetJournal, this.router);
      // Off the start path: the update check's request and these downloads would share the
      // link with the first screen's files; the overlays, the camera bar and the facilities'
      // code are at hand before they are first used. The no-internet dialog needs the alert:
      // a page the service worker serves has it in the worker's cache, any other page fetches
      // it at once, while the link is up.
      afterFirstNavigation(this.router, () => {
        if (!this.serviceWorker.controlsPage()) this.alertCtrl.preload();
        whenIdle(() => {
          this.alertCtrl.preload();
          this.checkForUpdate();
          preloadFacilities();
          this.toasts.preload();
          this.busyIndicators.preload();
          loadCameraBar().catch(() => undefined);
        });
      });
    });
  }

  checkPermission(): void {
    this.permissions.checkPermission('WRITE_EXTERNAL_STORAGE').then(
      (result) => {
        if (!result.hasPermission) this.requestPermission();
      },
      () => this.requestPermission(),
    );
  }

  requestPermission(): void {
    this.permissionAttempts++;
    this.permissions.requestPermissions(['READ_EXTERNAL_STORAGE', 'CAMERA', 'WRITE_EXTERNAL_STORAGE']).catch(() => {
      // A request that keeps failing is retried a few times; the app runs on regardless.
      if (this.permissionAttempts < PERMISSION_RETRIES) this.checkPermission();
    });
  }

  /** Offers the store page when the update server names another version; runs once the start is over. */
  checkForUpdate(): void {
    this.global.getAppDetail().then(async (reply) => {
      if (reply === undefined) return;
      const installed = await this.appStore.installedVersion().catch(() => undefined);
      if (installed !== undefined && isUpdateOffered(reply, installed)) this.isNewVersion();
    });
  }

  async isNewVersion(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Quillora',
      message: 'New update is Available.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Update',
          handler: () => void this.appStore.openStorePage(environment.packageId).catch(() => undefined),
        },
      ],
    });
    await setAlertMessage(alert, ['New ', { bold: 'update' }, ' is Available.']);
    await alert.present();
  }

  /** The hardware back key (and, in a browser, the back navigation and Escape). */
  onBackKey(): void {
    if (this.noInternetDialogs.size) return;
    const route = this.router.url.split('?')[0];
    switch (route) {
      case '/home':
        if (!this.global.isbarcodeView()) this.exitConfirm();
        break;
      case '/doc':
      case '/sign':
      case '/idcard':
      case '/createqr':
        this.router.navigateByUrl('/home');
        break;
      case '/multidoc':
        this.discardConfirm();
        break;
      case '/modal':
        this.router.navigateByUrl('/doc');
        break;
    }
  }

  async exitConfirm(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Quillora',
      message: 'Are you sure you want to Exit?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.appExit.exitApp() },
      ],
    });
    await setAlertMessage(alert, ['Are you sure you want to ', { bold: 'Exit' }, '?']);
    await alert.present();
  }

  discardConfirm(): Promise<void> {
    return this.discardDialog.present();
  }

  async noInternet(): Promise<void> {
    const connectsBefore = this.connects;
    const alert = await this.alertCtrl.create({
      header: 'Quillora',
      message: 'No Internet Connection',
      backdropDismiss: false,
    });
    if (this.connects !== connectsBefore) {
      // Connected again while the dialog was being made: it must not stay in the page.
      alert.remove();
      return;
    }
    // Every dialog is tracked, so one connect event clears all of them.
    const presented = alert.present();
    this.noInternetDialogs.set(alert, presented);
    alert.onDidDismiss().then(() => this.noInternetDialogs.delete(alert));
    await presented;
  }

  private dismissNoInternet(): void {
    this.connects++;
    // A dismissal during the opening animation would be lost, so it waits for the dialog to be up.
    for (const [alert, presented] of this.noInternetDialogs) {
      presented.then(() => alert.dismiss()).catch(() => undefined);
    }
    this.noInternetDialogs.clear();
  }
}
