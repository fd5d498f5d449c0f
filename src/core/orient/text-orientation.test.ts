import { describe, expect, it } from 'vitest';
import { rotateRaster } from '../image/rotate';
import { renderTextPage } from '../testing/synthetic-text';
import { detectTextOrientation } from './text-orientation';

const upright = renderTextPage({ width: 420, height: 600 });

describe('detectTextOrientation', () => {
  it.each([0, 1, 2, 3] as const)('stands a page turned %i quarter turns clockwise upright again', (turned) => {
    const found = detectTextOrientation(rotateRaster(upright, turned));
    expect((found.turns + turned) % 4).toBe(0);
    expect(found.confidence).toBeGreaterThan(0.2);
  });

  it.each([
    ['a blank page', { width: 300, height: 400, channels: 4, data: new Uint8Array(300 * 400 * 4).fill(230) }],
    ['a black photo', { width: 300, height: 400, channels: 4, data: new Uint8Array(300 * 400 * 4) }],
    ['a picture of noise', noise(300, 400)],
  ] as const)('keeps %s as it is', (_, page) => {
    expect(detectTextOrientation(page).turns).toBe(0);
  });
});

function noise(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data[i] = seed >> 23;
  }
  return { width, height, channels: 4 as const, data };
}
