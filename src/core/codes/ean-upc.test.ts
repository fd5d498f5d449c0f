import { describe, expect, it } from 'vitest';
import { codeEdges } from '../testing/code-photo';
import { decodeEanUpc } from './ean-upc';

const edgesOf = (text: string, at: (m: number) => number, spread = 0) => codeEdges(text, 'EAN-13', at, spread);

describe('decodeEanUpc', () => {
  it.each<[string, string, (m: number) => number, number]>([
    ['1.5-pixel modules', '4006381333931', (m) => 1.5 * m, 0],
    ['read from its far end', '4006381333931', (m) => -1.5 * m, 0],
    ['bars grown by a third of a module', '9588859920430', (m) => 2 * m, 0.33],
    ['bars thinned by a quarter of a module', '9588859920430', (m) => 2 * m, -0.25],
    // A label round a tin: modules 1.2 pixels at the sides, 2 in the middle.
    ['bent round a tin', '6943611612795', (m) => 102 * Math.sin((m - 57.5) / 51), 0],
    // Tilted away: modules grow from 1.5 to 2.4 pixels along the code.
    ['in perspective', '7164157585612', (m) => 1.5 * m + 0.0045 * m * m, 0],
  ])('reads an EAN-13 with %s', async (_, text, at, spread) => {
    expect(decodeEanUpc(await edgesOf(text, at, spread))).toEqual({ text, format: 'EAN13' });
  });

  it('gives a UPC-A (an EAN-13 starting with 0) as its 12 digits', async () => {
    expect(decodeEanUpc(await edgesOf('0820447605886', (m) => 1.6 * m))).toEqual({
      text: '820447605886',
      format: 'UPCA',
    });
  });

  it('reads nothing when a digit is misprinted, the guards are broken or the quiet zone is missing', async () => {
    const edges = await edgesOf('4006381333931', (m) => 2 * m);
    // The third digit's first bar twice as wide: a different digit, so the check digit fails.
    const misprinted = edges.map((e, i) => (i >= 10 ? e + 2 : e));
    misprinted[9] -= 2;
    expect(decodeEanUpc(misprinted)).toBeNull();
    // The start guard's middle space closed up.
    expect(decodeEanUpc([edges[0], ...edges.slice(3)])).toBeNull();
    // Print right before the first bar.
    expect(decodeEanUpc([edges[0] - 3, edges[0] - 1, ...edges])).toBeNull();
  });
});
