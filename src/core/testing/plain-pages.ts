import { Raster } from '../image/raster';

/** An RGBA page of one grey level: blank paper. */
export function uniformPage(width: number, height: number, level: number): Raster {
  return { width, height, channels: 4, data: new Uint8Array(width * height * 4).fill(level) };
}

/** Large soft shapes from black to white, like a photograph filling the page. */
export function picturePage(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = 127 + 127 * Math.sin(x / 23) * Math.cos(y / 31);
      data.set([v, v * 0.8, 255 - v, 255], (y * width + x) * 4);
    }
  }
  return { width, height, channels: 4, data };
}
