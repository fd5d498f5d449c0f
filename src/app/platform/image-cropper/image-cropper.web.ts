/*
 * Lets the user crop a stored picture in a full-screen layer and stores the result as a new JPEG.
 * A crop reads the picture, loads cropperjs and its style sheet, waits for the user's choice, then
 * encodes and writes the canvas. The cropperjs import here is of types alone, so the library's
 * code is fetched at the first crop. The style sheet promise is shared by all instances of the
 * module, while the open flag belongs to one cropper.
 */
import type Cropper from 'cropperjs';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { joinPath } from '../filesystem/file-path';
import { canvasToJpeg } from '../images/jpeg-blob';
import { openFullScreenOverlay } from '../overlay/full-screen-overlay';
import { CROPS_FOLDER, type CropOptions, type ImageCropperFacility } from './image-cropper.definitions';
import { PlatformError } from '../platform-error';

const STYLE_ASSET = 'assets/cropperjs/cropper.min.css';
const MAX_SIDE = 4096;

export class WebImageCropper implements ImageCropperFacility {
  private open = false;
  private counter = 0;

  constructor(private readonly filesystem: FilesystemFacility) {}

  async crop(path: string, options: CropOptions = {}): Promise<string> {
    if (this.open) throw new PlatformError('busy', 'an image crop is already open');
    // Set before the first await, so a second call made meanwhile sees it. That call throws
    // outside the `try`, and so cannot clear the flag of the crop still open.
    this.open = true;
    try {
      const picture = await this.filesystem.read(path);
      const [{ default: CropperClass }] = await Promise.all([import('cropperjs'), loadStyleSheet()]);
      const canvas = await cropInteractively(CropperClass, picture);
      const jpeg = await canvasToJpeg(canvas, options.quality ?? 100);
      // The counter keeps names apart when two crops end in the same millisecond.
      const target = joinPath(CROPS_FOLDER, `crop-${Date.now()}-${++this.counter}.jpg`);
      await this.filesystem.write(target, jpeg);
      return target;
    } finally {
      this.open = false;
    }
  }
}

let styleSheet: Promise<void> | null = null;

/** Adds cropperjs's style sheet to the document once. */
function loadStyleSheet(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(STYLE_ASSET, document.baseURI).href;
    link.onload = () => resolve();
    link.onerror = () => {
      // Forgetting the failed promise lets the next crop try again; kept, it would reject every
      // later crop.
      styleSheet = null;
      link.remove();
      reject(new PlatformError('unavailable', 'the cropper style sheet did not load'));
    };
    document.head.appendChild(link);
  });
  return styleSheet;
}

/** Shows the overlay and resolves with the cropped canvas on Done; rejects on Cancel. */
function cropInteractively(CropperClass: typeof Cropper, picture: Blob): Promise<HTMLCanvasElement> {
  const overlay = openFullScreenOverlay('image-cropper');
  const url = URL.createObjectURL(picture);
  const stage = document.createElement('div');
  // The 80px left free at the bottom keep the picture clear of the button bar.
  stage.style.cssText = 'position:absolute;inset:0 0 80px 0;';
  const image = document.createElement('img');
  image.alt = '';
  image.style.cssText = 'display:block;max-width:100%;';
  stage.appendChild(image);
  overlay.root.prepend(stage);

  let cropper: Cropper | null = null;
  // Declared outside the promise so that `finally` removes the same function that was added.
  let onKey = (_event: KeyboardEvent): void => undefined;
  return new Promise<HTMLCanvasElement>((resolve, reject) => {
    const cancel = () => reject(new PlatformError('cancelled', 'the crop was cancelled'));
    onKey = (event) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKey);
    overlay.addButton('Cancel', cancel);
    const done = overlay.addButton('Done', () => {
      // The limits keep the proportions: a 6000 x 3000 selection comes out as 4096 x 2048.
      const canvas = cropper?.getCroppedCanvas({
        maxWidth: MAX_SIDE,
        maxHeight: MAX_SIDE,
        imageSmoothingQuality: 'high',
      });
      if (canvas) resolve(canvas);
    });
    done.disabled = true;
    image.onerror = () => reject(new PlatformError('invalid', 'unsupported image: cannot decode this file'));
    image.onload = () => {
      cropper = new CropperClass(image, {
        viewMode: 1,
        autoCropArea: 0.9,
        background: false,
        zoomable: false,
        // Done stays disabled until cropperjs is ready, as there is no canvas to take before that.
        ready: () => (done.disabled = false),
      });
    };
    image.src = url;
  }).finally(() => {
    document.removeEventListener('keydown', onKey);
    cropper?.destroy();
    URL.revokeObjectURL(url);
    overlay.remove();
  });
}
