/*
 * Opens the back camera in a full-screen overlay and samples its picture until a code is decoded,
 * the user cancels or something fails. WebBarcodeScanner admits one scan at a time and keeps one
 * decoder across scans; a scan whose camera opens gets its own ScanSession, which owns the stream
 * and the overlay. Frames go from the video through a canvas to the decoder, one at a time. A
 * running session ends through finish, which stops the camera before the scan settles.
 */
import { cameraError } from '../camera-preview/camera-error';
import { openFullScreenOverlay, type FullScreenOverlay } from '../overlay/full-screen-overlay';
import type { DecodeReply } from './barcode-decode.messages';
import { BarcodeDecoder } from './barcode-decoder.web';
import type { BarcodeScannerFacility, BarcodeScanOptions, BarcodeScanResult } from './barcode-scanner.definitions';
import { PlatformError } from '../platform-error';

const WASM_ASSET = 'assets/zxing/zxing_reader.wasm';
const DEFAULT_PROMPT = 'Place a barcode inside the frame';
/** Time between the starts of two decodes: about four a second. */
const DECODE_INTERVAL_MS = 250;
/** Side of the scan frame as a share of the shorter screen side. */
const FRAME_SHARE = 0.7;
/** Frames are scaled down to at most this many pixels per side before decoding. */
const MAX_DECODE_SIDE = 1280;

export class WebBarcodeScanner implements BarcodeScannerFacility {
  private open = false;
  private decoder: BarcodeDecoder | null = null;

  async scan(options: BarcodeScanOptions = {}): Promise<BarcodeScanResult> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new PlatformError('unavailable', 'this browser has no camera access (getUserMedia)');
    }
    // Thrown before the try, so a refused call does not reach the finally, which would release the
    // decoder and clear the flag under the running scan.
    if (this.open) throw new PlatformError('busy', 'a barcode scan is already open');
    this.open = true;
    this.decoder ??= new BarcodeDecoder(new URL(WASM_ASSET, document.baseURI).href);
    // Started before the camera is awaited, so compilation overlaps with the permission prompt and
    // the camera's start.
    this.decoder.warmUp();
    try {
      const stream = await openBackCamera();
      let session: ScanSession;
      try {
        session = new ScanSession(stream, options.prompt ?? DEFAULT_PROMPT, this.decoder);
      } catch (error) {
        // No session exists to stop the stream, so without this the camera would stay on.
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
      // The await holds back the finally until the session ends; a bare return would release the
      // decoder and clear the flag at once.
      return await session.run();
    } finally {
      this.decoder.release();
      this.open = false;
    }
  }
}

async function openBackCamera(): Promise<MediaStream> {
  try {
    // "ideal" is a preference: a device without a rear camera still opens another one instead of
    // being rejected.
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    throw cameraError(error);
  }
}

/** One open scanner: owns the camera stream and the overlay, and decodes frames with `decoder`. */
class ScanSession {
  private readonly overlay: FullScreenOverlay;
  private readonly video: HTMLVideoElement;
  private readonly frame: HTMLDivElement;
  private readonly canvas = document.createElement('canvas');
  private finished = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle!: (outcome: { result?: BarcodeScanResult; error?: Error }) => void;
  /**
   * An arrow field keeps one function identity, which finish needs to remove the listener again.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.finish({ result: CANCELLED });
  };

  constructor(
    private readonly stream: MediaStream,
    prompt: string,
    private readonly decoder: BarcodeDecoder,
  ) {
    this.overlay = openFullScreenOverlay('barcode-scanner');
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    this.frame = document.createElement('div');
    this.frame.className = 'scan-frame';
    this.frame.style.cssText =
      `position:absolute;left:50%;top:50%;width:${FRAME_SHARE * 100}vmin;` +
      `height:${FRAME_SHARE * 100}vmin;transform:translate(-50%,-50%);border:3px solid #fff;` +
      'border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);z-index:1;';
    const promptText = document.createElement('div');
    promptText.className = 'scan-prompt';
    promptText.textContent = prompt;
    promptText.style.cssText =
      'position:absolute;left:0;right:0;top:calc(24px + env(safe-area-inset-top));' +
      'padding:0 16px;text-align:center;z-index:2;text-shadow:0 1px 3px #000;';
    this.overlay.root.prepend(this.video, this.frame, promptText);
    this.overlay.addButton('Cancel', () => this.finish({ result: CANCELLED }));
  }

  run(): Promise<BarcodeScanResult> {
    // The executor runs at once, so settle is set before a key, the Cancel button or a failed play
    // can call finish.
    const outcome = new Promise<{ result?: BarcodeScanResult; error?: Error }>((resolve) => (this.settle = resolve));
    document.addEventListener('keydown', this.onKey);
    this.video.srcObject = this.stream;
    this.video.play().then(
      () => this.decodeLoop(),
      (error: unknown) => this.finish({ error: new PlatformError('unavailable', `camera preview (${error})`) }),
    );
    return outcome.then(({ result, error }) => {
      if (error) throw error;
      return result!;
    });
  }

  /**
   * Decodes strictly one frame at a time, since the decoder holds a single pending answer. After a
   * cancel the loop may stay suspended on a decode or a wait that no longer resolves.
   */
  private async decodeLoop(): Promise<void> {
    try {
      while (!this.finished) {
        const started = performance.now();
        const frame = this.grabFrame();
        if (frame) this.answer(await this.decoder.decode(frame.width, frame.height, frame.pixels));
        // A decode of 90 ms is followed by a wait of 160; one of 400 gives -150, raised to 0 so
        // the next frame follows without delay.
        const wait = DECODE_INTERVAL_MS - (performance.now() - started);
        await new Promise((resolve) => (this.timer = setTimeout(resolve, Math.max(wait, 0))));
      }
    } catch (error) {
      this.finish({
        error: new PlatformError('unavailable', `camera frames cannot be read (${error})`, { cause: error }),
      });
    }
  }

  private answer(reply: DecodeReply): void {
    if (reply.kind === 'found') {
      this.finish({ result: { cancelled: false, text: reply.text, format: reply.format } });
    } else if (reply.kind === 'error') {
      this.finish({ error: new PlatformError('unavailable', `barcode decoder failed (${reply.message})`) });
    }
  }

  /**
   * The whole video frame, scaled down; null before the first frame. The scan frame is only a
   * guide: a code held beside it, or larger than it, is read too.
   */
  private grabFrame(): { width: number; height: number; pixels: ArrayBuffer } | null {
    const { videoWidth, videoHeight } = this.video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    // 1920 x 1080 gives a scale of 1280 / 1920, so 1280 x 720; 640 x 480 stays as it is, because
    // the scale never exceeds 1.
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.max(1, Math.round(videoWidth * scale));
    const height = Math.max(1, Math.round(videoHeight * scale));
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(this.video, 0, 0, width, height);
    // getImageData returns a fresh copy on each call, so transferring its buffer to the worker
    // leaves the canvas usable for the next frame.
    const pixels = context.getImageData(0, 0, width, height).data.buffer as ArrayBuffer;
    return { width, height, pixels };
  }

  private finish(outcome: { result?: BarcodeScanResult; error?: Error }): void {
    // The first outcome wins; a later one, such as play rejecting because the source was cleared,
    // is ignored.
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.timer);
    document.removeEventListener('keydown', this.onKey);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.overlay.remove();
    this.settle(outcome);
  }
}

/**
 * One object shared by all cancelled scans, so callers must not change it.
 */
const CANCELLED: BarcodeScanResult = { cancelled: true, text: '', format: '' };
