/*
 * Checks that sizes are read from JPEG headers and that data URIs decode to the same bytes, using
 * small generated JPEGs that some tests patch or cut to reach a particular branch of the reader.
 */
import { describe, expect, it } from 'vitest';
import { jpegDataUriToBytes } from './data-uri';
import { readJpegSize } from './jpeg-size';
import { makeJpeg } from './testing/jpeg-fixture';

/** Inserts a marker segment right after the start-of-image marker. */
function withSegmentAfterSoi(jpeg: Uint8Array, segment: number[]): Uint8Array {
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/**
 * Returns the offset of the FF byte, so the marker code lies at +1 and the segment length at +2.
 */
function frameMarkerOffset(jpeg: Uint8Array): number {
  for (let i = 2; i < jpeg.length - 1; i++) {
    if (jpeg[i] === 0xff && jpeg[i + 1] === 0xc0) return i;
  }
  throw new Error('fixture has no baseline frame header');
}

describe('readJpegSize', () => {
  it('reads width and height of a baseline JPEG', () => {
    expect(readJpegSize(makeJpeg(37, 21))).toEqual({ width: 37, height: 21 });
  });

  it('reads a progressive frame header and skips APP segments and fill bytes before it', () => {
    const progressive = makeJpeg(64, 48);
    // Only the marker code changes; the size fields keep their offsets, so 64 by 48 must still
    // come out.
    progressive[frameMarkerOffset(progressive) + 1] = 0xc2;
    // The length 8 counts its own two bytes plus six of payload, so the reader moves 2 + 8 bytes
    // on.
    const app1 = [0xff, 0xe1, 0x00, 0x08, ...new TextEncoder().encode('Exif\0\0')];
    // The extra FF in front acts as the fill byte.
    const padded = withSegmentAfterSoi(progressive, [0xff, ...app1]);

    expect(readJpegSize(padded)).toEqual({ width: 64, height: 48 });
  });

  it.each([
    ['empty input', new Uint8Array()],
    ['a PNG signature', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['text', new TextEncoder().encode('hello world')],
  ])('rejects %s as not a JPEG', (_, bytes) => {
    expect(() => readJpegSize(bytes)).toThrow(/not a JPEG/);
  });

  it('rejects a JPEG cut off before its frame header', () => {
    const jpeg = makeJpeg(16, 16);
    // Keeps the marker and length but cuts the size off: the reader needs nine bytes from the
    // marker and finds four.
    expect(() => readJpegSize(jpeg.subarray(0, frameMarkerOffset(jpeg) + 4))).toThrow(/damaged/);
  });
});

describe('jpegDataUriToBytes', () => {
  it('decodes the Base64 payload of a JPEG data URI', () => {
    const jpeg = makeJpeg(8, 8);
    const uri = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;
    expect(Buffer.from(jpegDataUriToBytes(uri)).equals(Buffer.from(jpeg))).toBe(true);
  });

  it('refuses other data URIs', () => {
    expect(() => jpegDataUriToBytes('data:image/png;base64,iVBORw0KGgo=')).toThrow(/JPEG data URI/);
  });
});
