import { Component, OnInit, afterNextRender, computed, inject, signal, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { ADS } from '../platform/ads/ads.definitions';
import { BARCODE_SCANNER } from '../platform/barcode-scanner/barcode-scanner.definitions';
import { CAMERA } from '../platform/camera/camera.definitions';
import { IMAGE_CROPPER } from '../platform/image-cropper/image-cropper.definitions';
import { TEXT_RECOGNIZER, type TextRecognition } from '../platform/text-recognizer/text-recognizer.definitions';
import { isPlatformError } from '../platform/platform-error';
import { joinHandOff } from '../platform/scan/hand-off';
import { workingPageFile } from '../services/page-item';
import { AdsService } from '../services/ads.service';
import { CamService, cameraFailureMessage } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import { WorkingPageSet } from '../services/working-page-set';
import { CODE_RESULT, NO_RESULT, TEXT_RESULT } from '../services/scan-result';
import { afterNextPaint } from '../shared/after-next-paint';
import { LazyLoadingController, LazyToastController } from '../shared/overlay-controllers';
import { presentToast } from '../shared/toast';

export type HomeSegment = 'document' | 'bar' | 'qr';

export const BARCODE_PROMPT = 'Place a barcode inside the scan area';
export const QRCODE_PROMPT = 'Place a qrcode inside the scan area';
export const TEXT_NOT_FOUND = 'Text not found.';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, ViewWillEnter {
  private readonly global = inject(GlobalService);
  private readonly ads = inject(AdsService);
  private readonly cam = inject(CamService);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly adsFacility = inject(ADS);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly barcodeScanner = inject(BARCODE_SCANNER);
  private readonly camera = inject(CAMERA);
  private readonly cropper = inject(IMAGE_CROPPER);
  private readonly textRecognizer = inject(TEXT_RECOGNIZER);
  private readonly loadingCtrl = inject(LazyLoadingController);
  private readonly toastCtrl = inject(LazyToastController);

  protected readonly barcodePrompt = BARCODE_PROMPT;
  protected readonly qrcodePrompt = QRCODE_PROMPT;

  readonly segment = signal<HomeSegment>('document');
  protected readonly isBannerLoaded: Signal<boolean> = this.ads.isBannerLoaded;
  protected readonly isCustomCam: Signal<boolean> = this.global.isCustomCam;
  protected readonly isLoaidng: Signal<boolean> = this.cam.isLoaidng;
  /** Photos of the multi-shot capture so far. */
  protected readonly photoCount = computed(() => this.pageSet.multipledocs().length);
  /**
   * The segment bar scrolls from the screen's first paint on. A scrollable bar measures itself
   * and its checked button as its buttons come in, which made the browser lay out the whole
   * half-built screen in the middle of its first render (about 20 ms on a slow phone), and
   * once more in the next frame. All three segments fit at first, so there is nothing to scroll
   * to before then. The bar's swipe-to-select gesture is off once it scrolls, as Ionic has it
   * for a scrollable bar.
   */
  protected readonly segmentScrolls = signal(false);

  constructor() {
    afterNextRender(() => afterNextPaint(() => this.segmentScrolls.set(true)));
  }

  ngOnInit(): void {
    this.platform.ready().then(() => {
      this.pageSet.clear();
      this.clearFlags();
      this.adsFacility.on('bannerLoaded', () => this.ads.isBannerLoaded.set(true));
      this.adsFacility.on('bannerFailedToLoad', () => this.ads.isBannerLoaded.set(true));
    });
  }

  ionViewWillEnter(): void {
    this.clearFlags();
  }

  savedDocs(): void {
    this.ads.showInterstitialAdMob();
    this.router.navigateByUrl('/doc');
  }

  signPage(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/sign');
  }

  scanIdcard(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/idcard');
  }

  createQrCode(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/createqr');
  }

  /** The Camera tile: a multi-shot capture whose photos join the working page set. */
  protected startCustomCam(): void {
    void this.cam.startCustomCam();
  }

  /** The camera footer's shutter: one more photo for the capture. */
  protected takePhoto(): void {
    void this.cam.takePhoto();
  }

  /** The camera footer's close: every photo of the capture is deleted. */
  protected closeCamera(): void {
    this.cam.closeCamera(true);
  }

  protected rateus(): void {
    this.global.rateus();
  }

  protected share(): void {
    void this.global.share();
  }

  viewMultipleDocs(): void {
    this.router.navigateByUrl('/multidoc');
  }

  scanFromGallery(mode: number): void {
    this.cam.scanFromGallery(mode, () => this.openEditorIfPages());
  }

  /** Hands the photos of the capture to the scanner; with none taken, just closes the preview. */
  finishScan(): void {
    const photos = this.pageSet.multipledocs();
    if (photos.length === 0) {
      this.cam.closeCamera(true);
      return;
    }
    this.cam.finishScan(joinHandOff(photos.map(workingPageFile)), () => this.openEditorIfPages());
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value as HomeSegment;
    this.pageSet.clear();
    this.global.isbarcodeView.set(false);
    if (value === 'bar' || value === 'qr') this.global.isbarcodeView.set(true);
    this.segment.set(value);
  }

  /**
   * Reads one barcode or QR code and shows it in the scan-result dialog ("No result" for an
   * empty answer, a cancelled scan among them). When the scanner cannot open the camera the
   * scan is over: `isbarcodeView` is cleared and the user is told why.
   */
  async startbaarcodeScan(prompt: string): Promise<void> {
    this.global.isbarcodeView.set(true);
    let text: string;
    try {
      ({ text } = await this.barcodeScanner.scan({ prompt }));
    } catch (error) {
      // A second tap while the scanner is open: that scan goes on and answers.
      if (isPlatformError(error, 'busy')) return;
      this.global.isbarcodeView.set(false);
      this.tell(cameraFailureMessage(error), 2000, 'bottom');
      return;
    }
    await this.global.scanResultAlert(text || NO_RESULT, CODE_RESULT);
  }

  /**
   * Photo, crop, then text recognition under "Please wait...". The blocks go to the
   * scan-result dialog; an answer without blocks, or a failed recognition, is told as
   * "Text not found.". A cancelled or failed photo or crop ends the flow quietly. The photo
   * and the crop are working files, deleted once read.
   */
  async ocrScan(): Promise<void> {
    let cropped: string;
    try {
      const photo = await this.camera.takePhoto({ quality: 100 });
      try {
        cropped = await this.cropper.crop(photo, { quality: 100 });
      } finally {
        this.global.removeFile(photo);
      }
    } catch {
      return;
    }
    const loading = await this.loadingCtrl.create({ message: 'Please wait...' });
    await loading.present();
    let answer: TextRecognition | undefined;
    try {
      answer = await this.textRecognizer.recognize(cropped);
    } catch {
      answer = undefined;
    } finally {
      await loading.dismiss();
      this.global.removeFile(cropped);
    }
    if (!answer?.blocks) {
      this.tell(TEXT_NOT_FOUND, 3000, 'middle');
      return;
    }
    const blocks = answer.blocks.map((block) => block.blocktext).filter((text) => text);
    await this.global.scanResultAlert(blocks.length > 0 ? blocks : NO_RESULT, TEXT_RESULT);
  }

  private tell(message: string, duration: number, position: 'bottom' | 'middle'): void {
    presentToast(this.toastCtrl, message, { duration, position }).catch(() => undefined);
  }

  private openEditorIfPages(): void {
    if (this.pageSet.multipledocs().length > 0) this.viewMultipleDocs();
  }

  private clearFlags(): void {
    this.global.isbarcodeView.set(false);
    this.global.isPdfToImage.set(false);
    this.global.isCustomCam.set(false);
  }
}
