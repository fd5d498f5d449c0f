/**
 * Writes PNG files by hand, for pictures of a few levels (black-and-white pages, QR
 * codes): the browser's encoder writes 32 bits a pixel, and by hand the very same bytes come
 * out in the browser, a worker and Node.
 */

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 greyscale, 3 palette. */
  colourType: number;
}

/**
 * A non-interlaced PNG of `scanlines` (each row its filter byte, then its pixels), with
 * `chunks` (e.g. a palette) between the header and the image data.
 */
export async function writePng(
  header: PngHeader,
  scanlines: Uint8Array,
  chunks: readonly { type: string; data: Uint8Array }[] = [],
): Promise<Uint8Array> {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, header.width);
  view.setUint32(4, header.height);
  // Compression, filter and interlace methods: deflate, adaptive, none.
  ihdr.set([header.bitDepth, header.colourType, 0, 0, 0], 8);
  return concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    ...chunks.map(({ type, data }) => chunk(type, data)),
    chunk('IDAT', await zlibDeflate(scanlines)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const PNG_SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'undefined') throw new Error('no CompressionStream to compress with');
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
