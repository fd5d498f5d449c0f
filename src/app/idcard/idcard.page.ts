import { Component, OnDestroy, computed, inject, signal, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';
import type { IdCardSide } from '../../core/documents';
import { BASE64_READER } from '../platform/base64-reader/base64-reader.definitions';
import { asJpegDataUri } from '../platform/base64-reader/jpeg-data-uri';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { encodeBase64 } from '../platform/filesystem/data-uri';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { pageAsJpeg } from '../platform/images/page-as-jpeg';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import { whileBusy } from '../shared/while-busy';
import { IdCardExport } from './id-card-export';
import type { IdCardImages } from './id-card-image';
import { presentToast } from '../shared/toast';

/** How a side is captured: the scanner's gallery pick, or the camera preview. */
export type CaptureSource = 0 | 1;
/** What "Save PDF" (1) and "Save IMAGE" (2) make. */
export type IdCardSaveKind = 1 | 2;

export const ID_CARD_SAVE_FAILED_MESSAGE = 'The ID card could not be saved. Please try again.';
export const SIDE_READ_FAILED_MESSAGE = 'The picture could not be read. Please try again.';

addIcons({ camera, images });

@Component({
  selector: 'app-idcard',
  templateUrl: './idcard.page.html',
  styleUrl: './idcard.page.scss',
  standalone: false,
})
export class IdcardPage implements ViewWillLeave, OnDestroy {
  private readonly global = inject(GlobalService);
  private readonly cam = inject(CamService);
  private readonly reader = inject(BASE64_READER);
  private readonly files = inject(FILESYSTEM);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly cardExport = inject(IdCardExport);
  private readonly router = inject(Router);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(Platform);

  protected readonly cards: readonly { side: IdCardSide; heading: string }[] = [
    { side: 'front', heading: 'Front Of ID Card' },
    { side: 'back', heading: 'Back Of ID Card' },
  ];
  /** The buttons under each card. */
  protected readonly captureWays: readonly { source: CaptureSource; icon: string; className: string; label: string }[] =
    [
      { source: 1, icon: 'camera', className: 'side-camera', label: ' from the camera' },
      { source: 0, icon: 'images', className: 'side-gallery', label: ' from the gallery' },
    ];
  protected readonly idcardsImages = signal<IdCardImages>({});
  protected readonly isCustomCam: Signal<boolean> = this.global.isCustomCam;
  protected readonly isLoaidng: Signal<boolean> = this.cam.isLoaidng;
  /** The side being captured. */
  protected readonly cardPage = signal<IdCardSide>('front');
  /** The save footer: both sides there and no camera preview over them. */
  protected readonly canSave = computed(
    () => !!this.idcardsImages().front && !!this.idcardsImages().back && !this.global.isCustomCam(),
  );
  private saving = false;
  /** This screen opened the camera preview since it last came to the front. */
  private openedCamera = false;

  /** Captures a side from the gallery (0) or with the camera preview (1), whose shutter is `takePhoto`. */
  scanIcardFrontBack(side: IdCardSide, source: CaptureSource): void {
    this.cardPage.set(side);
    this.global.isCustomCam.set(false);
    if (source === 1) this.openedCamera = true;
    this.cam.scnIdCard(source, (path) => void this.storeSide(side, path));
  }

  /** The camera footer's close: the sides already captured stay. */
  protected closeCamera(): void {
    this.cam.closeCamera(false);
  }

  takePhoto(): void {
    const side = this.cardPage();
    void this.cam.takeIdCardPhoto((path) => void this.storeSide(side, path));
  }

  async saveIdCardDoc(kind: IdCardSaveKind): Promise<void> {
    const { front, back } = this.idcardsImages();
    if (!front || !back || this.saving) return;
    this.saving = true;
    try {
      await whileBusy(this.loadingCtrl, this.platform, 'Saving...', async () => {
        if (kind === 1) {
          await this.cardExport.exportPdf(front, back);
          this.idcardsImages.set({});
        } else {
          await this.cardExport.exportImages(front, back);
          this.idcardsImages.set({});
          await this.toast('Images save Successfully.');
        }
      });
    } catch {
      await this.toast(ID_CARD_SAVE_FAILED_MESSAGE);
      return;
    } finally {
      this.saving = false;
    }
    this.router.navigateByUrl('/doc');
  }

  /**
   * The preview belongs to this screen: the back key leaving it must not leave the camera over
   * the next one. (The home screen clears the camera flag as it enters, before this screen
   * leaves, so the flag cannot tell.)
   */
  ionViewWillLeave(): void {
    if (this.openedCamera) this.cam.closeCamera(false);
    this.openedCamera = false;
  }

  /** Sides captured but never saved are discarded with the screen. */
  ngOnDestroy(): void {
    for (const side of Object.values(this.idcardsImages())) this.global.removeFile(side.file);
  }

  /** The new picture of a side replaces the old one, whose file is then deleted. */
  private async storeSide(side: IdCardSide, path: string): Promise<void> {
    let original: string;
    try {
      original = await this.readSide(path);
    } catch {
      this.global.removeFile(path);
      await this.toast(SIDE_READ_FAILED_MESSAGE);
      return;
    }
    // Stored pictures show through the service worker, which may still be starting.
    await this.displayRefs.ready().catch(() => undefined);
    const replaced = this.idcardsImages()[side];
    this.idcardsImages.update((images) => ({
      ...images,
      [side]: { original, file: path, image: this.displayRefs.displayRef(path) },
    }));
    if (replaced && replaced.file !== path) this.global.removeFile(replaced.file);
  }

  /** The side's picture as a JPEG data URI (a black-and-white side is stored as PNG). */
  private async readSide(path: string): Promise<string> {
    if (!path.endsWith('.png')) return asJpegDataUri(await this.reader.readAsDataUri(path));
    const jpeg = await pageAsJpeg(await this.files.read(path), path);
    return `data:image/jpeg;base64,${encodeBase64(new Uint8Array(await jpeg.arrayBuffer()))}`;
  }

  private toast(message: string): Promise<void> {
    return presentToast(this.toastCtrl, message);
  }
}
