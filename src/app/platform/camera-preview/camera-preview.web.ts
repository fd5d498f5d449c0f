import type { Quad } from '../../../core/geometry/point';
import { withPhotoOutline } from '../../../core/image/photo-outline';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { joinPath } from '../filesystem/file-path';
import { canvasToJpeg, imageToJpeg } from '../images/jpeg-blob';
import {
  APP_PREVIEW_OPTIONS,
  FRAME_TIMEOUT_MS,
  PICTURE_TIMEOUT_MS,
  PHOTOS_FOLDER,
  type CameraPreviewFacility,
  type PreviewFrame,
  type PreviewOptions,
  type PreviewRect,
} from './camera-preview.definitions';
import { readImageHeader } from '../../../core/image/image-header';
import { cameraError } from './camera-error';
import { frameSizeFor, sameAspect, type Size } from './frame-size';
import { withTimeout } from '../with-timeout';
import { PlatformError } from '../platform-error';

/** JPEG quality of a frame taken from the video when the browser has no ImageCapture. */
const FRAME_QUALITY = 92;

/** Above the app, below the full-screen layers of other facilities (the scanner's review). */
const PREVIEW_Z_INDEX = '2147482000';

interface ImageCaptureLike {
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number }): Promise<Blob>;
  getPhotoCapabilities?(): Promise<{ imageWidth?: { max?: number }; imageHeight?: { max?: number } }>;
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** Capabilities and constraints of camera tracks that the DOM typings do not know yet. */
interface CameraCapabilities extends MediaTrackCapabilities {
  focusMode?: string[];
}

interface Session {
  stream: MediaStream;
  track: MediaStreamTrack;
  video: HTMLVideoElement;
}

export class WebCameraPreview implements CameraPreviewFacility {
  private session?: Session;
  /** Bumped by every start and stop, so a start that finishes after a stop closes its camera again. */
  private generation = 0;
  private counter = 0;

  constructor(private readonly filesystem: FilesystemFacility) {}

  async start(rect: PreviewRect, options: PreviewOptions = {}): Promise<void> {
    const settings = { ...APP_PREVIEW_OPTIONS, ...options };
    if (settings.toBack) throw new PlatformError('unavailable', 'the web preview cannot sit behind the app');
    if (settings.tapPhoto) throw new PlatformError('unavailable', 'the web preview takes photos only on request');
    if (settings.dragging) throw new PlatformError('unavailable', 'the web preview cannot be dragged');
    if (!settings.storeToFile) throw new PlatformError('unavailable', 'the web preview stores every photo as a file');
    if (!navigator.mediaDevices?.getUserMedia)
      throw new PlatformError('unavailable', 'this browser gives no camera access');

    this.closeSession();
    const generation = ++this.generation;
    const stream = await openCamera(settings.camera, rect);
    if (generation !== this.generation) {
      stopStream(stream);
      throw new PlatformError('cancelled', 'the preview was stopped while it started');
    }
    const [track] = stream.getVideoTracks();
    await useLargestSize(track, rect);
    const video = createVideo(rect, stream);
    if (settings.tapFocus) video.addEventListener('click', (event) => focusAt(track, video, event));
    this.session = { stream, track, video };
    document.body.appendChild(video);
    await video.play().catch(() => undefined);
  }

  takePicture(outline?: Quad): Promise<string> {
    const session = this.session;
    if (!session) return Promise.reject(new PlatformError('unavailable', 'the camera preview is not running'));
    if (session.track.readyState === 'ended') {
      return Promise.reject(new PlatformError('unavailable', 'the camera has stopped'));
    }
    const path = joinPath(PHOTOS_FOLDER, `preview-${Date.now()}-${++this.counter}.jpg`);
    const stored = capture(session)
      .then((jpeg) => (outline ? keepOutline(jpeg, outline) : jpeg))
      .then((jpeg) => this.filesystem.write(path, jpeg))
      .then(() => path);
    return withTimeout(
      stored,
      PICTURE_TIMEOUT_MS,
      `the camera delivered no picture within ${PICTURE_TIMEOUT_MS / 1000} s`,
      (late) => void this.filesystem.remove(late).catch(() => undefined),
    );
  }

  async grabFrame(longSide: number): Promise<PreviewFrame> {
    const session = this.session;
    if (!session) throw new PlatformError('unavailable', 'the camera preview is not running');
    if (session.track.readyState === 'ended') throw new PlatformError('unavailable', 'the camera has stopped');
    await withTimeout(
      nextFrame(session.video),
      FRAME_TIMEOUT_MS,
      `the camera showed no new frame within ${FRAME_TIMEOUT_MS / 1000} s`,
    );
    const at = performance.now();
    const { videoWidth: width, videoHeight: height } = session.video;
    if (this.session !== session || !width || !height)
      throw new PlatformError('unavailable', 'the camera shows no picture');
    const scale = Math.min(1, longSide / Math.max(width, height));
    const bitmap = await createImageBitmap(session.video, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'medium',
    });
    return { bitmap, at };
  }

  async moveTo(rect: PreviewRect): Promise<void> {
    if (this.session) Object.assign(this.session.video.style, rectStyle(rect));
  }

  async stop(): Promise<void> {
    this.generation++;
    this.closeSession();
  }

  private closeSession(): void {
    if (!this.session) return;
    stopStream(this.session.stream);
    this.session.video.srcObject = null;
    this.session.video.remove();
    this.session = undefined;
  }
}

/**
 * Frames as the camera makes them (`resizeMode: 'none'`): a browser may otherwise crop them to
 * the size asked for, and the preview would show less than the photo holds.
 */
async function openCamera(camera: 'rear' | 'front', box: Size): Promise<MediaStream> {
  const size = frameSizeFor(box);
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: camera === 'rear' ? 'environment' : 'user' },
        width: { ideal: size.width },
        height: { ideal: size.height },
        resizeMode: { ideal: 'none' },
      } as MediaTrackConstraints,
    });
  } catch (error) {
    throw cameraError(error);
  }
}

/**
 * The ideal constraints may settle below what the camera can; ask for its maximum outright, in
 * the box's orientation where the camera has it, else in the other one.
 */
async function useLargestSize(track: MediaStreamTrack, box: Size): Promise<void> {
  const capabilities = track.getCapabilities?.();
  const width = capabilities?.width?.max;
  const height = capabilities?.height?.max;
  if (!width || !height) return;
  const wanted = frameSizeFor(box, { width, height });
  const current = track.getSettings();
  if (current.width === wanted.width && current.height === wanted.height) return;
  const advanced = [wanted, { width: wanted.height, height: wanted.width }];
  await track.applyConstraints({ advanced }).catch(() => undefined);
}

function createVideo(rect: PreviewRect, stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'camera-preview';
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  Object.assign(video.style, {
    position: 'fixed',
    ...rectStyle(rect),
    // The whole frame, as the photo will hold it; bars where the box's aspect differs.
    objectFit: 'contain',
    background: '#000',
    zIndex: PREVIEW_Z_INDEX,
  });
  return video;
}

function rectStyle(rect: PreviewRect): Partial<CSSStyleDeclaration> {
  return { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.width}px`, height: `${rect.height}px` };
}

/** Focuses on the tapped point where the track supports points of interest; ignored elsewhere. */
function focusAt(track: MediaStreamTrack, video: HTMLVideoElement, event: MouseEvent): void {
  const modes = (track.getCapabilities?.() as CameraCapabilities | undefined)?.focusMode ?? [];
  const supported = navigator.mediaDevices.getSupportedConstraints() as Record<string, boolean>;
  if (!supported['pointsOfInterest'] || modes.length === 0) return;
  const box = video.getBoundingClientRect();
  const point = { x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height };
  const focusMode = modes.includes('single-shot') ? 'single-shot' : modes[0];
  const constraints = { advanced: [{ pointsOfInterest: [point], focusMode }] } as unknown as MediaTrackConstraints;
  track.applyConstraints(constraints).catch(() => undefined);
}

/**
 * A JPEG at the camera's full resolution. A still photo whose field differs from the preview's
 * (some cameras take stills at another aspect) is refused for the video frame, so the photo
 * holds exactly what the user saw.
 */
async function capture(session: Session): Promise<Blob> {
  const ImageCaptureClass = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  if (ImageCaptureClass) {
    try {
      const imageCapture = new ImageCaptureClass(session.track);
      const capabilities = await imageCapture.getPhotoCapabilities?.().catch(() => undefined);
      const photo = await imageCapture.takePhoto({
        imageWidth: capabilities?.imageWidth?.max,
        imageHeight: capabilities?.imageHeight?.max,
      });
      const jpeg = photo.type === 'image/jpeg' ? photo : await imageToJpeg(photo, FRAME_QUALITY);
      if (await showsPreviewField(jpeg, session.video)) return jpeg;
    } catch {
      // Some cameras refuse still photos; the video frame is the same sensor picture.
    }
  }
  return grabFrame(session.video);
}

async function showsPreviewField(jpeg: Blob, video: HTMLVideoElement): Promise<boolean> {
  const header = readImageHeader(new Uint8Array(await jpeg.slice(0, 256 * 1024).arrayBuffer()));
  const frame = { width: video.videoWidth, height: video.videoHeight };
  return !!header && (!frame.width || sameAspect(header, frame));
}

async function keepOutline(jpeg: Blob, outline: Quad): Promise<Blob> {
  const bytes = withPhotoOutline(new Uint8Array(await jpeg.arrayBuffer()), outline);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}

/** Resolves when the video shows a frame it has not shown before (at the next paint where the browser cannot tell). */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  if (!video.videoWidth || !video.videoHeight) {
    return Promise.reject(new PlatformError('unavailable', 'the camera shows no picture yet'));
  }
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new PlatformError('unavailable', 'no 2D canvas'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvasToJpeg(canvas, FRAME_QUALITY);
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
