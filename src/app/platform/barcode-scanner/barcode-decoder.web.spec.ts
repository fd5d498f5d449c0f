/*
 * Checks BarcodeDecoder's handling of its worker by putting a fake in place of the global Worker,
 * so no WebAssembly is loaded. The tests drive the decoder through warmUp, decode and release, and
 * play the worker's side by dispatching message or error events on the instances the fake has
 * collected. Dispatch is synchronous, so a decode has to be started before its answer is sent.
 */
import type { DecodeReply } from './barcode-decode.messages';
import { BarcodeDecoder } from './barcode-decoder.web';

/** Stands in for the decoding worker: records what it is sent, answers when told. */
class FakeWorker extends EventTarget {
  /**
   * Instances in the order they were constructed, so made[1] is the replacement for made[0];
   * emptied before each test.
   */
  static made: FakeWorker[] = [];
  readonly sent: { kind: string }[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: { kind: string }): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: DecodeReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  fail(message: string): void {
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }
}

describe('BarcodeDecoder', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // BarcodeDecoder looks up Worker only when it starts one, so the stub has to be in place
    // before the first warmUp or decode.
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const frame = () => new ArrayBuffer(4);

  it('keeps one worker, zxing prepared at once, from one scan to the next', async () => {
    const decoder = new BarcodeDecoder('https://app.test/zxing.wasm');
    decoder.warmUp();
    const [worker] = FakeWorker.made;
    expect(worker.sent).toEqual([{ kind: 'prepare', wasmUrl: 'https://app.test/zxing.wasm' }]);
    const first = decoder.decode(1, 1, frame());
    worker.answer({ kind: 'none' });
    expect(await first).toEqual({ kind: 'none' });
    // No frame is pending here, so release only starts the idle timer, and warmUp cancels it.
    decoder.release();
    decoder.warmUp();
    const second = decoder.decode(1, 1, frame());
    worker.answer({ kind: 'found', text: '4006381333931', format: 'EAN13' });
    expect(await second).toEqual({ kind: 'found', text: '4006381333931', format: 'EAN13' });
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.terminated).toBe(false);
  });

  it('ends a worker still decoding when its scan closes, so its late answer reaches no later scan', async () => {
    const decoder = new BarcodeDecoder('w.wasm');
    void decoder.decode(1, 1, frame());
    decoder.release();
    const [old] = FakeWorker.made;
    expect(old.terminated).toBe(true);
    const next = decoder.decode(1, 1, frame());
    // The decoder compares the sender with its current worker and drops this answer, leaving the
    // second decode pending for made[1].
    old.answer({ kind: 'found', text: 'stale', format: 'QRCode' });
    FakeWorker.made[1].answer({ kind: 'found', text: 'fresh', format: 'QRCode' });
    expect(await next).toEqual({ kind: 'found', text: 'fresh', format: 'QRCode' });
  });

  it('answers an error, never hangs, when the worker fails during a decode or before one', async () => {
    const decoder = new BarcodeDecoder('w.wasm');
    const during = decoder.decode(1, 1, frame());
    FakeWorker.made[0].fail('out of memory');
    expect(await during).toEqual({ kind: 'error', message: 'out of memory' });
    decoder.warmUp();
    // With no decode pending the failure is stored, the empty message replaced by the fallback
    // text; the next decode returns it without starting a worker.
    FakeWorker.made[1].fail('');
    expect(await decoder.decode(1, 1, frame())).toEqual({ kind: 'error', message: 'its worker stopped' });
    // The next scan starts a new worker.
    decoder.warmUp();
    expect(FakeWorker.made).toHaveLength(3);
  });

  it('ends an idle worker after a minute, and a new scan starts another', () => {
    vi.useFakeTimers();
    const decoder = new BarcodeDecoder('w.wasm');
    decoder.warmUp();
    decoder.release();
    vi.advanceTimersByTime(59_000);
    decoder.warmUp();
    decoder.release();
    vi.advanceTimersByTime(59_000);
    // 118 seconds have passed in all, but the second release began a fresh 60, of which 59 are
    // gone.
    expect(FakeWorker.made[0].terminated).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(FakeWorker.made[0].terminated).toBe(true);
    decoder.warmUp();
    expect(FakeWorker.made).toHaveLength(2);
  });
});
