import { prepareZXingModule } from 'zxing-wasm/reader';
import { readCode } from '../../../core/codes/read-code';
import type { DecodeReply, DecodeRequest, PrepareRequest } from './barcode-decode.messages';

// zxing-wasm would fetch its .wasm from a CDN by default; point it at the app's own copy.
let preparedWasmUrl: string | null = null;

function prepare(wasmUrl: string): void {
  if (preparedWasmUrl === wasmUrl) return;
  // Fetched and compiled at once rather than on the first frame, which then waits for it.
  void prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  }).catch(() => undefined); // A failure shows again, and is answered, on the first frame.
  preparedWasmUrl = wasmUrl;
}

addEventListener('message', async (event: MessageEvent<DecodeRequest | PrepareRequest>) => {
  const request = event.data;
  if (request.kind === 'prepare') {
    prepare(request.wasmUrl);
    return;
  }
  const { wasmUrl, width, height, pixels } = request;
  let reply: DecodeReply;
  try {
    prepare(wasmUrl);
    const found = await readCode(
      { width, height, channels: 4, data: new Uint8ClampedArray(pixels) },
      { effort: 'frame' },
    );
    reply = found ? { kind: 'found', text: found.text, format: found.format } : { kind: 'none' };
  } catch (error) {
    reply = { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  postMessage(reply);
});
