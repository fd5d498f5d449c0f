/*
 * Tests the image helpers on tiny rasters and byte arrays whose results can be worked out by hand:
 * turning a stored image upright, shrinking it by a whole factor, and carrying a page outline
 * inside a JPEG. Pixel results are compared with written-out values, and coordinate maps are
 * checked against the same pixels. The builders for EXIF blocks and comment segments are function
 * declarations, so the case tables above them can already call them.
 */
import { describe, expect, it } from 'vitest';
import { blockTaps, downscaleToFit, MAX_TAPS, toSourceCoord } from './downscale';
import { applyOrientation, Orientation, readExifOrientation, uprightSize, uprightToStored } from './exif-orientation';
import type { Quad } from '../geometry/point';
import { readPhotoOutline, withPhotoOutline } from './photo-outline';
import { Raster } from './raster';

/** A 3 x 2 gray image whose pixel values are 1..6 row by row: [[1 2 3] [4 5 6]]. */
const stored: Raster = { width: 3, height: 2, channels: 1, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };

describe('EXIF orientation', () => {
  // What the upright view of the stored [[1 2 3] [4 5 6]] looks like, row by row.
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
  ] as [Orientation, number[][]][])('orientation %i shows the image upright', (o, rows) => {
    const upright = applyOrientation(stored, o);
    expect(upright.height).toBe(rows.length);
    expect(upright.width).toBe(rows[0].length);
    // uprightSize takes the stored size, 3 x 2; orientations 5 to 8 must turn it into 2 x 3.
    expect(uprightSize(o, 3, 2)).toEqual({ width: upright.width, height: upright.height });
    expect(Array.from(upright.data)).toEqual(rows.flat());
    // The point map agrees with the pixels: every upright pixel comes from its stored place.
    for (let y = 0; y < upright.height; y++) {
      for (let x = 0; x < upright.width; x++) {
        // For orientation 6, upright (0, 0) maps to stored (0, 1), which holds 4, the first value
        // of that table entry. applyOrientation uses this same map, so the written-out rows are
        // what pins down the direction.
        const [sx, sy] = uprightToStored(o, 3, 2, x, y);
        expect(stored.data[sy * 3 + sx]).toBe(upright.data[y * upright.width + x]);
      }
    }
  });

  it.each([
    ['little-endian', true, 6],
    ['big-endian', false, 8],
  ])('reads the tag from a %s EXIF block', (_, little, value) => {
    expect(readExifOrientation(jpegWithOrientation(value, little as boolean))).toBe(value);
  });

  // The block cut at 20 bytes still has its signature and byte order, but its directory would
  // start at offset 20, just where the data ends. The value 9 is found and then rejected as
  // outside 1 to 8.
  it.each([
    ['no EXIF', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x04, 0, 0, 0xff, 0xd9])],
    ['not a JPEG', Uint8Array.from([1, 2, 3, 4, 5, 6])],
    ['an EXIF block cut short', jpegWithOrientation(6, true).slice(0, 20)],
    ['an out-of-range value', jpegWithOrientation(9, true)],
    ['nothing', new Uint8Array(0)],
  ])('falls back to 1 for %s', (_, bytes) => {
    expect(readExifOrientation(bytes)).toBe(1);
  });
});

/** SOI, an APP1 EXIF block whose IFD0 holds only the orientation tag, then EOI. */
function jpegWithOrientation(value: number, little: boolean): Uint8Array {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  // Writes one significant byte, so it holds for values below 256; the offset 8 and the count 1
  // fit.
  const u32 = (v: number) => (little ? [v, 0, 0, 0] : [0, 0, 0, v]);
  // The directory starts 8 bytes into the TIFF header and has one 12-byte entry: tag, type 3 (a
  // 16-bit number), count 1, value. A 16-bit value sits in the first two bytes of its four-byte
  // field in either byte order, hence the two zeros after it.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(value),
    0,
    0,
    ...u32(0),
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...payload, 0xff, 0xd9]);
}

describe('downscaleToFit', () => {
  it('averages whole blocks and maps coordinates back to pixel centres', () => {
    // 4 x 2 RGBA: left 2x2 block black/white mix, right block all 200.
    const data = Uint8Array.from([
      0, 0, 0, 255, 255, 255, 255, 255, 200, 200, 200, 255, 200, 200, 200, 255, 255, 255, 255, 255, 0, 0, 0, 255, 200,
      200, 200, 255, 200, 200, 200, 255,
    ]);
    const { raster, factor } = downscaleToFit({ width: 4, height: 2, channels: 4, data }, 2);
    expect(factor).toBe(2);
    expect([raster.width, raster.height]).toEqual([2, 1]);
    // The left block sums to 510 per colour channel; adding half the count before dividing gives
    // (510 + 2) / 4 = 128, so the average is rounded, not cut to 127.
    expect(Array.from(raster.data)).toEqual([128, 128, 128, 255, 200, 200, 200, 255]);
    expect(toSourceCoord(0, 2)).toBe(0.5);
    expect(toSourceCoord(1, 2)).toBe(2.5);
  });

  it.each([2, 3, 4, 5, 8, 11, 13])('samples a block of %i centred, evenly and inside it', (factor) => {
    const taps = blockTaps(factor);
    expect(taps).toHaveLength(Math.min(factor, MAX_TAPS));
    // Factor 11 gives taps 0, 3, 7 and 10, whose mean is 5, the block's centre. An off-centre mean
    // would shift the small image against the coordinates toSourceCoord returns.
    expect(taps.reduce((a, b) => a + b, 0) / taps.length).toBe((factor - 1) / 2);
    taps.forEach((t, i) => {
      // Each tap must exceed the one before, so no source pixel is counted twice.
      expect(t).toBeGreaterThanOrEqual(i === 0 ? 0 : taps[i - 1] + 1);
      expect(t).toBeLessThan(factor);
    });
  });

  it('averages the sampled pixels of a large block, gray and RGBA alike', () => {
    // 11 x 11 blocks: in the right one only the sampled columns are 100, the rest 0.
    const taps = blockTaps(11);
    const gray = new Uint8Array(22 * 11);
    // The right block starts at column 11. A read of any column other than the taps would pull its
    // average below 100.
    for (let y = 0; y < 11; y++) for (const t of taps) gray[y * 22 + 11 + t] = 100;
    const small = downscaleToFit({ width: 22, height: 11, channels: 1, data: gray }, 2);
    expect(Array.from(small.raster.data)).toEqual([0, 100]);
    const rgba = new Uint8Array(22 * 11 * 4);
    // Blue runs opposite to red and green, so a mix-up of blue with another channel would show.
    // RGBA data can take the path that reads whole 32-bit words, while gray goes channel by
    // channel.
    gray.forEach((v, i) => rgba.set([v, v, 255 - v, 255], i * 4));
    expect(Array.from(downscaleToFit({ width: 22, height: 11, channels: 4, data: rgba }, 2).raster.data)).toEqual([
      0, 0, 255, 255, 100, 100, 155, 255,
    ]);
  });

  it('leaves small images alone', () => {
    const r: Raster = { width: 3, height: 2, channels: 1, data: new Uint8Array(6) };
    expect(downscaleToFit(r, 10)).toEqual({ raster: r, factor: 1 });
  });
});

describe('photo outline', () => {
  // Corners are written with five decimals, so these values survive the round trip exactly.
  const outline: Quad = [
    [0.1, 0.2],
    [0.9, 0.15],
    [0.95, 0.8],
    [0.05, 0.85],
  ];
  // APP0 ends at offset 8, where the scan header begins; the comment must land between them.
  const jfif = Uint8Array.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, 1, 2, 0xff, 0xd9,
  ]);

  it('travels in the photo after its APP segments and reads back', () => {
    const tagged = withPhotoOutline(jfif, outline);
    expect(Array.from(tagged.subarray(0, 8))).toEqual(Array.from(jfif.subarray(0, 8)));
    expect(Array.from(tagged.subarray(8, 10))).toEqual([0xff, 0xfe]);
    expect(Array.from(tagged.subarray(tagged.length - 8))).toEqual(Array.from(jfif.subarray(8)));
    expect(readPhotoOutline(tagged)).toEqual(outline);
  });

  // A comment that fails to parse is passed over and the walk goes on until the scan header ends
  // it. The 99 fails because coordinates may lie at most 0.5 outside the 0 to 1 frame.
  it.each([
    ['a photo without one', jfif],
    ['bytes that are not a JPEG', new TextEncoder().encode('not a jpeg')],
    ['a foreign comment', comment('made by some camera')],
    ['a malformed outline', comment('quillora-outline 0.1,0.2 0.3')],
    ['an outline far outside the frame', comment('quillora-outline 0,0 1,0 1,1 0,99')],
    ['a segment length running past the end', Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0xff, 0xff, 0x71])],
  ])('%s has none', (_name, bytes) => expect(readPhotoOutline(bytes)).toBeNull());

  function comment(text: string): Uint8Array {
    const body = new TextEncoder().encode(text);
    // The high length byte is fixed at 0, so the text may take at most 253 bytes.
    return Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0, body.length + 2, ...body, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
  }
});
