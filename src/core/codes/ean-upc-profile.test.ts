import { describe, expect, it } from 'vitest';
import { codeModules } from '../testing/code-photo';
import { barEdges, SAMPLE_STEP } from './bar-edges';
import { decodeEanUpc } from './ean-upc';
import { decodeEanUpcProfile } from './ean-upc-profile';

/**
 * The brightness along a scan line over an EAN-13 (20 modules of paper either side), a
 * sample every SAMPLE_STEP pixels: module m (counted from the paper's start) at `at(m)`
 * pixels, blurred by a Gaussian of `blur` pixels, with noise of `noise` grey levels.
 */
async function profileOf(text: string, at: (m: number) => number, blur: number, noise: number, flip = -1) {
  const symbol = await codeModules(text, 'EAN-13');
  const modules = [
    ...Array<number>(20).fill(0),
    ...[...symbol.data.slice(0, symbol.width)].map((v) => (v < 128 ? 1 : 0)),
    ...Array<number>(20).fill(0),
  ];
  if (flip >= 0) modules[20 + flip] = 1 - modules[20 + flip];
  const length = at(modules.length);
  const sharp = new Float32Array(Math.ceil(length / SAMPLE_STEP));
  let m = 0;
  for (let i = 0; i < sharp.length; i++) {
    while (m + 1 < modules.length && at(m + 1) <= i * SAMPLE_STEP) m++;
    sharp[i] = modules[m] === 1 ? 50 : 210;
  }
  const radius = Math.ceil((3 * blur) / SAMPLE_STEP);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, k) =>
    Math.exp(-(((k - radius) * SAMPLE_STEP) ** 2) / (2 * blur * blur)),
  );
  const total = kernel.reduce((a, b) => a + b);
  let seed = 5;
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * noise;
  return sharp.map((_, i) => {
    let sum = 0;
    kernel.forEach((w, k) => (sum += w * sharp[Math.min(sharp.length - 1, Math.max(0, i + k - radius))]));
    return sum / total + random();
  });
}

describe('decodeEanUpcProfile', () => {
  it.each<[string, string, (m: number) => number, number]>([
    // A label round a tin: modules 1.4 pixels at the sides, 1.9 in the middle.
    ['bent round a tin and blurred', '0820447605886', (m) => 130 * Math.sin((m - 67.5) / 68) + 130, 1.1],
  ])('reads a code with %s, where edges are lost', async (_, text, at, blur) => {
    const profile = await profileOf(text, at, blur, 6);
    expect(decodeEanUpc(barEdges(profile, 0.5))).toBeNull();
    expect(decodeEanUpcProfile(profile)?.text).toBe(text.startsWith('0') ? text.slice(1) : text);
    expect(decodeEanUpcProfile(profile.slice().reverse())?.text).toBe(text.startsWith('0') ? text.slice(1) : text);
  });

  it('reads nothing when a module is misprinted, in noise or in stripes', async () => {
    // Module 40: in the fifth digit.
    expect(decodeEanUpcProfile(await profileOf('4006381333931', (m) => 2 * m, 1.2, 4, 40))).toBeNull();
    let seed = 9;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    expect(decodeEanUpcProfile(Float32Array.from({ length: 1500 }, () => 255 * random()))).toBeNull();
    const stripes = Float32Array.from({ length: 1500 }, (_, i) =>
      Math.floor(i / (3 + ((3 * Math.floor(i / 90)) % 4))) % 2 ? 60 : 200,
    );
    expect(decodeEanUpcProfile(stripes)).toBeNull();
  });
});
