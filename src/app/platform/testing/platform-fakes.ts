/*
 * Builds the platform fakes and offers them to Angular's injector under the facilities' tokens.
 * The fields create the fakes when PlatformFakes is constructed, and providers() binds those same
 * objects, so what a test sets on a field is what the injected code meets, and what that code does
 * can be read back from the field. Nothing here clears recorded calls or failures, so a test that
 * needs a clean start makes a new PlatformFakes.
 */
import type { Provider } from '@angular/core';
import { ADS } from '../ads/ads.definitions';
import { FakeAds } from '../ads/ads.fake';
import { APP_EXIT } from '../app-exit/app-exit.definitions';
import { FakeAppExit } from '../app-exit/app-exit.fake';
import { APP_STORE } from '../app-store/app-store.definitions';
import { FakeAppStore } from '../app-store/app-store.fake';
import { BARCODE_SCANNER } from '../barcode-scanner/barcode-scanner.definitions';
import { FakeBarcodeScanner } from '../barcode-scanner/barcode-scanner.fake';
import { BASE64_READER } from '../base64-reader/base64-reader.definitions';
import { FakeBase64Reader } from '../base64-reader/base64-reader.fake';
import { CAMERA_PREVIEW } from '../camera-preview/camera-preview.definitions';
import { FakeCameraPreview } from '../camera-preview/camera-preview.fake';
import { CAMERA } from '../camera/camera.definitions';
import { FakeCamera } from '../camera/camera.fake';
import { CLIPBOARD } from '../clipboard/clipboard.definitions';
import { FakeClipboard } from '../clipboard/clipboard.fake';
import { DISPLAY_REFS } from '../display-refs/display-refs.definitions';
import { FakeDisplayRefs } from '../display-refs/display-refs.fake';
import { FILE_COPY } from '../file-copy/file-copy.definitions';
import { FakeFileCopy } from '../file-copy/file-copy.fake';
import { FILE_OPENER } from '../file-opener/file-opener.definitions';
import { FakeFileOpener } from '../file-opener/file-opener.fake';
import { FILESYSTEM } from '../filesystem/filesystem.definitions';
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import { HTTP } from '../http/http.definitions';
import { FakeHttp } from '../http/http.fake';
import { IMAGE_CROPPER } from '../image-cropper/image-cropper.definitions';
import { FakeImageCropper } from '../image-cropper/image-cropper.fake';
import { MEDIA_SCANNER } from '../media-scanner/media-scanner.definitions';
import { FakeMediaScanner } from '../media-scanner/media-scanner.fake';
import { NETWORK } from '../network/network.definitions';
import { FakeNetwork } from '../network/network.fake';
import { PDF_COMPOSER } from '../pdf-composer/pdf-composer.definitions';
import { FakePdfComposer } from '../pdf-composer/pdf-composer.fake';
import { PERMISSIONS } from '../permissions/permissions.definitions';
import { FakePermissions } from '../permissions/permissions.fake';
import { QR_ENCODER } from '../qr-encoder/qr-encoder.definitions';
import { FakeQrEncoder } from '../qr-encoder/qr-encoder.fake';
import { DOCUMENT_SCANNER } from '../scan/scan.definitions';
import { FakeDocumentScanner } from '../scan/scan.fake';
import { SERVICE_WORKER } from '../service-worker/service-worker.definitions';
import { FakeServiceWorker } from '../service-worker/service-worker.fake';
import { SHARE } from '../share/share.definitions';
import { FakeShare } from '../share/share.fake';
import { SIGNATURE_PAD } from '../signature-pad/signature-pad.definitions';
import { FakeSignaturePad } from '../signature-pad/signature-pad.fake';
import { SPLASH_SCREEN } from '../splash-screen/splash-screen.definitions';
import { FakeSplashScreen } from '../splash-screen/splash-screen.fake';
import { STATUS_BAR } from '../status-bar/status-bar.definitions';
import { FakeStatusBar } from '../status-bar/status-bar.fake';
import { TEXT_RECOGNIZER } from '../text-recognizer/text-recognizer.definitions';
import { FakeTextRecognizer } from '../text-recognizer/text-recognizer.fake';
import { THUMBNAILS } from '../thumbnails/thumbnails.definitions';
import { FakeThumbnails } from '../thumbnails/thumbnails.fake';

/**
 * One fake of every facility, the file-bound ones sharing one FakeFilesystem, so a test seeds
 * files once and every facility sees them. Keep the instance to set up and inspect the fakes:
 *
 *   const fakes = new PlatformFakes();
 *   TestBed.configureTestingModule({ providers: [fakes.providers()] });
 *   fakes.filesystem.seed(...);
 *
 * A test that needs a different double for one facility lists its own provider after these.
 */
export class PlatformFakes {
  /**
   * Has to stay above the fields that take this.filesystem: field initialisers run in written
   * order, so a fake built earlier would be given undefined.
   */
  readonly filesystem = new FakeFilesystem();
  readonly serviceWorker = new FakeServiceWorker();
  readonly displayRefs = new FakeDisplayRefs();
  /**
   * Takes the shared instance, as base64Reader and cameraPreview do. With a FakeFilesystem of its
   * own it would not see the files a test seeds through fakes.filesystem.
   */
  readonly fileCopy = new FakeFileCopy(this.filesystem);
  readonly base64Reader = new FakeBase64Reader(this.filesystem);
  readonly thumbnails = new FakeThumbnails();
  readonly mediaScanner = new FakeMediaScanner();
  readonly fileOpener = new FakeFileOpener();
  /**
   * Answers 'share-sheet' until told otherwise. After dismissSheet() the shares reject with
   * "cancelled" until failure is set back to undefined, and rejected shares are still recorded in
   * shared.
   */
  readonly share = new FakeShare();
  readonly clipboard = new FakeClipboard();
  readonly network = new FakeNetwork();
  readonly http = new FakeHttp();
  readonly appExit = new FakeAppExit();
  readonly appStore = new FakeAppStore();
  /**
   * The latest settings are the last entry of applied, which stays empty until apply is first
   * called.
   */
  readonly statusBar = new FakeStatusBar();
  /**
   * hidden is a count, not a flag: 0 means the launch screen is still up, and 2 means that hide
   * was called twice.
   */
  readonly splashScreen = new FakeSplashScreen();
  readonly permissions = new FakePermissions();
  readonly ads = new FakeAds();
  readonly camera = new FakeCamera();
  readonly cameraPreview = new FakeCameraPreview(this.filesystem);
  readonly documentScanner = new FakeDocumentScanner();
  readonly barcodeScanner = new FakeBarcodeScanner();
  /**
   * Finds no text by default. answer('Total', '12') makes it return two blocks with these texts,
   * and answer() goes back to an answer without blocks.
   */
  readonly textRecognizer = new FakeTextRecognizer();
  readonly imageCropper = new FakeImageCropper();
  readonly qrEncoder = new FakeQrEncoder();
  /**
   * latest is undefined until the code under test has called create. After that, latest.draw()
   * plays a stroke, so isEmpty() turns false until clear().
   */
  readonly signaturePad = new FakeSignaturePad();
  readonly pdfComposer = new FakePdfComposer();

  /**
   * Each call returns a new array around the same fakes, so calling it twice does not split their
   * state. A new facility needs both a field above and an entry here; without the entry, injecting
   * its token fails unless something else provides it. For a token provided twice Angular takes
   * the last provider, which is why a test's own double has to come after this list.
   */
  providers(): Provider[] {
    // useValue hands out the very object held in the field. With useClass Angular would construct
    // a second fake, and the test would set up and inspect one that the code under test never
    // uses.
    return [
      { provide: FILESYSTEM, useValue: this.filesystem },
      { provide: SERVICE_WORKER, useValue: this.serviceWorker },
      { provide: DISPLAY_REFS, useValue: this.displayRefs },
      { provide: FILE_COPY, useValue: this.fileCopy },
      { provide: BASE64_READER, useValue: this.base64Reader },
      { provide: THUMBNAILS, useValue: this.thumbnails },
      { provide: MEDIA_SCANNER, useValue: this.mediaScanner },
      { provide: FILE_OPENER, useValue: this.fileOpener },
      { provide: SHARE, useValue: this.share },
      { provide: CLIPBOARD, useValue: this.clipboard },
      { provide: NETWORK, useValue: this.network },
      { provide: HTTP, useValue: this.http },
      { provide: APP_EXIT, useValue: this.appExit },
      { provide: APP_STORE, useValue: this.appStore },
      { provide: STATUS_BAR, useValue: this.statusBar },
      { provide: SPLASH_SCREEN, useValue: this.splashScreen },
      { provide: PERMISSIONS, useValue: this.permissions },
      { provide: ADS, useValue: this.ads },
      { provide: CAMERA, useValue: this.camera },
      { provide: CAMERA_PREVIEW, useValue: this.cameraPreview },
      { provide: DOCUMENT_SCANNER, useValue: this.documentScanner },
      { provide: BARCODE_SCANNER, useValue: this.barcodeScanner },
      { provide: TEXT_RECOGNIZER, useValue: this.textRecognizer },
      { provide: IMAGE_CROPPER, useValue: this.imageCropper },
      { provide: QR_ENCODER, useValue: this.qrEncoder },
      { provide: SIGNATURE_PAD, useValue: this.signaturePad },
      { provide: PDF_COMPOSER, useValue: this.pdfComposer },
    ];
  }
}
