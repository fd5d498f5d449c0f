import type { SideEvidence } from './quad-search';

/**
 * The outside must be at least this many times as textured as the inside before edges of the
 * other polarity earn anything; the credit grows to full as the inside gets smooth.
 */
const TEXTURE_RATIO = 1.5;
/**
 * Texture floor added to both sides, in gradient magnitude per pixel (half the smallest edge):
 * beside a stripe of even colour both sides read as smooth, not as paper against a pattern.
 */
const TEXTURE_FLOOR = 5;

/**
 * Credit for the edges of a quad's minor polarity on its sides that have smooth paper inside
 * and a pattern outside.
 *
 * Why: the search credits one polarity per quad, so texture lines, which turn every way, rarely
 * close a quad. But a pattern whose light parts are brighter than the paper and whose dark parts
 * are darker flips the contrast along the page's side (gingham, checks), and uneven light can
 * turn one side's contrast against the others'. Such a side still parts smooth paper from a
 * textured background, which a texture line does not (it has the pattern on both sides), so its
 * other-polarity edges count by how much smoother its inside is than its outside.
 * On the hard set this lifts a receipt on a patterned cloth from 0.84 to 0.97, and the
 * re-projected pattern variant from 0.933 to 0.937; nothing else moves by more than 0.005.
 */
export function patternedSideCredit(pieces: readonly SideEvidence[], brighterInside: boolean): number {
  let credit = 0;
  for (const p of pieces) {
    const floor = TEXTURE_FLOOR * p.inFrame;
    const smoothness = 1 - (TEXTURE_RATIO * (p.textureInside + floor)) / (p.textureOutside + floor);
    if (smoothness > 0) credit += smoothness * (brighterInside ? p.darkerInside : p.brighterInside);
  }
  return credit;
}
