import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { encodeJpeg } from '../node/encode-jpeg';

let prepared = false;

/** The symbologies test photos are made of. */
export type TestFormat = 'EAN-13' | 'Code128' | 'QRCode';

/** A 0/255 module image of a code, one pixel per module, as the code writer makes it. */
export async function codeModules(text: string, format: TestFormat) {
  if (!prepared) {
    const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm) } });
    prepared = true;
  }
  const { symbol, error } = await writeBarcode(text, { format });
  if (error) throw new Error(`cannot write ${format} "${text}": ${error}`);
  return symbol;
}

/** How the photo of a code is taken; every field has the everyday default. */
export interface CodeLook {
  /** Turn of the label, degrees (6). */
  angle?: number;
  /** Share of the photo's width the code takes (0.6 linear, 0.45 2-D), at most 0.6 of its height. */
  size?: number;
  /** Peak-to-peak sensor noise in grey levels (14). */
  noise?: number;
  /** Brightness added at the photo's right edge, falling off linearly to the left (0): glare. */
  glare?: number;
  /**
   * Degrees of a round tin or bottle that half the label's width wraps (0: flat): the label
   * is seen bent, its modules narrowing toward both sides.
   */
  bend?: number;
  /** Where the code's centre lies, as shares of the photo's width and height from its centre ([0, 0]). */
  offset?: [number, number];
  /**
   * Degrees the bars lean off square to the label's length (0), as a label tilted away shows
   * them in perspective; the label's edges stay where they are.
   */
  shear?: number;
}

/**
 * A photo-like JPEG of one code: printed on a white label lying turned by a few degrees on a
 * darker desk, softened a little and with sensor noise, as a phone held over it sees it.
 * Linear codes get bars as tall as a third of their width.
 */
export async function codePhoto(text: string, format: TestFormat, width = 640, height = 480, look: CodeLook = {}) {
  const symbol = await codeModules(text, format);
  const linear = symbol.height === 1;
  const size = look.size ?? (linear ? 0.6 : 0.45);
  const modulePx = Math.min((size * width) / symbol.width, (0.6 * height) / symbol.height);
  const codeW = symbol.width * modulePx;
  const codeH = linear ? codeW / 3 : symbol.height * modulePx;
  const quiet = 10 * modulePx;
  const angle = ((look.angle ?? 6) * Math.PI) / 180;
  const noiseLevel = look.noise ?? 14;
  const glare = look.glare ?? 0;
  const bend = ((look.bend ?? 0) * Math.PI) / 180;
  const lean = Math.tan(((look.shear ?? 0) * Math.PI) / 180);
  // The cylinder's radius, and the label's width as seen, in pixels.
  const radius = bend > 0 ? (codeW / 2 + quiet) / bend : Infinity;
  const seenHalf = bend > 0 ? radius * Math.sin(bend) : codeW / 2 + quiet;
  const [offsetX, offsetY] = look.offset ?? [0, 0];
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * noiseLevel;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Into the label's own axes.
      const dx = x - width * (0.5 + offsetX);
      const dy = y - height * (0.5 + offsetY);
      const seen = cos * dx + sin * dy;
      const u = (bend > 0 ? radius * Math.asin(Math.max(-1, Math.min(1, seen / radius))) : seen) + codeW / 2;
      const v = -sin * dx + cos * dy + codeH / 2;
      // Where along the code the bar through this point stands.
      const along = u - (v - codeH / 2) * lean;
      let luma: number;
      if (Math.abs(seen) >= seenHalf || u < -quiet || v < -quiet || u >= codeW + quiet || v >= codeH + quiet)
        luma = 90 + 20 * (y / height);
      else if (along < 0 || v < 0 || along >= codeW || v >= codeH) luma = 228;
      else {
        const column = Math.floor(along / modulePx);
        const row = linear ? 0 : Math.floor(v / modulePx);
        luma = symbol.data[row * symbol.width + column] < 128 ? 40 : 228;
      }
      const i = (y * width + x) * 4;
      const value = Math.max(0, Math.min(255, luma + (glare * x) / width + noise()));
      rgba[i] = value;
      rgba[i + 1] = value;
      rgba[i + 2] = value * 0.95;
      rgba[i + 3] = 255;
    }
  }
  return Buffer.from(encodeJpeg({ width, height, channels: 4, data: rgba }, 85));
}

/**
 * The edges of a linear code as a scan line meets them: each module boundary where dark and
 * light change, placed by `at` (module position, counted from 10 modules before the code, to
 * pixels), and each bar grown by `spread` pixels on either side, as ink spread or blur makes
 * it look.
 */
export async function codeEdges(
  text: string,
  format: TestFormat,
  at: (module: number) => number,
  spread = 0,
): Promise<number[]> {
  const symbol = await codeModules(text, format);
  const dark = (m: number) => m >= 0 && m < symbol.width && symbol.data[m] < 128;
  const edges: number[] = [];
  for (let m = 0; m <= symbol.width; m++) {
    if (dark(m) === dark(m - 1)) continue;
    edges.push(at(m + 10) + (dark(m) ? -spread : spread));
  }
  return edges;
}
