/*
 * Binds facility tokens to browser classes through factories, so importing the list creates no
 * facility; Angular runs a factory when its token is first injected and then keeps the instance.
 * Factories reach other facilities through `inject`, so the order of the entries does not matter,
 * and those that ask for FILESYSTEM share one store. Entries come in two kinds: direct ones import
 * their class statically and build it in the factory, while deferred ones import only the token
 * and name the class inside a dynamic `import()`. A deferred class must stay out of the static
 * imports, or the bundler ships it with this code.
 */
import { inject, type Provider } from '@angular/core';
import { loadedOnFirstUse } from './lazy/loaded-on-first-use';
import { ADS } from './ads/ads.definitions';
import { HouseAds } from './ads/ads.web';
import { APP_EXIT } from './app-exit/app-exit.definitions';
import { WebAppExit } from './app-exit/app-exit.web';
import { APP_STORE } from './app-store/app-store.definitions';
import { WebAppStore } from './app-store/app-store.web';
import { BARCODE_SCANNER } from './barcode-scanner/barcode-scanner.definitions';
import { BASE64_READER } from './base64-reader/base64-reader.definitions';
import { WebBase64Reader } from './base64-reader/base64-reader.web';
import { CAMERA_PREVIEW } from './camera-preview/camera-preview.definitions';
import { CAMERA } from './camera/camera.definitions';
import { CLIPBOARD } from './clipboard/clipboard.definitions';
import { DISPLAY_REFS } from './display-refs/display-refs.definitions';
import { WebDisplayRefs } from './display-refs/display-refs.web';
import { FILE_COPY } from './file-copy/file-copy.definitions';
import { WebFileCopy } from './file-copy/file-copy.web';
import { FILE_OPENER } from './file-opener/file-opener.definitions';
import { WebFileOpener } from './file-opener/file-opener.web';
import { FILESYSTEM } from './filesystem/filesystem.definitions';
import { IdbFilesystem } from './filesystem/filesystem.web';
import { HTTP } from './http/http.definitions';
import { WebHttp } from './http/http.web';
import { IMAGE_CROPPER } from './image-cropper/image-cropper.definitions';
import { MEDIA_SCANNER } from './media-scanner/media-scanner.definitions';
import { WebMediaScanner } from './media-scanner/media-scanner.web';
import { NETWORK } from './network/network.definitions';
import { WebNetwork } from './network/network.web';
import { PDF_COMPOSER } from './pdf-composer/pdf-composer.definitions';
import { PERMISSIONS } from './permissions/permissions.definitions';
import { WebPermissions } from './permissions/permissions.web';
import { QR_ENCODER } from './qr-encoder/qr-encoder.definitions';
import { DOCUMENT_SCANNER } from './scan/scan.definitions';
import { SERVICE_WORKER } from './service-worker/service-worker.definitions';
import { WebServiceWorker } from './service-worker/service-worker.web';
import { SHARE } from './share/share.definitions';
import { SIGNATURE_PAD } from './signature-pad/signature-pad.definitions';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.definitions';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { STATUS_BAR } from './status-bar/status-bar.definitions';
import { WebStatusBar } from './status-bar/status-bar.web';
import { TEXT_RECOGNIZER } from './text-recognizer/text-recognizer.definitions';
import { THUMBNAILS } from './thumbnails/thumbnails.definitions';
import { WebThumbnails } from './thumbnails/thumbnails.web';

/**
 * The browser implementation of every facility. The ones no start needs are downloaded on
 * first use (see `loadedOnFirstUse`).
 */
export const WEB_PLATFORM: Provider[] = [
  { provide: FILESYSTEM, useFactory: () => new IdbFilesystem() },
  { provide: SERVICE_WORKER, useFactory: () => new WebServiceWorker() },
  { provide: DISPLAY_REFS, useFactory: () => new WebDisplayRefs(inject(SERVICE_WORKER)) },
  { provide: FILE_COPY, useFactory: () => new WebFileCopy(inject(FILESYSTEM)) },
  { provide: BASE64_READER, useFactory: () => new WebBase64Reader(inject(FILESYSTEM)) },
  { provide: THUMBNAILS, useFactory: () => new WebThumbnails(inject(FILESYSTEM), inject(DISPLAY_REFS)) },
  { provide: MEDIA_SCANNER, useFactory: () => new WebMediaScanner() },
  { provide: FILE_OPENER, useFactory: () => new WebFileOpener(readerOf(inject(FILESYSTEM))) },
  {
    provide: SHARE,
    // The block body is needed because `inject` works only while the factory itself runs. The
    // `then` callback runs after the download, outside any injection context, where `inject`
    // throws, so the reader is taken first and captured.
    useFactory: () => {
      const read = readerOf(inject(FILESYSTEM));
      // The module path is a literal inside `import()` so that the bundler can split it into a
      // chunk of its own. The arrow around it delays the download; a bare `import()` here would
      // start it as soon as the token is injected.
      return loadedOnFirstUse(() => import('./share/share.web').then((m) => new m.WebShare(read)), { share: true });
    },
  },
  {
    provide: CLIPBOARD,
    // WebClipboard takes no dependency, so nothing has to be injected before the download and the
    // factory can be a single expression.
    useFactory: () =>
      loadedOnFirstUse(() => import('./clipboard/clipboard.web').then((m) => new m.WebClipboard()), {
        writeText: true,
      }),
  },
  { provide: NETWORK, useFactory: () => new WebNetwork() },
  { provide: HTTP, useFactory: () => new WebHttp() },
  { provide: APP_EXIT, useFactory: () => new WebAppExit() },
  { provide: APP_STORE, useFactory: () => new WebAppStore() },
  { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
  { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen() },
  { provide: PERMISSIONS, useFactory: () => new WebPermissions() },
  { provide: ADS, useFactory: () => new HouseAds() },
  {
    provide: CAMERA,
    useFactory: () => {
      // Resolved now and handed to WebCamera later: the store exists as soon as CAMERA is
      // injected, even if no photo is ever taken, while the camera code still waits.
      const filesystem = inject(FILESYSTEM);
      return loadedOnFirstUse(() => import('./camera/camera.web').then((m) => new m.WebCamera(filesystem)), {
        takePhoto: true,
      });
    },
  },
  {
    provide: CAMERA_PREVIEW,
    useFactory: () => {
      // The same store instance that FILESYSTEM gives elsewhere, so files written through it are
      // visible to the other facilities.
      const filesystem = inject(FILESYSTEM);
      return loadedOnFirstUse(
        () => import('./camera-preview/camera-preview.web').then((m) => new m.WebCameraPreview(filesystem)),
        { start: true, takePicture: true, grabFrame: true, moveTo: true, stop: true },
      );
    },
  },
  {
    provide: DOCUMENT_SCANNER,
    useFactory: () => {
      // Captured before the download, as `inject` would throw inside the `then` callback below.
      const filesystem = inject(FILESYSTEM);
      return loadedOnFirstUse(() => import('./scan/scan.web').then((m) => new m.WebDocumentScanner(filesystem)), {
        scanDoc: true,
        scanKeepingSources: true,
        reviewAgain: true,
      });
    },
  },
  {
    provide: BARCODE_SCANNER,
    // No dependency to capture here, so the scanner is constructed straight from the loaded
    // module.
    useFactory: () =>
      loadedOnFirstUse(() => import('./barcode-scanner/barcode-scanner.web').then((m) => new m.WebBarcodeScanner()), {
        scan: true,
      }),
  },
  {
    provide: TEXT_RECOGNIZER,
    useFactory: () => {
      // WebTextRecognizer uses the store only when it is given a path; a Blob goes to its worker
      // as it is.
      const filesystem = inject(FILESYSTEM);
      // Loading is deferred in steps: this downloads the class, its first `recognize` starts the
      // worker, and the worker starts the engine on its first request. The instance must be kept
      // between calls, since it owns that worker and the map of pending replies.
      return loadedOnFirstUse(
        () => import('./text-recognizer/text-recognizer.web').then((m) => new m.WebTextRecognizer(filesystem)),
        { recognize: true },
      );
    },
  },
  {
    provide: IMAGE_CROPPER,
    useFactory: () => {
      // Injected during the factory run for the same reason as in the other deferred entries that
      // read files.
      const filesystem = inject(FILESYSTEM);
      return loadedOnFirstUse(
        () => import('./image-cropper/image-cropper.web').then((m) => new m.WebImageCropper(filesystem)),
        { crop: true },
      );
    },
  },
  {
    provide: QR_ENCODER,
    // The encoder is built without arguments, so this entry does not touch the file store.
    useFactory: () =>
      loadedOnFirstUse(() => import('./qr-encoder/qr-encoder.web').then((m) => new m.WebQrEncoder()), {
        toPngDataUri: true,
      }),
  },
  {
    provide: SIGNATURE_PAD,
    // Injecting the token costs no download of the pad's code; that waits for the `import()`.
    useFactory: () =>
      loadedOnFirstUse(() => import('./signature-pad/signature-pad.web').then((m) => new m.WebSignaturePad()), {
        create: true,
      }),
  },
  {
    provide: PDF_COMPOSER,
    // The class name differs from the `Web...` pattern of the other entries, so a rename or search
    // by prefix misses it.
    useFactory: () =>
      loadedOnFirstUse(() => import('./pdf-composer/pdf-composer.web').then((m) => new m.WorkerPdfComposer()), {
        compose: true,
      }),
  },
];

/**
 * Narrows a file store to its read function, so that a consumer gets no way to write or delete.
 * The parameter type asks only for `read`, which lets any object with that method serve.
 */
function readerOf(filesystem: { read(path: string): Promise<Blob> }): (path: string) => Promise<Blob> {
  // The arrow calls `read` as a method. Passing `filesystem.read` itself would lose `this`, and a
  // class-based store would fail on its first field access.
  return (path) => filesystem.read(path);
}
