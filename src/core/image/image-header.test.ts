/*
 * Checks that a photo's format and pixel size are read from its leading bytes, and that a JPEG cut
 * short is told from a whole one. Small byte arrays built by hand stand in for files, so each case
 * controls its own markers and lengths; a fixture photo then confirms both functions on real data.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isTruncatedJpeg, readImageHeader } from './image-header';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

/** A JPEG skeleton: APP0, a baseline frame of 3000 x 4000, a scan header, compressed bytes, maybe the end marker. */
function jpeg(options: { end: boolean; frame?: number } = { end: true }): Uint8Array {
  const frame = options.frame ?? 0xc0;
  // The frame segment holds height before width: 0x0fa0 is 4000 and 0x0bb8 is 3000. The segment
  // lengths must stay true, because the readers jump by them. The scan bytes include FF 00 and FF
  // D0, which must not pass for the end marker.
  return bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, 0x00, 0x10],
    'JFIF',
    [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, frame, 0x00, 0x11, 0x08, 0x0f, 0xa0, 0x0b, 0xb8, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda, 0x00, 0x0c, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0],
    [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56],
    options.end ? [0xff, 0xd9] : [],
  );
}

function png(width: number, height: number): Uint8Array {
  const be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  return bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], be(13), 'IHDR', be(width), be(height), [8, 6, 0, 0, 0]);
}

describe('readImageHeader', () => {
  // The GIF size is little-endian: 0x40, 0x01 gives 320. The JPEG cut at 12 bytes ends inside
  // APP0, so the jump to offset 20 leaves the loop without a frame.
  it.each([
    ['baseline JPEG', jpeg(), { format: 'jpeg', width: 3000, height: 4000 }],
    ['progressive JPEG', jpeg({ end: true, frame: 0xc2 }), { format: 'jpeg', width: 3000, height: 4000 }],
    ['PNG', png(640, 480), { format: 'png', width: 640, height: 480 }],
    ['PNG claiming 100000 x 100000', png(100000, 100000), { format: 'png', width: 100000, height: 100000 }],
    ['GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { format: 'gif', width: 320, height: 240 }],
    ['empty', bytes(), null],
    ['text', bytes('hello, this is not a photo at all'), null],
    ['a JPEG cut off before its frame header', jpeg().subarray(0, 12), null],
  ])('%s', (_name, data, header) => {
    expect(readImageHeader(data)).toEqual(header);
  });

  it('reads a real photo', () => {
    const photo = readFileSync(resolve(import.meta.dirname, '../../../e2e/fixtures/document-photo.jpg'));
    expect(readImageHeader(photo)).toEqual({ format: 'jpeg', width: 960, height: 720 });
  });
});

describe('isTruncatedJpeg', () => {
  // Thirty bytes end inside the frame segment (20 to 38), so no scan is found and that alone
  // counts as truncated.
  it.each([
    ['complete', jpeg({ end: true }), false],
    ['missing its end marker', jpeg({ end: false }), true],
    ['cut inside the headers', jpeg().subarray(0, 30), true],
    ['with bytes appended after its end', bytes([...jpeg()], 'trailing motion-photo data'), false],
  ])('%s', (_name, data, truncated) => {
    expect(isTruncatedJpeg(data)).toBe(truncated);
  });

  it('tells a real photo from its first half', () => {
    const photo = readFileSync(resolve(import.meta.dirname, '../../../e2e/fixtures/document-photo.jpg'));
    expect(isTruncatedJpeg(photo)).toBe(false);
    expect(isTruncatedJpeg(photo.subarray(0, photo.length >> 1))).toBe(true);
  });
});
