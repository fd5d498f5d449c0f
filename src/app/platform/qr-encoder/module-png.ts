import { PlatformError } from '../platform-error';
/**
 * Draws a QR module matrix as a two-colour PNG: 1 bit per pixel with a palette (index 0 light,
 * index 1 dark) and, when a colour is not opaque, a transparency chunk. Written by hand rather
 * than through a canvas so the very same bytes come out in the browser, a worker and Node,
 * and a full-size code stays a few kilobytes.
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

  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  header.set([1, 3, 0, 0, 0], 8); // bit depth 1, palette, deflate, adaptive filter, no interlace

  const chunks = [chunk('IHDR', header), chunk('PLTE', Uint8Array.from([...light.slice(0, 3), ...dark.slice(0, 3)]))];
  if (light[3] < 255 || dark[3] < 255) chunks.push(chunk('tRNS', Uint8Array.from([light[3], dark[3]])));
  chunks.push(chunk('IDAT', await zlibDeflate(scanlines(matrix, scale, margin, side))));
  chunks.push(chunk('IEND', new Uint8Array(0)));
  return concat([Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]), ...chunks]);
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

async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'undefined') {
    throw new PlatformError('unavailable', 'this browser cannot compress (CompressionStream)');
  }
  // "deflate" is the zlib format (RFC 1950), which is what PNG's IDAT holds.
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  // A failed write errors the readable side too, which rejects below.
  writer
    .write(bytes as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => undefined);
  return new Uint8Array(await new Response(compressor.readable).arrayBuffer());
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
