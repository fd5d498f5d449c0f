import { InjectionToken } from '@angular/core';
import type { Quad } from '../../../core/geometry/point';

/** Where the preview sits, in CSS pixels of the screen. */
export interface PreviewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PreviewOptions {
  /** Default 'rear'. Web: the camera facing the environment, else the user. */
  camera?: 'rear' | 'front';
  /** Place the preview behind the app's view. Default false. Web: only false is possible. */
  toBack?: boolean;
  /** A tap on the preview focuses there. Default true. */
  tapFocus?: boolean;
  /** A tap on the preview takes a photo. Default false. Web: only false is possible. */
  tapPhoto?: boolean;
  /** The preview can be dragged about. Default false. Web: only false is possible. */
  dragging?: boolean;
  /** Photos arrive as file paths. Default true. Web: only true is possible. */
  storeToFile?: boolean;
  /** Keep the camera's EXIF header in the photo. Default true. */
  keepExif?: boolean;
}

/** The settings every capture of the app uses. */
export const APP_PREVIEW_OPTIONS: Readonly<Required<PreviewOptions>> = {
  camera: 'rear',
  toBack: false,
  tapFocus: true,
  tapPhoto: false,
  dragging: false,
  storeToFile: true,
  keepExif: true,
};

/** Folder the photos are written to; the caller deletes them when consumed. */
export { PHOTOS_FOLDER } from '../filesystem/working-folders';

/** A picture that has not arrived after this long fails instead of keeping the caller waiting. */
export const PICTURE_TIMEOUT_MS = 10_000;

/** A camera that shows no new frame for this long has stopped delivering them. */
export const FRAME_TIMEOUT_MS = 1_000;

/** A small copy of one preview frame, for looking at the picture while the user aims. */
export interface PreviewFrame {
  /** The whole frame, scaled down; the receiver closes it. */
  bitmap: ImageBitmap;
  /** When the frame was shown, on the `performance.now()` clock. */
  at: number;
}

/**
 * A live camera preview laid over the app, which takes photos into files.
 *
 * Web: `getUserMedia` asking for the largest resolution the camera offers, in the
 * rectangle's orientation (portrait on a phone held upright), shown whole in a `<video>` fixed
 * at the rectangle in front of the app, with bars where the aspects differ: the preview shows
 * exactly the field the photo holds. Photos are taken at the camera's full resolution
 * (`ImageCapture.takePhoto()` where the browser has it and its field matches the preview's,
 * else the current video frame at its intrinsic size, never the size the preview is drawn at)
 * and stored as JPEG in
 * PHOTOS_FOLDER. Tap to focus uses `applyConstraints` with `pointsOfInterest` and
 * `focusMode`, where the camera track supports them: phone cameras mostly do, most desktop
 * webcams have a fixed focus and ignore the tap.
 *
 * What the web side cannot do: sit behind the app's view, take a photo on a tap, drag, or
 * answer with image data instead of a file (those options reject "unavailable: ..."); the
 * browser's photos carry no camera EXIF header, whatever `keepExif` says.
 *
 * Android: no Capacitor plugin serves this; the web implementation runs inside the WebView
 * (getUserMedia), storing its photos through the Capacitor file store.
 */
export interface CameraPreviewFacility {
  /**
   * Opens the camera and shows its preview at `rect`. Starting again while a preview runs
   * replaces it. Rejects "denied: ..." when camera access is refused, "unavailable: ..." when
   * there is no camera, it is busy, or an option cannot be honoured.
   */
  start(rect: PreviewRect, options?: PreviewOptions): Promise<void>;

  /**
   * Takes one photo and resolves with its file path in PHOTOS_FOLDER.
   * Rejects "unavailable: ..." when no preview runs or the camera has stopped, "timeout: ..."
   * when no picture arrived within PICTURE_TIMEOUT_MS, or with the file system's error.
   * @param outline the page outline the user saw, in frame units (0..1 across and down);
   *   kept in the photo (see `withPhotoOutline`) so the scanner's review starts from it.
   */
  takePicture(outline?: Quad): Promise<string>;

  /**
   * Waits for the camera's next frame and answers a copy of the whole frame whose long side is
   * at most `longSide`. Rejects "unavailable: ..." when no preview runs or the camera has
   * stopped, "timeout: ..." when no new frame came within FRAME_TIMEOUT_MS.
   */
  grabFrame(longSide: number): Promise<PreviewFrame>;

  /** Moves the running preview to `rect` (the screen turned); does nothing when none runs. */
  moveTo(rect: PreviewRect): Promise<void>;

  /** Closes the camera and removes the preview. Resolves also when none runs. */
  stop(): Promise<void>;
}

export const CAMERA_PREVIEW = new InjectionToken<CameraPreviewFacility>('CameraPreviewFacility');
