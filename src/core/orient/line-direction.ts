/** Square tiles for the line-direction vote: a few text lines tall. */
const TILE = 64;

/**
 * Positive when text lines run across, negative when they run down: over the tiles with some
 * ink (`tiles` of them), the mean log ratio of the row profile's relative variance to the
 * column profile's (each within -3 to 3).
 */
export function lineDirectionVote(mask: Uint8Array, width: number, height: number): { vote: number; tiles: number } {
  const rows = new Float64Array(TILE);
  const cols = new Float64Array(TILE);
  let vote = 0;
  let tiles = 0;
  for (let ty = 0; ty + TILE <= height; ty += TILE) {
    for (let tx = 0; tx + TILE <= width; tx += TILE) {
      rows.fill(0);
      cols.fill(0);
      let ink = 0;
      for (let y = 0; y < TILE; y++) {
        const o = (ty + y) * width + tx;
        for (let x = 0; x < TILE; x++) {
          if (!mask[o + x]) continue;
          rows[y]++;
          cols[x]++;
          ink++;
        }
      }
      // Empty tiles say nothing; nearly full ones are pictures or solid areas.
      if (ink < 0.02 * TILE * TILE || ink > 0.5 * TILE * TILE) continue;
      const ratio = (spread(rows, ink) + 1e-3) / (spread(cols, ink) + 1e-3);
      vote += Math.max(-3, Math.min(3, Math.log(ratio)));
      tiles++;
    }
  }
  return { vote: tiles ? vote / tiles : 0, tiles };
}

/** Variance of a profile relative to its squared mean. */
function spread(profile: Float64Array, total: number): number {
  const mean = total / profile.length;
  let sum = 0;
  for (const v of profile) sum += (v - mean) * (v - mean);
  return sum / profile.length / (mean * mean);
}
