/** An 8-bit image in memory, row-major, channels interleaved (1 = gray, 3 = RGB, 4 = RGBA). */
export interface Raster {
  width: number;
  height: number;
  channels: 1 | 3 | 4;
  data: Uint8Array | Uint8ClampedArray;
}

export function createRaster(width: number, height: number, channels: 1 | 3 | 4): Raster {
  return { width, height, channels, data: new Uint8Array(width * height * channels) };
}
