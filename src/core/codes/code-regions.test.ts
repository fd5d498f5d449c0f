import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { decodeImage } from '../node/decode-image';
import { codePhoto } from '../testing/code-photo';
import { findCodeRegions } from './code-regions';
import { cropRegion } from './region-crop';

describe('findCodeRegions', () => {
  it('puts the strongest region on the code, turned along its bars', async () => {
    // The label is turned by 6 degrees about the middle of the 640 x 480 photo.
    const gray = grayscale(decodeImage(await codePhoto('4006381333931', 'EAN-13')));
    const [best] = findCodeRegions(gray);
    expect(Math.hypot(best.cx - 320, best.cy - 240)).toBeLessThan(30);
    // Gradients run across the bars, along the label's long side; the code is 384 px wide.
    expect(Math.abs(Math.abs(best.angle) - (6 * Math.PI) / 180)).toBeLessThan(0.05);
    expect(2 * best.halfAlong).toBeGreaterThan(290);

    // Cut out and turned, the bars stand upright: columns alternate, rows repeat.
    const crop = cropRegion(gray, best, 0, 1);
    const row = (y: number) => Array.from(crop.data.subarray(y * crop.width, (y + 1) * crop.width));
    const top = row(Math.round(crop.height * 0.3));
    const bottom = row(Math.round(crop.height * 0.7));
    const differing = top.filter((v, x) => Math.abs(v - bottom[x]) > 100).length;
    expect(differing / crop.width).toBeLessThan(0.25); // turned wrongly: 0.45
  });

  it('finds nothing on plain paper', () => {
    const paper = { width: 320, height: 240, data: new Uint8Array(320 * 240).fill(230) };
    expect(findCodeRegions(paper)).toEqual([]);
  });
});
