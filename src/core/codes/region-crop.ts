import type { GrayImage } from '../image/grayscale';
import type { CodeRegion } from './code-regions';

/**
 * The region cut out of the photo, turned so its main gradient direction is horizontal (a
 * linear code's bars upright), with a margin for the quiet zone, scaled by `scale`; bilinear
 * samples, white outside the photo.
 */
export function cropRegion(gray: GrayImage, region: CodeRegion, margin: number, scale: number): GrayImage {
  const halfW = region.halfAlong + margin;
  const halfH = region.halfAcross + margin;
  const width = Math.max(1, Math.round(2 * halfW * scale));
  const height = Math.max(1, Math.round(2 * halfH * scale));
  const out = new Uint8Array(width * height);
  const ux = Math.cos(region.angle) / scale;
  const uy = Math.sin(region.angle) / scale;
  const { width: sw, height: sh, data } = gray;
  for (let y = 0; y < height; y++) {
    const b = y - height / 2;
    for (let x = 0; x < width; x++) {
      const a = x - width / 2;
      const sx = region.cx + a * ux - b * uy;
      const sy = region.cy + a * uy + b * ux;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= sw || y0 + 1 >= sh) {
        out[y * width + x] = 255;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * sw + x0;
      const top = data[i] + (data[i + 1] - data[i]) * fx;
      const bottom = data[i + sw] + (data[i + sw + 1] - data[i + sw]) * fx;
      out[y * width + x] = top + (bottom - top) * fy;
    }
  }
  return { width, height, data: out };
}
