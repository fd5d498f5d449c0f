import { inject, type Provider } from '@angular/core';
import { ADS } from './ads/ads.definitions';
import { HouseAds } from './ads/ads.web';
import { APP_EXIT } from './app-exit/app-exit.definitions';
import { WebAppExit } from './app-exit/app-exit.web';
import { APP_STORE } from './app-store/app-store.definitions';
import { WebAppStore } from './app-store/app-store.web';
import { BARCODE_SCANNER } from './barcode-scanner/barcode-scanner.definitions';
import { WebBarcodeScanner } from './barcode-scanner/barcode-scanner.web';
import { BASE64_READER } from './base64-reader/base64-reader.definitions';
import { WebBase64Reader } from './base64-reader/base64-reader.web';
import { CAMERA_PREVIEW } from './camera-preview/camera-preview.definitions';
import { WebCameraPreview } from './camera-preview/camera-preview.web';
import { CAMERA } from './camera/camera.definitions';
import { WebCamera } from './camera/camera.web';
import { CLIPBOARD } from './clipboard/clipboard.definitions';
import { WebClipboard } from './clipboard/clipboard.web';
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
import { WebImageCropper } from './image-cropper/image-cropper.web';
import { MEDIA_SCANNER } from './media-scanner/media-scanner.definitions';
import { WebMediaScanner } from './media-scanner/media-scanner.web';
import { NETWORK } from './network/network.definitions';
import { WebNetwork } from './network/network.web';
import { PDF_COMPOSER } from './pdf-composer/pdf-composer.definitions';
import { WorkerPdfComposer } from './pdf-composer/pdf-composer.web';
import { PERMISSIONS } from './permissions/permissions.definitions';
import { WebPermissions } from './permissions/permissions.web';
import { QR_ENCODER } from './qr-encoder/qr-encoder.definitions';
import { WebQrEncoder } from './qr-encoder/qr-encoder.web';
import { DOCUMENT_SCANNER } from './scan/scan.definitions';
import { WebDocumentScanner } from './scan/scan.web';
import { SERVICE_WORKER } from './service-worker/service-worker.definitions';
import { WebServiceWorker } from './service-worker/service-worker.web';
import { SHARE } from './share/share.definitions';
import { WebShare } from './share/share.web';
import { SIGNATURE_PAD } from './signature-pad/signature-pad.definitions';
import { WebSignaturePad } from './signature-pad/signature-pad.web';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.definitions';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { STATUS_BAR } from './status-bar/status-bar.definitions';
import { WebStatusBar } from './status-bar/status-bar.web';
import { TEXT_RECOGNIZER } from './text-recognizer/text-recognizer.definitions';
import { WebTextRecognizer } from './text-recognizer/text-recognizer.web';
import { THUMBNAILS } from './thumbnails/thumbnails.definitions';
import { WebThumbnails } from './thumbnails/thumbnails.web';

/** The browser implementation of every facility. */
export const WEB_PLATFORM: Provider[] = [
  { provide: FILESYSTEM, useFactory: () => new IdbFilesystem() },
  { provide: SERVICE_WORKER, useFactory: () => new WebServiceWorker() },
  { provide: DISPLAY_REFS, useFactory: () => new WebDisplayRefs(inject(SERVICE_WORKER)) },
  { provide: FILE_COPY, useFactory: () => new WebFileCopy(inject(FILESYSTEM)) },
  { provide: BASE64_READER, useFactory: () => new WebBase64Reader(inject(FILESYSTEM)) },
  { provide: THUMBNAILS, useFactory: () => new WebThumbnails(inject(FILESYSTEM), inject(DISPLAY_REFS)) },
  { provide: MEDIA_SCANNER, useFactory: () => new WebMediaScanner() },
  { provide: FILE_OPENER, useFactory: () => new WebFileOpener(readerOf(inject(FILESYSTEM))) },
  { provide: SHARE, useFactory: () => new WebShare(readerOf(inject(FILESYSTEM))) },
  { provide: CLIPBOARD, useFactory: () => new WebClipboard() },
  { provide: NETWORK, useFactory: () => new WebNetwork() },
  { provide: HTTP, useFactory: () => new WebHttp() },
  { provide: APP_EXIT, useFactory: () => new WebAppExit() },
  { provide: APP_STORE, useFactory: () => new WebAppStore() },
  { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
  { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen() },
  { provide: PERMISSIONS, useFactory: () => new WebPermissions() },
  { provide: ADS, useFactory: () => new HouseAds() },
  { provide: CAMERA, useFactory: () => new WebCamera(inject(FILESYSTEM)) },
  { provide: CAMERA_PREVIEW, useFactory: () => new WebCameraPreview(inject(FILESYSTEM)) },
  { provide: DOCUMENT_SCANNER, useFactory: () => new WebDocumentScanner(inject(FILESYSTEM)) },
  { provide: BARCODE_SCANNER, useFactory: () => new WebBarcodeScanner() },
  { provide: TEXT_RECOGNIZER, useFactory: () => new WebTextRecognizer(inject(FILESYSTEM)) },
  { provide: IMAGE_CROPPER, useFactory: () => new WebImageCropper(inject(FILESYSTEM)) },
  { provide: QR_ENCODER, useFactory: () => new WebQrEncoder() },
  { provide: SIGNATURE_PAD, useFactory: () => new WebSignaturePad() },
  { provide: PDF_COMPOSER, useFactory: () => new WorkerPdfComposer() },
];

function readerOf(filesystem: { read(path: string): Promise<Blob> }): (path: string) => Promise<Blob> {
  return (path) => filesystem.read(path);
}
