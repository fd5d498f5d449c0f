/*
 * Decodes the encoder's output with pngjs and compares it pixel by pixel with the expected greys,
 * then checks its size against a JPEG of the same page.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { blackAndWhitePage, BLACK_AND_WHITE_LEVELS } from '../filters/black-and-white';
import { encodeJpeg } from '../node/encode-jpeg';
import { renderTextPage } from '../testing/synthetic-text';
import { encodeBlackAndWhitePng } from './black-and-white-png';
import { Raster } from './raster';

describe('encodeBlackAndWhitePng', () => {
  it.each([1, 3, 4] as const)(
    "writes a valid 2-bit PNG of the page's four levels, other greys to the nearest (%i channels)",
    async (channels) => {
      // 13 pixels a row: the last byte of each row is partly padding.
      const width = 13;
      const height = 5;
      const page: Raster = { width, height, channels, data: new Uint8Array(width * height * channels) };
      const expected: number[] = [];
      // Multiples of 37 modulo 256 do not repeat within 65 pixels, so the greys after the first
      // four are distinct.
      for (let i = 0; i < width * height; i++) {
        // The four levels as they are, then greys between them, each side of every midpoint.
        const level = i < 4 ? BLACK_AND_WHITE_LEVELS[i] : (i * 37) % 256;
        page.data.fill(level, i * channels, i * channels + Math.min(channels, 3));
        if (channels === 4) page.data[i * 4 + 3] = 255;
        // Output levels lie 85 apart: pixel 4 has grey 148, and 148 / 85 = 1.74 rounds to 2, so
        // 170 is expected.
        expected.push(Math.round(level / 85) * 85);
      }
      const bytes = await encodeBlackAndWhitePng(page);
      // An 8-byte signature, a 4-byte length, a 4-byte type and 8 bytes of width and height come
      // before this field.
      expect(bytes[24]).toBe(2); // bit depth
      expect(bytes[25]).toBe(0); // greyscale
      const decoded = PNG.sync.read(Buffer.from(bytes));
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      // pngjs expands the pixels to RGBA, so i * 4 reads red, which equals the grey.
      expect(Array.from({ length: width * height }, (_, i) => decoded.data[i * 4])).toEqual(expected);
    },
  );

  it('stores a black-and-white text page in a small share of its JPEG', async () => {
    const page = blackAndWhitePage(renderTextPage({ width: 600, height: 840, paper: [200, 196, 190] }));
    const png = await encodeBlackAndWhitePng(page);
    expect(png.length).toBeLessThan(encodeJpeg(page).length * 0.25);
  });
});
