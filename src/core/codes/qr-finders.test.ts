/*
 * Draws codes as photos, turns them grey and checks the finder search by the geometry of its hits.
 * Pictures without finder patterns must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { decodeImage } from '../node/decode-image';
import { codePhoto } from '../testing/code-photo';
import { findFinderPatterns } from './qr-finders';

describe('findFinderPatterns', () => {
  it.each([6, 45, 130])(
    'finds the three finders of a QR code turned by %d degrees, and nothing else',
    async (angle) => {
      const photo = await codePhoto('https://quillora.test/item?id=4711', 'QRCode', 640, 480, { angle });
      const finders = findFinderPatterns(grayscale(decodeImage(photo)));
      expect(finders).toHaveLength(3);
      // A right angle: the longest side is the diagonal, its middle the code's centre (320, 240).
      const sides = [0, 1, 2].map((i) => {
        // Side i joins the two finders other than i: for i = 0, finders 1 and 2, so no pair comes
        // twice.
        const [a, b] = [finders[(i + 1) % 3], finders[(i + 2) % 3]];
        return { length: Math.hypot(a.x - b.x, a.y - b.y), middle: [(a.x + b.x) / 2, (a.y + b.y) / 2] };
      });
      // Shortest first, so the diagonal is last in whatever order the finders were found.
      sides.sort((a, b) => a.length - b.length);
      // One digit of precision allows a difference under 0.05.
      expect(sides[0].length / sides[1].length).toBeCloseTo(1, 1);
      expect(sides[2].length / sides[0].length).toBeCloseTo(Math.SQRT2, 1);
      expect(Math.hypot(sides[2].middle[0] - 320, sides[2].middle[1] - 240)).toBeLessThan(2);
    },
  );

  it('finds none in a linear code or in noise', async () => {
    const ean = grayscale(decodeImage(await codePhoto('4006381333931', 'EAN-13')));
    expect(findFinderPatterns(ean)).toEqual([]);
    // A fixed seed repeats the same noise on each run; its first pixel is 90.
    let seed = 5;
    const noise = Uint8Array.from({ length: 320 * 240 }, () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 256);
    expect(findFinderPatterns({ width: 320, height: 240, data: noise })).toEqual([]);
  });
});
