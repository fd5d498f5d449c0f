import { prepareZXingModule } from 'zxing-wasm/reader';
import { readCode } from '../../../core/codes/read-code';
import type { DecodeReply, DecodeRequest } from './barcode-decode.messages';

// zxing-wasm would fetch its .wasm from a CDN by default; point it at the app's own copy.
let preparedWasmUrl: string | null = null;

function prepare(wasmUrl: string): void {
  if (preparedWasmUrl === wasmUrl) return;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  preparedWasmUrl = wasmUrl;
}

addEventListener('message', async (event: MessageEvent<DecodeRequest>) => {
  const { wasmUrl, width, height, pixels } = event.data;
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
