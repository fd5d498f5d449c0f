import { describe, expect, it } from 'vitest';
import { backgrounds, renderScene } from '../testing/synthetic-scene';
import { computeEdges } from './edges';
import { LineSupport } from './line-support';
import { scorePieces, sideEvidence, SideEvidence } from './quad-search';

/** A side 100 px long, fully backed by edges: `brighter` of them with the page brighter inside. */
function side(brighter: number, textureInside: number, textureOutside: number): SideEvidence {
  return {
    inFrame: 100,
    brighterInside: brighter,
    darkerInside: 100 - brighter,
    unseen: 0,
    textureInside: 100 * textureInside,
    textureOutside: 100 * textureOutside,
  };
}

describe('scorePieces on a side whose contrast flips', () => {
  const brightPage = [side(100, 2, 30), side(100, 2, 30), side(100, 2, 30)];

  it.each([
    // Smooth paper inside, a pattern outside whose light parts outshine the paper: the side's
    // darker-inside half is a page edge too.
    ['paper against a pattern', side(50, 2, 60), [385, 400]],
    // A texture line has the pattern on both sides: its other polarity earns nothing.
    ['a texture line', side(50, 40, 40), [350, 350]],
    // A plain desk is as smooth as paper: uneven light, not a pattern, so nothing either.
    ['paper on a plain desk', side(50, 1, 1), [350, 350]],
  ])('%s', (_, fourth, [lowest, highest]) => {
    const { score, support } = scorePieces([...brightPage, fourth]);
    expect(score).toBeGreaterThanOrEqual(lowest - 1e-9);
    expect(score).toBeLessThanOrEqual(highest + 1e-9);
    // Support stays the share backed in the quad's own polarity.
    expect(support).toBeCloseTo(350 / 400);
  });

  it('credits the patterned side in proportion to how much smoother its inside is', () => {
    const smoother = scorePieces([...brightPage, side(50, 10, 60)]).score;
    const rougher = scorePieces([...brightPage, side(50, 25, 60)]).score;
    expect(smoother).toBeGreaterThan(rougher);
    expect(rougher).toBeGreaterThan(350);
  });
});

describe('sideEvidence', () => {
  it('measures texture on the side of the quad it is asked for', () => {
    const noisy = backgrounds.noisy(120, 60, 5);
    const raster = renderScene({
      width: 200,
      height: 120,
      page: [
        [-10, -10],
        [100, -10],
        [100, 130],
        [-10, 130],
      ],
      pageColour: () => [220, 220, 215],
      background: noisy,
    });
    const support = new LineSupport(computeEdges(raster), { nx: 1, ny: 0, rho: 100 });
    const source = { support, border: false };
    const smoothInside = sideEvidence(source, [100, 10], [100, 110], [50, 60]);
    const noisyInside = sideEvidence(source, [100, 10], [100, 110], [150, 60]);
    expect(smoothInside.textureOutside).toBeGreaterThan(5 * smoothInside.textureInside);
    expect(noisyInside.textureInside).toBe(smoothInside.textureOutside);
    expect(noisyInside.textureOutside).toBe(smoothInside.textureInside);
  });
});
