/** Messages between the barcode scanner and its decoding worker. */

/** One greyscale-or-colour RGBA frame; `pixels` is transferred, not copied. */
export interface DecodeRequest {
  wasmUrl: string;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

export type DecodeReply =
  { kind: 'found'; text: string; format: string } | { kind: 'none' } | { kind: 'error'; message: string };
