import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule } from 'zxing-wasm/reader';

let prepared = false;

/**
 * Hands zxing-wasm the package's own .wasm bytes: by default it would fetch them over the
 * network, and Node's fetch does not read file paths.
 */
export function prepareZxingForNode(): void {
  if (prepared) return;
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasmPath) } });
  prepared = true;
}
