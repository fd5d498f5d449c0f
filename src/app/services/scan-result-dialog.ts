import { Injectable, inject } from '@angular/core';
import { CLIPBOARD } from '../platform/clipboard/clipboard.definitions';
import { LazyAlertController, LazyToastController } from '../shared/overlay-controllers';
import { presentToast } from '../shared/toast';
import { AdsService } from './ads.service';
import { scanResultCopyText, scanResultMessage, type ScanResult, type ScanResultKind } from './scan-result';

/** The dialog that shows what a code scan or text recognition read, and copies it. */
@Injectable({ providedIn: 'root' })
export class ScanResultDialog {
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly toastCtrl = inject(LazyToastController);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly ads = inject(AdsService);

  /**
   * "Scan Result" with the result as plain text (scanned text is outside input: never read as
   * HTML, and a URL in it is never opened), "Cancel" and "Copy". Copy puts the text on the
   * clipboard and requests an interstitial. `closed` runs however the dialog closes.
   */
  async present(result: ScanResult, kind: ScanResultKind, closed: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Scan Result',
      message: scanResultMessage(result),
      cssClass: ['scan-result-alert', `scan-result-kind-${kind}`],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Copy', handler: () => void this.copy(result) },
      ],
    });
    alert.onDidDismiss().then(closed);
    await alert.present();
  }

  private async copy(result: ScanResult): Promise<void> {
    try {
      await this.clipboard.writeText(scanResultCopyText(result));
    } catch {
      await presentToast(this.toastCtrl, 'The text could not be copied.');
    }
    this.ads.showInterstitialAdMob();
  }
}
