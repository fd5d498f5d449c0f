import { QuarterTurns } from '../geometry/turn-outline';
import { Raster } from './raster';

/** The raster turned clockwise by quarter turns (a copy; the same raster for none). */
export function rotateRaster(src: Raster, turns: QuarterTurns): Raster {
  if (turns === 0) return src;
  const { width: w, height: h, channels: ch, data: s } = src;
  const width = turns === 2 ? w : h;
  const height = turns === 2 ? h : w;
  const out = new Uint8Array(s.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where output pixel (x, y) comes from in the source.
      const sx = turns === 1 ? y : turns === 2 ? w - 1 - x : w - 1 - y;
      const sy = turns === 1 ? h - 1 - x : turns === 2 ? h - 1 - y : x;
      const i = (sy * w + sx) * ch;
      const o = (y * width + x) * ch;
      for (let c = 0; c < ch; c++) out[o + c] = s[i + c];
    }
  }
  return { width, height, channels: ch, data: out };
}
