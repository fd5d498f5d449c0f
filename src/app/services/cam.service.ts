import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  APP_PREVIEW_OPTIONS,
  CAMERA_PREVIEW,
  PICTURE_TIMEOUT_MS,
  type PreviewRect,
} from '../platform/camera-preview/camera-preview.definitions';
import { PlatformError, isPlatformError } from '../platform/platform-error';
import { withTimeout } from '../platform/with-timeout';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { joinHandOff, splitHandOff } from '../platform/scan/hand-off';
import type { PageSource } from '../platform/scan/page-source';
import { ScannerBridge } from '../platform/scan/scanner-bridge';
import { LiveCameraService } from '../live-camera/live-camera.service';
import { LiveOutlineLayer } from '../live-camera/live-outline-layer';
import { presentToast } from '../shared/toast';
import { AdsService } from './ads.service';
import { LazyToastController } from '../shared/overlay-controllers';
import { GlobalService } from './global.service';
import { workingPageFile, type PageItem } from './page-item';
import { WorkingPageSet } from './working-page-set';
import { PageSources } from './page-sources';

/** Height of the strip below the preview that the camera footer takes. */
export const CAMERA_FOOTER_HEIGHT = 138;

/**
 * How long a picture may take before the capture gives up on it, whatever the platform's
 * preview does: a little above the preview's own limit, so its clearer message comes first.
 */
export const PICTURE_WAIT_MS = PICTURE_TIMEOUT_MS + 2_000;

export const PICTURE_TIMEOUT_MESSAGE = 'The camera did not deliver the photo. Please try again.';
export const PICTURE_FAILED_MESSAGE = 'The photo could not be taken. Please try again.';
export const CAMERA_DENIED_MESSAGE = 'Camera access was denied. Allow the camera to scan documents.';
export const CAMERA_UNAVAILABLE_MESSAGE = 'No camera is available.';

/**
 * Runs the camera preview and hands photos or gallery images to the document scanner, filling
 * the working page set with the pages it returns.
 */
@Injectable({ providedIn: 'root' })
export class CamService {
  private readonly global = inject(GlobalService);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly ads = inject(AdsService);
  private readonly preview = inject(CAMERA_PREVIEW);
  private readonly scanner = inject(ScannerBridge);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly router = inject(Router);
  private readonly toasts = inject(LazyToastController);
  private readonly live = inject(LiveCameraService);
  private readonly outlineLayer = inject(LiveOutlineLayer);
  private readonly pageSources = inject(PageSources);

  /** A picture is on its way; the shutter waits for it. */
  readonly isLoaidng = signal(false);
  /** Bumped whenever a capture starts or ends, so a picture that arrives too late is thrown away. */
  private capture = 0;
  /** The screen turned or was resized during a capture: the preview keeps its place above the footer. */
  private readonly followScreen = () => {
    const rect = this.previewRect();
    this.preview.moveTo(rect).catch(() => undefined);
    this.live.moveTo(rect);
  };

  /**
   * Hides the banner and opens the preview. When the camera cannot start, the flags are
   * cleared again and the user is told why; resolves with whether the preview runs.
   */
  async startCam(): Promise<boolean> {
    this.ads.hideAdmobBanner();
    this.global.isCustomCam.set(true);
    this.capture++;
    const capture = this.capture;
    const rect = this.previewRect();
    this.live.prepare();
    this.outlineLayer.show();
    try {
      await this.preview.start(rect, APP_PREVIEW_OPTIONS);
      if (capture === this.capture) {
        this.live.start(rect, () => this.isLoaidng());
        window.addEventListener('resize', this.followScreen);
      }
      return true;
    } catch (error) {
      if (this.global.isCustomCam()) this.stopPreview();
      if (!isPlatformError(error, 'cancelled')) this.tell(cameraFailureMessage(error));
      return false;
    }
  }

  /** A capture for the home screen or the editor: new pages join the ones already in the set. */
  startCustomCam(): Promise<boolean> {
    return this.startCam();
  }

  /** One shot of a multi-shot capture; the bare photo path joins the set, the preview stays. */
  async takePhoto(): Promise<void> {
    const path = await this.shutter();
    if (path) this.pageSet.append(path);
  }

  /** Ends a multi-shot capture: the photos go to the scanner; its pages replace them in the set. */
  finishScan(list: string, done: (scanned: boolean) => void): void {
    this.stopPreview();
    this.scanner.scanDoc(
      { filesAsString: list, keepSources: true },
      (answer, sources) => {
        const pages = splitHandOff(answer);
        this.deleteInputs(splitHandOff(list), pages);
        this.pageSet.clear();
        this.appendPages(pages, sources);
        done(true);
      },
      () => {
        this.deleteWorkingFiles(this.pageSet.clear());
        done(false);
      },
    );
  }

  /** Stops the preview; with `discard`, every page of the set is deleted and the set emptied. */
  closeCamera(discard: boolean): void {
    this.stopPreview();
    if (discard) this.deleteWorkingFiles(this.pageSet.clear());
  }

  /** One shot for the editor: the photo goes straight through the scanner and its page joins the set. */
  async takeSinglePhoto(): Promise<void> {
    await this.scanOneShot((pages, sources) => this.appendPages(pages, sources), undefined, true);
  }

  /**
   * Pages picked from the gallery join the set. Mode 1 is Image To PDF. A cancelled or failed
   * pick discards the set, except inside the editor, whose pages stay.
   */
  scanFromGallery(mode: number, done: (scanned: boolean) => void): void {
    this.global.isPdfToImage.set(mode === 1);
    this.scanner.scanDoc(
      { sourceType: 0, keepSources: true },
      (answer, sources) => {
        this.appendPages(splitHandOff(answer), sources);
        this.global.isCustomCam.set(false);
        done(true);
      },
      (error) => {
        if (!isPlatformError(error, 'cancelled')) this.tell(galleryFailureMessage(error));
        if (this.currentRoute() !== '/multidoc') {
          this.global.isCustomCam.set(false);
          this.deleteWorkingFiles(this.pageSet.clear());
        }
        done(false);
      },
    );
  }

  /** ID-card side: source 0 picks from the gallery, any other opens the preview for `takeIdCardPhoto`. */
  scnIdCard(source: number, done: (page: string) => void): void {
    if (source !== 0) {
      void this.startCam();
      return;
    }
    this.scanner.scanDoc(
      { sourceType: 0 },
      (answer) => {
        const [first, ...rest] = splitHandOff(answer);
        rest.forEach((extra) => this.global.removeFile(extra));
        if (first) done(first);
      },
      () => this.global.isCustomCam.set(false),
    );
  }

  /** Takes the ID-card side's photo and hands it to the scanner; done receives the straightened side. */
  async takeIdCardPhoto(done: (page: string) => void): Promise<void> {
    await this.scanOneShot(
      (pages) => {
        if (pages[0]) done(pages[0]);
      },
      () => this.global.isCustomCam.set(false),
    );
  }

  /**
   * Takes one photo, closes the preview and hands the photo to the scanner. The photo is deleted
   * once the scanner has answered or failed; `scanned` receives the straightened pages (with
   * their sources when `keepSources`).
   */
  private async scanOneShot(
    scanned: (pages: string[], sources: ReadonlyMap<string, PageSource>) => void,
    failed?: () => void,
    keepSources = false,
  ): Promise<void> {
    const path = await this.shutter();
    if (!path) return;
    this.stopPreview();
    this.scanner.scanDoc(
      { filesAsString: joinHandOff([path]), keepSources },
      (answer, sources) => {
        const pages = splitHandOff(answer);
        this.deleteInputs([path], pages);
        scanned(pages, sources);
      },
      () => {
        this.global.removeFile(path);
        failed?.();
      },
    );
  }

  /** One picture at a time: the shutter is blocked while a picture is on its way. */
  private async shutter(): Promise<string | undefined> {
    if (this.isLoaidng()) return undefined;
    const capture = this.capture;
    this.isLoaidng.set(true);
    const path = await this.picture();
    // A capture closed meanwhile has cleared the spinner already; a new one may have its own shot on the way.
    if (capture === this.capture) this.isLoaidng.set(false);
    return path;
  }

  /**
   * Takes a picture, keeping in it the outline the user saw. Failures and a picture that never
   * arrives are told to the user and answered with undefined, leaving the preview open for
   * another try. A picture that arrives after its capture has ended is deleted.
   */
  private async picture(): Promise<string | undefined> {
    const capture = this.capture;
    const discardLate = (path: string) => this.global.removeFile(path);
    const outline = this.live.outline() ?? undefined;
    this.live.shotTaken();
    try {
      const taken = this.preview.takePicture(outline);
      const path = await withTimeout(taken, PICTURE_WAIT_MS, 'no picture', discardLate);
      if (capture === this.capture) return path;
      discardLate(path);
    } catch (error) {
      if (capture === this.capture) {
        this.tell(isPlatformError(error, 'timeout') ? PICTURE_TIMEOUT_MESSAGE : PICTURE_FAILED_MESSAGE);
      }
    }
    return undefined;
  }

  private stopPreview(): void {
    this.capture++;
    this.isLoaidng.set(false);
    window.removeEventListener('resize', this.followScreen);
    this.live.stop();
    this.preview.stop().catch(() => undefined);
    this.ads.showAdmobBanner();
    this.global.isCustomCam.set(false);
  }

  /** Pages join the set; their sources, where the scanner kept them, are held beside it. */
  private appendPages(paths: string[], sources: ReadonlyMap<string, PageSource>): void {
    this.pageSources.add(sources);
    if (paths.length === 0) return;
    const items: PageItem[] = paths.map((path) => ({ original: path, image: this.displayRefs.displayRef(path) }));
    this.pageSet.append(...items);
  }

  private deleteWorkingFiles(pages: readonly (string | PageItem)[]): void {
    for (const page of pages) this.global.removeFile(workingPageFile(page));
  }

  /** The scanner leaves the photos it was given; once it has made pages from them they are spent. */
  private deleteInputs(inputs: readonly string[], outputs: readonly string[]): void {
    for (const input of inputs) if (!outputs.includes(input)) this.global.removeFile(input);
  }

  private previewRect(): PreviewRect {
    return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight - CAMERA_FOOTER_HEIGHT };
  }

  private currentRoute(): string {
    return this.router.url.split('?')[0];
  }

  private tell(message: string): void {
    presentToast(this.toasts, message).catch(() => undefined);
  }
}

/** The scanner's reason without its code: "failed: could not copy ..." becomes "could not copy ...". */
export function galleryFailureMessage(error: unknown): string {
  const reason = error instanceof PlatformError ? error.detail : error instanceof Error ? error.message : String(error);
  return `The picked images could not be scanned: ${reason}.`;
}

/** Why the camera could not be opened, for the user: access refused, or no usable camera. */
export function cameraFailureMessage(error: unknown): string {
  return isPlatformError(error, 'denied') ? CAMERA_DENIED_MESSAGE : CAMERA_UNAVAILABLE_MESSAGE;
}
