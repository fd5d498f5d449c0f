import { Injectable, inject, signal } from '@angular/core';
import { randomName, qrCodeFileName } from '../../core/documents';
import type { PageSize } from '../../core/pdf';
import { AdsService } from './ads.service';
import type { DocEntry } from './doc-entry';
import { DocumentStore } from './document-store';
import { Outreach } from './outreach';
import { PdfWriter } from './pdf-writer';
import type { PdfImageBlock } from './pdf-image-block';
import type { ScanResult, ScanResultKind } from './scan-result';
import { ScanResultDialog } from './scan-result-dialog';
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
 * App-wide state shared by every screen, and the operations the screens know it by. The work
 * is done by `DocumentStore`, `PdfWriter`, `ScanResultDialog` and `Outreach`; this adds the
 * interstitial that follows a save and the state the screens share.
 *
 * Store operations call their `done` continuation on success, as the screens expect, and
 * also return a Promise that rejects when the write fails, so the calling screen can close
 * its busy indicator and say what happened instead of waiting for ever.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly store = inject(DocumentStore);
  private readonly pdfWriter = inject(PdfWriter);
  private readonly scanResultDialog = inject(ScanResultDialog);
  private readonly outreach = inject(Outreach);
  private readonly ads = inject(AdsService);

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
  /** Path of the documents folder, ending in a slash: the one way to it. */
  readonly appAssetsDir = this.store.folder;

  readonly randomName = randomName;
  readonly sortByKeyDesc = sortByKeyDesc;

  /** Deletes one working file (page photo, scanned page, ID-card image); outcomes are ignored. */
  removeFile(path: string): void {
    this.store.removeFile(path);
  }

  /** Creates the documents folder, refusing to replace an existing one; `done` runs either way. */
  createDirforapp(done: () => void): void {
    void this.store.createFolder().then(done);
  }

  /** A generated file name for the documents folder that no document has yet. */
  freshName(make: (random: number) => string): Promise<string> {
    return this.store.freshName(make);
  }

  /** Whether the documents folder holds a file of that name. */
  isTaken(fileName: string): Promise<boolean> {
    return this.store.isTaken(fileName);
  }

  /** Writes one side of an ID card as "<fileName>.jpg"; the back side also requests an interstitial. */
  async saveIdCard(item: IdCardSave, done: () => void): Promise<void> {
    await this.store.copyIn(item.doc, `${item.fileName}.jpg`);
    if (item.key === 'back') this.ads.showInterstitialAdMob();
    done();
  }

  /** Writes a QR-code PNG as "qrcode-<time in ms>.png" and requests an interstitial. */
  async saveQrCode(dataUri: string, done: () => void): Promise<void> {
    await this.store.copyIn(dataUri, qrCodeFileName(Date.now()));
    this.ads.showInterstitialAdMob();
    done();
  }

  /** Writes a signature PNG as "<name>.png" and requests an interstitial. */
  async saveSign(dataUri: string, name: string, done: () => void): Promise<void> {
    await this.store.copyIn(dataUri, `${name}.png`);
    this.ads.showInterstitialAdMob();
    done();
  }

  /**
   * Writes the blocks as "<name>.pdf" with its toast, then requests an interstitial and calls
   * `done`. A failed compose or write rejects and shows nothing: the caller reports it and keeps its pages.
   */
  async saveaspdf(name: string, blocks: PdfImageBlock[], pageSize: PageSize, done?: () => void): Promise<void> {
    await this.pdfWriter.write(name, blocks, pageSize);
    this.ads.showInterstitialAdMob();
    done?.();
  }

  /** The scan-result dialog; however it closes, the scan is over, so `isbarcodeView` is cleared. */
  scanResultAlert(result: ScanResult, kind: ScanResultKind): Promise<void> {
    return this.scanResultDialog.present(result, kind, () => this.isbarcodeView.set(false));
  }

  /** The same dialog under its other name. */
  scanResultsAlert(result: ScanResult, kind: ScanResultKind): Promise<void> {
    return this.scanResultAlert(result, kind);
  }

  getAppDetail(): Promise<unknown | undefined> {
    return this.outreach.getAppDetail();
  }

  rateus(): void {
    this.outreach.rateus();
  }

  share(): Promise<void> {
    return this.outreach.share();
  }
}
