/** Messages between the barcode scanner and its decoding worker. */

/** One greyscale-or-colour RGBA frame; `pixels` is transferred, not copied. */
export interface DecodeRequest {
  kind: 'decode';
  wasmUrl: string;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

/** Load and compile zxing now, while the camera opens; answered by nothing. */
export interface PrepareRequest {
  kind: 'prepare';
  wasmUrl: string;
}

export type DecodeReply =
  { kind: 'found'; text: string; format: string } | { kind: 'none' } | { kind: 'error'; message: string };
