import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { APP_STORE } from '../platform/app-store/app-store.definitions';
import { storeLink } from '../platform/app-store/store-link';
import { HTTP } from '../platform/http/http.definitions';
import { SHARE } from '../platform/share/share.definitions';

/** Where the app points beyond itself: the update check, its store page and sharing the app. */
@Injectable({ providedIn: 'root' })
export class Outreach {
  private readonly http = inject(HTTP);
  private readonly appStore = inject(APP_STORE);
  private readonly shareSheet = inject(SHARE);

  /** Asks the update server for the newest version; resolves with no reply when the request fails. */
  getAppDetail(): Promise<unknown | undefined> {
    return this.http
      .postJson(`${environment.updateServer}/api/index.php?p=appversion`, { token: environment.updateClientToken })
      .catch(() => undefined);
  }

  /** Opens the app's store page. */
  rateus(): void {
    this.appStore.openStorePage(environment.packageId).catch(() => undefined);
  }

  /** Shares a short promotion of the app; the outcome is ignored. */
  async share(): Promise<void> {
    const { PROMOTION_IMAGE } = await import('./promotion-image');
    this.shareSheet
      .share({
        text: 'Quillora',
        title: 'Scan document quickly with quality.',
        files: [PROMOTION_IMAGE],
        url: storeLink(environment.packageId),
      })
      .catch(() => undefined);
  }
}
