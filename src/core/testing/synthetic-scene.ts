import { Point } from '../geometry/point';
import { Raster } from '../image/raster';

export type Rgb = [number, number, number];

export interface Scene {
  width: number;
  height: number;
  /** Page outline in polygon order. */
  page: Point[];
  pageColour: (x: number, y: number) => Rgb;
  background: (x: number, y: number) => Rgb;
}

/** Renders a page lying on a background as RGBA, with 4x4 supersampling along the outline. */
export function renderScene(s: Scene): Raster {
  const data = new Uint8Array(s.width * s.height * 4);
  const inside = (x: number, y: number) => insideConvex(s.page, x, y);
  for (let y = 0; y < s.height; y++) {
    for (let x = 0; x < s.width; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) if (inside(x - 0.375 + sx * 0.25, y - 0.375 + sy * 0.25)) hits++;
      }
      const t = hits / 16;
      const p = t > 0 ? s.pageColour(x, y) : [0, 0, 0];
      const b = t < 1 ? s.background(x, y) : [0, 0, 0];
      const i = (y * s.width + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(p[c] * t + b[c] * (1 - t));
      data[i + 3] = 255;
    }
  }
  return { width: s.width, height: s.height, channels: 4, data };
}

function insideConvex(poly: Point[], x: number, y: number): boolean {
  let sign = 0;
  for (let k = 0; k < poly.length; k++) {
    const [ax, ay] = poly[k];
    const [bx, by] = poly[(k + 1) % poly.length];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Backgrounds of the kinds that trouble page finders. */
export const backgrounds = {
  plain: (rgb: Rgb) => () => rgb,
  /** Wood-like: wavy dark/light grain along x. */
  grain: (x: number, y: number): Rgb => {
    const v = 110 + 35 * Math.sin(x * 0.35 + 3 * Math.sin(y * 0.05)) + 15 * Math.sin(x * 1.3);
    return [v + 40, v, v - 40];
  },
  /** A check pattern of straight lines: the hardest case for line-based detection. */
  checks: (size: number, a: Rgb, b: Rgb) => (x: number, y: number) =>
    (Math.floor(x / size) + Math.floor(y / size)) % 2 ? a : b,
  /** Gray with per-pixel noise. */
  noisy: (base: number, amplitude: number, seed: number) => {
    const rand = seededRandom(seed);
    return (): Rgb => {
      const v = base + (rand() - 0.5) * 2 * amplitude;
      return [v, v, v];
    };
  },
};

/** White paper with rows of dark text-like bars inside the box [x0, x1] x [y0, y1]. */
export function textPage(paper: Rgb, x0: number, y0: number, x1: number, y1: number) {
  return (x: number, y: number): Rgb =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.floor((y - y0) / 6) % 3 === 0 && (x - x0) % 40 < 30
      ? [60, 60, 60]
      : paper;
}
