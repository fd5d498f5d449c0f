/**
 * Robustness benchmark: harder variants made from the development photos, to check that the
 * detector holds up beyond the 60 originals (pages cut by the frame, low contrast, a shadow
 * across the page, glare over a side, 12 MP size, pages re-projected onto patterned
 * backgrounds with a finger over an edge, small cards on a grainy desk). Prints the mean
 * SmartDoc Jaccard index per variant and the median detection time; where pages run out of the
 * frame, also the mean scored within it (`in_frame`).
 *
 *   npx tsx bench/detect-variants.ts [DIR] [VARIANT] [--dump OUTDIR]
 * --dump writes each photo scoring below 0.9 (within the frame) as PNG with the truth (green) and the detection (red).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { detectPage } from '../src/core/detect/detect-page';
import { endOnFrame } from '../src/core/detect/end-on-frame';
import { applyHomography, homographyFromPoints } from '../src/core/geometry/homography';
import { Point } from '../src/core/geometry/point';
import { Raster } from '../src/core/image/raster';
import { readPhoto } from '../src/core/node/read-photo';
import { seededRandom } from '../src/core/testing/synthetic-scene';
import { warpPage } from '../src/core/warp/warp-page';
import { sharedBench } from './shared-bench';
import { smartDocJaccard, smartDocJaccardInFrame } from './smartdoc-jaccard';

interface Truth {
  corners: Point[];
  aspect: number;
}

type Variant = (r: Raster, t: Truth, rand: () => number, other: Truth) => { raster: Raster; corners: Point[] };

export const variants: Record<string, Variant> = {
  /** The frame cut so that one page corner lies outside it. */
  partial: (r, t, rand) => {
    const k = Math.floor(rand() * 4);
    const [cx] = t.corners[k];
    const cut = 0.12 + 0.1 * rand();
    const x0 = cx < r.width / 2 ? Math.max(0, Math.round(cx + cut * r.width * 0.5)) : 0;
    const x1 = cx >= r.width / 2 ? Math.min(r.width, Math.round(cx - cut * r.width * 0.5)) : r.width;
    return crop(r, t, x0, 0, x1, r.height);
  },
  /** Contrast squeezed to a third, with sensor-like noise. */
  lowContrast: (r, t, rand) => {
    const out = new Uint8Array(r.data.length);
    for (let i = 0; i < r.data.length; i += 4) {
      const n = (rand() - 0.5) * 12;
      for (let c = 0; c < 3; c++) out[i + c] = clamp(150 + (r.data[i + c] - 150) * 0.33 + n);
      out[i + 3] = 255;
    }
    return { raster: { ...r, data: out }, corners: t.corners };
  },
  /** A hard-edged shadow (a hand or a phone) darkening the frame beyond a line across the page. */
  shadow: (r, t, rand) => {
    const [a, b] = [t.corners[Math.floor(rand() * 4)], t.corners[Math.floor(rand() * 4)]];
    const cx = (a[0] + b[0]) / 2 + (rand() - 0.5) * 0.2 * r.width;
    const cy = (a[1] + b[1]) / 2 + (rand() - 0.5) * 0.2 * r.height;
    const angle = rand() * Math.PI;
    const [nx, ny] = [Math.cos(angle), Math.sin(angle)];
    const soft = 0.01 * Math.max(r.width, r.height);
    const out = new Uint8Array(r.data.length);
    for (let y = 0, i = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++, i += 4) {
        const d = (x - cx) * nx + (y - cy) * ny;
        const k = d < -soft ? 1 : d > soft ? 0.5 : 1 - (0.5 * (d + soft)) / (2 * soft);
        for (let c = 0; c < 3; c++) out[i + c] = r.data[i + c] * k;
        out[i + 3] = 255;
      }
    }
    return { raster: { ...r, data: out }, corners: t.corners };
  },
  /** A glare spot washing out part of one side of the page. */
  glare: (r, t, rand) => {
    const k = Math.floor(rand() * 4);
    const [a, b] = [t.corners[k], t.corners[(k + 1) % 4]];
    const f = 0.2 + 0.6 * rand();
    const [gx, gy] = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    const radius = (0.08 + 0.06 * rand()) * Math.max(r.width, r.height);
    const out = new Uint8Array(r.data.length);
    for (let y = 0, i = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++, i += 4) {
        const q = ((x - gx) ** 2 + (y - gy) ** 2) / (radius * radius);
        const g = q < 1 ? 1 - q * q : 0;
        for (let c = 0; c < 3; c++) out[i + c] = clamp(r.data[i + c] + (255 - r.data[i + c]) * g);
        out[i + 3] = 255;
      }
    }
    return { raster: { ...r, data: out }, corners: t.corners };
  },
  /** Upscaled to 4032 pixels on the long side (12 MP). */
  large: (r, t) => {
    const s = 4032 / Math.max(r.width, r.height);
    const w = Math.round(r.width * s);
    const h = Math.round(r.height * s);
    const frame: [Point, Point, Point, Point] = [
      [0, 0],
      [r.width - 1, 0],
      [r.width - 1, r.height - 1],
      [0, r.height - 1],
    ];
    const raster = warpPage(r, frame, { maxLongSide: Math.max(w, h) });
    const sx = (raster.width - 1) / (r.width - 1);
    const sy = (raster.height - 1) / (r.height - 1);
    return { raster, corners: t.corners.map(([x, y]): Point => [x * sx, y * sy]) };
  },
  /** The page re-projected onto a check, stripe or marble pattern, with a finger on an edge. */
  pattern: (r, t, rand, other) => reproject(r, t, other.corners, pattern(rand), rand),
  /** A small card or receipt far from the camera: the page shrunk onto a muted grainy desk. */
  card: (r, t, rand, other) => {
    const scale = 0.3 + 0.15 * rand();
    const cx = other.corners.reduce((sum, p) => sum + p[0], 0) / 4 + (rand() - 0.5) * 0.3 * r.width;
    const cy = other.corners.reduce((sum, p) => sum + p[1], 0) / 4 + (rand() - 0.5) * 0.3 * r.height;
    const mx = other.corners.reduce((sum, p) => sum + p[0], 0) / 4;
    const my = other.corners.reduce((sum, p) => sum + p[1], 0) / 4;
    const corners = other.corners.map(([x, y]): Point => [cx + (x - mx) * scale, cy + (y - my) * scale]);
    return reproject(r, t, corners, desk(rand), rand);
  },
  /**
   * A magazine page cut off at the top or bottom by the frame, a picture printed to its edge
   * over one end, on a light mottled desk near the paper's colour (faint sides).
   */
  cutOffPicture: (r, t, rand, other) => {
    const ys = other.corners.map(([, y]) => y);
    const [top, bottom] = [Math.min(...ys), Math.max(...ys)];
    const out = (0.15 + 0.2 * rand()) * (bottom - top);
    const dy = rand() < 0.5 ? -top - out : r.height - 1 - bottom + out;
    const corners = other.corners.map(([x, y]): Point => [x, y + dy]);
    const side = Math.floor(rand() * 4);
    const share = 0.3 + 0.15 * rand();
    const picture = scenery(rand);
    return reproject(r, t, corners, lightDesk(rand), rand, (page) => printPicture(page, picture, side, share));
  },
  /** The photo letterboxed: black bars beside it, as in a frame of another shape or a screenshot. */
  letterbox: (r, t, rand) => {
    const bar = Math.round((0.1 + 0.15 * rand()) * r.width);
    const w = r.width + 2 * bar;
    const out = new Uint8Array(w * r.height * 4);
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < w; x++) out[(y * w + x) * 4 + 3] = 255;
      out.set(r.data.subarray(y * r.width * 4, (y + 1) * r.width * 4), (y * w + bar) * 4);
    }
    return {
      raster: { width: w, height: r.height, channels: 4 as const, data: out },
      corners: t.corners.map(([x, y]): Point => [x + bar, y]),
    };
  },
};

/** Prints a picture over the page's end at `side` (0 top, 1 right, ...), to the page's edge. */
function printPicture(
  page: Raster,
  picture: (x: number, y: number) => [number, number, number],
  side: number,
  share: number,
): void {
  const { width: w, height: h } = page;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const depth = [y / (h - 1), 1 - x / (w - 1), 1 - y / (h - 1), x / (w - 1)][side];
      if (depth <= share) page.data.set(picture(x, y), (y * w + x) * 4);
    }
  }
}

/** A photo-like picture: soft areas of muted colour (land, water, sky) with fine detail. */
function scenery(rand: () => number): (x: number, y: number) => [number, number, number] {
  const waves = [0, 1, 2].map(() => ({
    base: 40 + rand() * 130,
    fx: (rand() - 0.5) / 40,
    fy: (rand() - 0.5) / 40,
    phase: rand() * 7,
  }));
  const noise = seededRandom(Math.floor(rand() * 1e9));
  return (x, y) => {
    const detail = (noise() - 0.5) * 30;
    return waves.map((c) =>
      clamp(c.base + 55 * Math.sin(x * c.fx + y * c.fy + c.phase + Math.sin(y / 37)) + detail),
    ) as [number, number, number];
  };
}

/** The page of `t` re-projected onto `corners` over a background, with a finger on one side. */
function reproject(
  r: Raster,
  t: Truth,
  corners: Point[],
  background: (x: number, y: number) => [number, number, number],
  rand: () => number,
  print?: (page: Raster) => void,
) {
  const page = warpPage(r, t.corners as never, { maxLongSide: 900 });
  print?.(page);
  const W = r.width;
  const H = r.height;
  const toPage = homographyFromPoints(corners, [
    [0, 0],
    [page.width - 1, 0],
    [page.width - 1, page.height - 1],
    [0, page.height - 1],
  ]);
  const k = Math.floor(rand() * 4);
  const a = corners[k];
  const b = corners[(k + 1) % 4];
  const f = 0.3 + 0.4 * rand();
  const finger: Point = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
  const fingerR = 0.035 * Math.max(W, H);
  const out = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      let rgb = background(x, y);
      const [u, v] = applyHomography(toPage, [x, y]);
      if (u >= 0 && v >= 0 && u <= page.width - 1 && v <= page.height - 1) {
        const i = (Math.round(v) * page.width + Math.round(u)) * 4;
        rgb = [page.data[i], page.data[i + 1], page.data[i + 2]];
      }
      const dx = x - finger[0];
      const dy = (y - finger[1]) * 0.55;
      if (dx * dx + dy * dy < fingerR * fingerR) rgb = [205, 150, 125];
      out[o] = rgb[0];
      out[o + 1] = rgb[1];
      out[o + 2] = rgb[2];
      out[o + 3] = 255;
    }
  }
  return { raster: { width: W, height: H, channels: 4 as const, data: out }, corners };
}

/** A wood-like desk of random mid tone: low-contrast grain plus sensor noise. */
function desk(rand: () => number): (x: number, y: number) => [number, number, number] {
  const base = 70 + rand() * 110;
  const tint = [1 + 0.25 * rand(), 1, 1 - 0.25 * rand()];
  const period = 6 + rand() * 10;
  const noise = seededRandom(Math.floor(rand() * 1e9));
  return (x, y) => {
    const v = base + 14 * Math.sin(x / period + 2 * Math.sin(y / 90)) + (noise() - 0.5) * 10;
    return [clamp(v * tint[0]), clamp(v * tint[1]), clamp(v * tint[2])];
  };
}

/** A light desk near the paper's colour, mottled by soft blotches and sensor noise. */
function lightDesk(rand: () => number): (x: number, y: number) => [number, number, number] {
  const base = 185 + rand() * 40;
  const tint = [1 + 0.06 * (rand() - 0.5), 1, 1 + 0.06 * (rand() - 0.5)];
  const scale = 25 + rand() * 30;
  const phase = rand() * 100;
  const noise = seededRandom(Math.floor(rand() * 1e9));
  return (x, y) => {
    const u = x / scale + phase;
    const w = y / scale;
    const blotch =
      Math.sin(u + 1.7 * Math.sin(w * 0.7)) * Math.sin(w * 1.3 + Math.sin(u * 0.6)) + 0.5 * Math.sin(2.3 * u - 1.9 * w);
    const v = base + 9 * blotch + (noise() - 0.5) * 8;
    return [clamp(v * tint[0]), clamp(v * tint[1]), clamp(v * tint[2])];
  };
}

function pattern(rand: () => number): (x: number, y: number) => [number, number, number] {
  const kind = Math.floor(rand() * 3);
  const c1: [number, number, number] = [rand() * 255, rand() * 255, rand() * 255];
  const c2: [number, number, number] = [rand() * 255, rand() * 255, rand() * 255];
  const size = 20 + rand() * 60;
  const angle = rand() * Math.PI;
  const [ca, sa] = [Math.cos(angle), Math.sin(angle)];
  if (kind === 0) {
    return (x, y) => {
      const u = x * ca + y * sa;
      const v = -x * sa + y * ca;
      return (Math.floor(u / size) + Math.floor(v / size)) % 2 ? c1 : c2;
    };
  }
  if (kind === 1) return (x, y) => (Math.floor((x * ca + y * sa) / size) % 2 ? c1 : c2);
  return (x, y) => {
    const t = 0.5 + 0.5 * Math.sin((x * ca + y * sa) / size + 3 * Math.sin(x / 97) + 2 * Math.sin(y / 61));
    return [c1[0] * t + c2[0] * (1 - t), c1[1] * t + c2[1] * (1 - t), c1[2] * t + c2[2] * (1 - t)];
  };
}

function crop(r: Raster, t: Truth, x0: number, y0: number, x1: number, y1: number) {
  const w = x1 - x0;
  const h = y1 - y0;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    out.set(r.data.subarray(((y + y0) * r.width + x0) * 4, ((y + y0) * r.width + x1) * 4), y * w * 4);
  return {
    raster: { width: w, height: h, channels: 4 as const, data: out },
    corners: t.corners.map(([x, y]): Point => [x - x0, y - y0]),
  };
}

function writeOverlay(path: string, r: Raster, truth: Point[], found?: Point[]): void {
  mkdirSync(join(path, '..'), { recursive: true });
  const png = new PNG({ width: r.width, height: r.height });
  png.data.set(r.data);
  const draw = (q: Point[], rgb: number[]) => {
    for (let k = 0; k < 4; k++) {
      const [a, b] = [q[k], q[(k + 1) % 4]];
      const steps = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]));
      for (let s = 0; s <= steps; s++) {
        const x = Math.round(a[0] + ((b[0] - a[0]) * s) / steps);
        const y = Math.round(a[1] + ((b[1] - a[1]) * s) / steps);
        for (let d = -1; d <= 1; d++) {
          if (x + d < 0 || y < 0 || x + d >= r.width || y >= r.height) continue;
          png.data.set(rgb, (y * r.width + x + d) * 4);
        }
      }
    }
  };
  draw(truth, [0, 255, 0]);
  if (found) draw(found, [255, 0, 0]);
  writeFileSync(path, PNG.sync.write(png));
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dumpAt = args.indexOf('--dump');
  const dump = dumpAt >= 0 ? args.splice(dumpAt, 2)[1] : undefined;
  const dir = resolve(args[0] || join(sharedBench, 'page-detection/dev'));
  const only = args[1];
  const truth: Record<string, Truth> = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8'));
  const names = Object.keys(truth).sort();
  for (const [label, make] of Object.entries(variants)) {
    if (only && label !== only) continue;
    const scores: number[] = [];
    const inFrame: number[] = [];
    let cutOff = 0;
    const ceiling: number[] = [];
    const times: number[] = [];
    const rand = seededRandom(42);
    const low: string[] = [];
    for (const [index, name] of names.entries()) {
      const photo = await readPhoto(join(dir, name));
      const other = truth[names[(index + 7) % names.length]];
      const otherFits = (photo.raster.width === 1200) === other.corners.every(([x]) => x < 1200);
      const v = make(photo.raster, truth[name], rand, otherFits ? other : truth[name]);
      const start = performance.now();
      const found = detectPage(v.raster);
      times.push(performance.now() - start);
      const s = smartDocJaccard(v.corners, truth[name].aspect, found ? found.corners : null);
      scores.push(s);
      const framed = smartDocJaccardInFrame(
        v.corners,
        truth[name].aspect,
        found ? found.corners : null,
        v.raster.width,
        v.raster.height,
      );
      inFrame.push(framed);
      const { width, height } = v.raster;
      if (v.corners.some(([x, y]) => x < 0 || y < 0 || x > width - 1 || y > height - 1)) cutOff++;
      const frame = { x0: 0, y0: 0, x1: width - 1, y1: height - 1 };
      const truthOnFrame = endOnFrame(v.corners, frame, frame);
      ceiling.push(smartDocJaccardInFrame(v.corners, truth[name].aspect, truthOnFrame, width, height));
      // Listed and dumped by the score within the frame: a cut-off page's whole outline is unseen.
      if (framed < 0.9) low.push(`${name}:${framed.toFixed(2)}`);
      if (framed < 0.9 && dump) writeOverlay(join(dump, `${label}-${name}.png`), v.raster, v.corners, found?.corners);
    }
    times.sort((a, b) => a - b);
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    // Pages running out of the frame are also scored within it (see bench/detect.ts).
    // The ceiling: the true outline itself made to end on the frame (a page with a corner
    // outside shows five corners there, which four cannot match).
    const framed = cutOff
      ? `  in_frame=${mean(inFrame).toFixed(4)} (${cutOff} cut off; the truth ended on the frame scores ${mean(ceiling).toFixed(4)})`
      : '';
    console.log(
      `${label.padEnd(12)} mean=${mean(scores).toFixed(4)}${framed}  >=0.9: ${(scores.filter((s) => s >= 0.9).length / scores.length).toFixed(3)}  median_ms=${times[times.length >> 1].toFixed(1)}`,
    );
    if (low.length) console.log(`  below 0.9: ${low.join(' ')}`);
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
