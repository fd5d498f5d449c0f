import { encode } from 'jpeg-js';

/** A small real JPEG with a gradient, so each fixture's bytes differ by size and seed. */
export function makeJpeg(width: number, height: number, seed = 0): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 7 + seed * 40) & 255;
      data[i + 1] = (y * 5 + seed * 13) & 255;
      data[i + 2] = ((x + y) * 3) & 255;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(encode({ data, width, height }, 80).data);
}
