import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { drawFreeName, randomName, qrCodeFileName } from '../../core/documents';
import { jpegDataUriToBytes, type PageSize } from '../../core/pdf';
import { environment } from '../../environments/environment';
import { APP_STORE } from '../platform/app-store/app-store.definitions';
import { CLIPBOARD } from '../platform/clipboard/clipboard.definitions';
import { storeLink } from '../platform/app-store/store-link';
import { FILE_COPY } from '../platform/file-copy/file-copy.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { HTTP } from '../platform/http/http.definitions';
import { MEDIA_SCANNER } from '../platform/media-scanner/media-scanner.definitions';
import { PDF_COMPOSER } from '../platform/pdf-composer/pdf-composer.definitions';
import { SHARE } from '../platform/share/share.definitions';
import { AdsService } from './ads.service';
import type { DocEntry } from './doc-entry';
import type { PdfImageBlock } from './pdf-image-block';
import { scanResultCopyText, scanResultMessage, type ScanResult, type ScanResultKind } from './scan-result';
import { sortByKeyDesc } from './sort-by-key-desc';
import { WorkingPageSet } from './working-page-set';

/** An ID-card side on its way into the documents folder. */
export interface IdCardSave {
  /** JPEG data URI of the processed side. */
  doc: string;
  key: 'front' | 'back';
  /** File name without ".jpg". */
  fileName: string;
}

/**
 * App-wide state shared by every screen, the document store (the documents folder and
 * what is written into it) and the PDF writer.
 *
 * Store operations call their `done` continuation on success, as the screens expect, and
 * also return a Promise that rejects when the write fails, so the calling screen can close
 * its busy indicator and say what happened instead of waiting for ever.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly filesystem = inject(FILESYSTEM);
  private readonly fileCopy = inject(FILE_COPY);
  private readonly mediaScanner = inject(MEDIA_SCANNER);
  private readonly composer = inject(PDF_COMPOSER);
  private readonly toastCtrl = inject(ToastController);
  private readonly ads = inject(AdsService);
  private readonly http = inject(HTTP);
  private readonly appStore = inject(APP_STORE);
  private readonly shareSheet = inject(SHARE);
  private readonly alertCtrl = inject(AlertController);
  private readonly clipboard = inject(CLIPBOARD);

  /** The working page set, in page order; `WorkingPageSet` changes it. */
  readonly multipledocs = inject(WorkingPageSet).multipledocs;
  /** The document the image viewer shows. */
  readonly docData = signal<DocEntry>({ name: '', nativeURL: '' });
  /** A barcode or QR scan, or its result dialog, is up. */
  readonly isbarcodeView = signal(false);
  /** The working page set came from the Image To PDF tile. */
  readonly isPdfToImage = signal(false);
  /** The camera preview covers the screen. */
  readonly isCustomCam = signal(false);
  /** Path of the documents folder, ending in a slash. */
  appAssetsDir: string | undefined;

  readonly randomName = randomName;
  readonly sortByKeyDesc = sortByKeyDesc;

  get storageRoot(): string {
    return this.filesystem.storageRoot;
  }

  /** Called once the platform is ready. */
  onPlatformReady(): void {
    this.appAssetsDir = this.documentsFolder();
  }

  documentsFolder(): string {
    return `${this.filesystem.storageRoot}quillora/`;
  }

  /**
   * Deletes one working file (page photo, scanned page, ID-card image) and asks the media
   * index to rescan the pictures folder. Outcomes are ignored: a file that is already gone
   * is no reason to stop the caller.
   */
  removeFile(path: string): void {
    try {
      const cut = path.lastIndexOf('/');
      this.filesystem.remove(path.slice(0, cut + 1) + path.slice(cut + 1)).catch(() => undefined);
    } catch {
      // No path at all: nothing to remove.
    }
    this.mediaScanner.scanFolder(`${this.filesystem.storageRoot}/Pictures`).catch(() => undefined);
  }

  /**
   * Creates the documents folder, refusing to replace an existing one, and calls `done`
   * whether or not that succeeded (it usually fails because the folder is already there).
   */
  createDirforapp(done: () => void): void {
    this.filesystem.createFolder(this.documentsFolder(), { exclusive: true }).then(
      () => {
        this.appAssetsDir = this.documentsFolder();
        done();
      },
      () => done(),
    );
  }

  /**
   * A generated file name for the documents folder that no document has yet: `make` is
   * called with fresh six-digit numbers until the name is free.
   */
  freshName(make: (random: number) => string): Promise<string> {
    return drawFreeName(make, (name) => this.isTaken(name));
  }

  /** Whether the documents folder holds a file of that name. */
  isTaken(fileName: string): Promise<boolean> {
    return this.filesystem.exists(this.assetsDir() + fileName);
  }

  /** Writes one side of an ID card as "<fileName>.jpg"; the back side also requests an interstitial. */
  async saveIdCard(item: IdCardSave, done: () => void): Promise<void> {
    await this.copyIntoDocuments(item.doc, `${item.fileName}.jpg`);
    if (item.key === 'back') this.ads.showInterstitialAdMob();
    done();
  }

  /** Writes a QR-code PNG as "qrcode-<time in ms>.png" and requests an interstitial. */
  async saveQrCode(dataUri: string, done: () => void): Promise<void> {
    const fileName = qrCodeFileName(Date.now());
    await this.copyIntoDocuments(dataUri, fileName);
    this.ads.showInterstitialAdMob();
    done();
  }

  /** Writes a signature PNG as "<name>.png" and requests an interstitial. */
  async saveSign(dataUri: string, name: string, done: () => void): Promise<void> {
    await this.copyIntoDocuments(dataUri, `${name}.png`);
    this.ads.showInterstitialAdMob();
    done();
  }

  /**
   * Composes a PDF from the blocks and writes it as "<name>.pdf" into the documents folder,
   * replacing a file of that name. Then the toast "PDF document save Successfully.", and once
   * it is up an interstitial request and `done`. A failed compose or write rejects and shows
   * nothing: the caller reports it and keeps its pages.
   */
  async saveaspdf(name: string, blocks: PdfImageBlock[], pageSize: PageSize, done?: () => void): Promise<void> {
    const pdf = await this.composer.compose(
      pageSize,
      blocks.map((block) => ({
        jpeg: typeof block.image === 'string' ? jpegDataUriToBytes(block.image) : block.image,
        fit: block.fitBox,
        topMargin: block.topMargin,
        pageStart: block.pageStart,
      })),
    );
    await this.ensureDocumentsFolder();
    await this.filesystem.write(
      `${this.assetsDir()}${name}.pdf`,
      new Blob([pdf as BlobPart], { type: 'application/pdf' }),
    );
    await this.toast('PDF document save Successfully.');
    this.ads.showInterstitialAdMob();
    done?.();
  }

  /**
   * The scan-result dialog: "Scan Result" with the result as plain text (scanned text is
   * outside input: never read as HTML, and a URL in it is never opened), "Cancel" and "Copy".
   * Copy puts the text on the clipboard and requests an interstitial. However the dialog
   * closes, the scan is over, so `isbarcodeView` is cleared.
   */
  async scanResultAlert(result: ScanResult, kind: ScanResultKind): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Scan Result',
      message: scanResultMessage(result),
      cssClass: ['scan-result-alert', `scan-result-kind-${kind}`],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Copy', handler: () => void this.copyScanResult(result) },
      ],
    });
    alert.onDidDismiss().then(() => this.isbarcodeView.set(false));
    await alert.present();
  }

  /** The same dialog under its other name. */
  scanResultsAlert(result: ScanResult, kind: ScanResultKind): Promise<void> {
    return this.scanResultAlert(result, kind);
  }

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

  private async copyScanResult(result: ScanResult): Promise<void> {
    try {
      await this.clipboard.writeText(scanResultCopyText(result));
    } catch {
      await this.toast('The text could not be copied.');
    }
    this.ads.showInterstitialAdMob();
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }

  private async copyIntoDocuments(source: string, fileName: string): Promise<void> {
    await this.ensureDocumentsFolder();
    await this.fileCopy.copy(source, this.assetsDir() + fileName);
  }

  private ensureDocumentsFolder(): Promise<void> {
    return new Promise((resolve) => this.createDirforapp(resolve));
  }

  private assetsDir(): string {
    return this.appAssetsDir ?? this.documentsFolder();
  }
}
