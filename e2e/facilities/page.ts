// Test page for the platform facilities: exposes their web implementations to the test.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { WebBarcodeScanner } from '../../src/app/platform/barcode-scanner/barcode-scanner.web';
import { WebCamera } from '../../src/app/platform/camera/camera.web';
import { IdbFilesystem } from '../../src/app/platform/filesystem/filesystem.web';
import { WebImageCropper } from '../../src/app/platform/image-cropper/image-cropper.web';
import { WebQrEncoder } from '../../src/app/platform/qr-encoder/qr-encoder.web';
import { WebSignaturePad } from '../../src/app/platform/signature-pad/signature-pad.web';
import { WebTextRecognizer } from '../../src/app/platform/text-recognizer/text-recognizer.web';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL('assets/zxing/zxing_reader.wasm', document.baseURI).href : prefix + path,
  },
});

/** Reads the QR code in a PNG data URI, for round trips. */
async function decodeImage(dataUri: string): Promise<{ text: string; format: string } | null> {
  // Decoded here, not fetched: the app's policy allows no data: requests.
  const blob = new Blob([Uint8Array.from(atob(dataUri.split(',')[1]), (c) => c.charCodeAt(0))]);
  const [found] = await readBarcodes(blob, { formats: ['QRCode'] });
  return found ? { text: found.text, format: found.format } : null;
}

/** Black text on white, one line per entry, as a picture of `type`. */
function renderText(lines: string[], type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 120 + lines.length * 100;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  context.font = 'bold 72px sans-serif';
  lines.forEach((line, index) => context.fillText(line, 60, 130 + index * 100));
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), type, 0.95));
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** Size of a stored picture, for checking crops. */
async function pictureSize(path: string): Promise<{ type: string; width: number; height: number }> {
  const blob = await filesystem.read(path);
  const bitmap = await createImageBitmap(blob);
  return { type: blob.type, width: bitmap.width, height: bitmap.height };
}

const filesystem = new IdbFilesystem();

/**
 * A gate between the fake camera and the page: until the gate opens, every stream handed out
 * shows plain grey, then the camera's own frames. A test can so look at the scanner's first
 * screen before the code comes into view, however fast the decoder is.
 */
const cameraGate = {
  isOpen: false,
  /** Tracks handed out to the page, to check they were stopped. */
  tracks: [] as MediaStreamTrack[],
  install(): void {
    const getCamera = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const camera = await getCamera(constraints);
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = camera;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d')!;
      const stream = canvas.captureStream(10);
      cameraGate.tracks.push(...stream.getTracks());
      const draw = () => {
        if (stream.getTracks().every((track) => track.readyState === 'ended')) {
          for (const track of camera.getTracks()) track.stop();
          return;
        }
        if (cameraGate.isOpen) {
          context.drawImage(video, 0, 0);
        } else {
          context.fillStyle = '#888';
          context.fillRect(0, 0, canvas.width, canvas.height);
        }
        requestAnimationFrame(draw);
      };
      draw();
      return stream;
    };
  },
  open(): void {
    cameraGate.isOpen = true;
  },
};

export const facilities = {
  qrEncoder: new WebQrEncoder(),
  signaturePad: new WebSignaturePad(),
  barcodeScanner: new WebBarcodeScanner(),
  textRecognizer: new WebTextRecognizer(filesystem),
  camera: new WebCamera(filesystem),
  imageCropper: new WebImageCropper(filesystem),
  filesystem,
  decodeImage,
  renderText,
  toBase64,
  pictureSize,
  cameraGate,
  /** The pending photo of the last press of the "take-photo" button (a user gesture). */
  photo: null as Promise<string> | null,
};

document.getElementById('take-photo')!.addEventListener('click', () => {
  facilities.photo = facilities.camera.takePhoto();
  // Keep an unobserved rejection from showing up as a page error; the test awaits it.
  facilities.photo.catch(() => undefined);
});

declare global {
  interface Window {
    facilities: typeof facilities;
  }
}
window.facilities = facilities;
document.body.dataset['ready'] = 'true';
