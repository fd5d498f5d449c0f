import { writePng } from '../../../core/image/png-file';
import { PlatformError } from '../platform-error';
/**
 * Draws a QR module matrix as a two-colour PNG: 1 bit per pixel with a palette (index 0 light,
 * index 1 dark) and, when a colour is not opaque, a transparency chunk, through `writePng`,
 * so a full-size code stays a few kilobytes.
 */

export interface ModuleMatrix {
  /** Modules per side. */
  size: number;
  /** Row-major, non-zero for a dark module. */
  data: ArrayLike<number>;
}

export interface ModulePngLayout {
  scale: number;
  margin: number;
  dark: string;
  light: string;
}

type Rgba = [number, number, number, number];

/** "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA" (the forms the qrcode package accepts). */
export function parseHexColor(color: string): Rgba {
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (!/^([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) {
    throw new PlatformError('invalid', `colour "${color}" is not #RGB, #RGBA, #RRGGBB or #RRGGBBAA`);
  }
  if (hex.length <= 4) hex = [...hex].map((digit) => digit + digit).join('');
  if (hex.length === 6) hex += 'ff';
  return [0, 2, 4, 6].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgba;
}

export async function modulesToPng(matrix: ModuleMatrix, layout: ModulePngLayout): Promise<Uint8Array> {
  const { scale, margin } = layout;
  if (!Number.isInteger(scale) || scale < 1) throw new PlatformError('invalid', `scale ${scale}`);
  if (!Number.isInteger(margin) || margin < 0) throw new PlatformError('invalid', `margin ${margin}`);
  const light = parseHexColor(layout.light);
  const dark = parseHexColor(layout.dark);
  const side = (matrix.size + 2 * margin) * scale;

  const chunks = [{ type: 'PLTE', data: Uint8Array.from([...light.slice(0, 3), ...dark.slice(0, 3)]) }];
  if (light[3] < 255 || dark[3] < 255) chunks.push({ type: 'tRNS', data: Uint8Array.from([light[3], dark[3]]) });
  if (typeof CompressionStream === 'undefined') {
    throw new PlatformError('unavailable', 'this browser cannot compress (CompressionStream)');
  }
  // Bit depth 1 with a palette: index 0 light, 1 dark.
  return writePng(
    { width: side, height: side, bitDepth: 1, colourType: 3 },
    scanlines(matrix, scale, margin, side),
    chunks,
  );
}

/** Filter byte 0 ("none") and one bit per pixel, most significant first, for every row. */
function scanlines(matrix: ModuleMatrix, scale: number, margin: number, side: number): Uint8Array {
  const rowBytes = Math.ceil(side / 8) + 1;
  const raw = new Uint8Array(rowBytes * side);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - margin;
    if (row < 0 || row >= matrix.size) continue;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / scale) - margin;
      if (column < 0 || column >= matrix.size || !matrix.data[row * matrix.size + column]) continue;
      raw[y * rowBytes + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return raw;
}
