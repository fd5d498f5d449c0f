import { describe, expect, it } from 'vitest';
import { codeEdges } from '../testing/code-photo';
import { decodeCode128 } from './code128';

const edgesOf = (text: string, at: (m: number) => number, spread = 0) => codeEdges(text, 'Code128', at, spread);

const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const everyDigitPair = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join('');

describe('decodeCode128', () => {
  it.each<[string, string, (m: number) => number, number]>([
    // Between them every value of every code set.
    ['every printable character', printable, (m) => 2 * m, 0],
    ['every digit pair', everyDigitPair, (m) => 1.5 * m, 0],
    ['control characters among letters', 'AB\tC\x01D\ne', (m) => 2 * m, 0],
    ['digits among letters', 'PKG 343501YT14', (m) => 1.6 * m, 0],
    ['read from its far end', 'LOT-54ZKSZ47TWJG3', (m) => -1.8 * m, 0],
    ['bars grown by a third of a module', 'INV/GZJVE72', (m) => 2 * m, 0.66],
    ['bars thinned by a third of a module', 'INV/GZJVE72', (m) => 2 * m, -0.66],
    // A label round a tin: modules 1.3 pixels at the sides, 2 in the middle.
    ['bent round a tin', 'LOT-9VV50E', (m) => 140 * Math.sin((m - 80) / 70), 0],
    // Tilted away: modules grow from 1.5 to about 2.5 pixels along the code.
    ['in perspective', 'LOT-J6E3AXV', (m) => 1.5 * m + 0.003 * m * m, 0],
  ])('reads a code with %s', async (_, text, at, spread) => {
    expect(decodeCode128(await edgesOf(text, at, spread))).toEqual({ text, format: 'Code128' });
  });

  it('reads nothing when a symbol is misprinted, the stop is cut off or the quiet zone is missing', async () => {
    const edges = await edgesOf('PKG 343501YT14', (m) => 2 * m);
    // The fourth symbol's first space a module wider (its bar a module narrower): another value, so the check fails.
    const misprinted = [...edges];
    misprinted[19] -= 2;
    expect(decodeCode128(misprinted)).toBeNull();
    expect(decodeCode128(edges.slice(0, -3))).toBeNull();
    expect(decodeCode128([edges[0] - 4, edges[0] - 2, ...edges])).toBeNull();
  });

  it('reads nothing in random bars', () => {
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let line = 0; line < 200; line++) {
      const edges = [0];
      for (let k = 0; k < 120; k++) edges.push(edges[k] + 2 * (1 + Math.floor(random() * 4)) + random());
      expect(decodeCode128(edges)).toBeNull();
    }
  });
});
