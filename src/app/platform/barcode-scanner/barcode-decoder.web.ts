import type { DecodeReply, DecodeRequest, PrepareRequest } from './barcode-decode.messages';

/** A worker left unused this long is ended, and its memory freed. */
const IDLE_MS = 60_000;

/**
 * The barcode scanner's decoding worker, kept from one scan to the next: a new worker has to
 * fetch and compile zxing's WebAssembly and run the reader's code cold, which made the first
 * frame of every scan several times slower than the next ones. It is started (and zxing
 * compiled) while the camera opens, ended when idle for a minute, and ended at once when a
 * scan closes with a frame still being decoded, so no late answer reaches the next scan.
 */
export class BarcodeDecoder {
  private worker: Worker | null = null;
  /** Answers the frame being decoded. */
  private pending: ((reply: DecodeReply) => void) | null = null;
  /** Why the worker stopped while no frame was being decoded. */
  private failure: string | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly wasmUrl: string) {}

  /** Starts the worker and zxing's compilation, unless done already. */
  warmUp(): void {
    clearTimeout(this.idleTimer);
    if (this.worker) return;
    const worker = new Worker(new URL('./barcode-decode.worker', import.meta.url), { type: 'module' });
    // A worker ended is not heard from again, whatever it still had queued.
    worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => {
      if (this.worker === worker) this.settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.worker !== worker) return;
      this.end();
      const message = event.message || 'its worker stopped';
      if (this.pending) this.settle({ kind: 'error', message });
      else this.failure = message;
    });
    const request: PrepareRequest = { kind: 'prepare', wasmUrl: this.wasmUrl };
    worker.postMessage(request);
    this.worker = worker;
    this.failure = null;
  }

  /** Decodes one RGBA frame (its pixels are handed over). A failed worker answers an error. */
  decode(width: number, height: number, pixels: ArrayBuffer): Promise<DecodeReply> {
    if (this.failure) return Promise.resolve({ kind: 'error', message: this.failure });
    this.warmUp();
    const request: DecodeRequest = { kind: 'decode', wasmUrl: this.wasmUrl, width, height, pixels };
    return new Promise((resolve) => {
      this.pending = resolve;
      this.worker!.postMessage(request, [pixels]);
    });
  }

  /** A scan is over: the worker waits for the next one, or is ended if still decoding for this one. */
  release(): void {
    if (this.pending) {
      this.pending = null;
      this.end();
    } else this.idleTimer = setTimeout(() => this.end(), IDLE_MS);
  }

  private settle(reply: DecodeReply): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(reply);
  }

  private end(): void {
    clearTimeout(this.idleTimer);
    this.worker?.terminate();
    this.worker = null;
  }
}
