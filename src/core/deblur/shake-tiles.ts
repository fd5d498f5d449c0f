/** Step between the candidate tiles' corners, and the side of the blocks whose print is counted. */
const BLOCK = 64;

/**
 * Top-left corners of up to `count` tiles (side `tile`) of a one-channel image holding the most
 * print: the sum of absolute steps across and down, counted on every other row in blocks of 64
 * pixels, then summed over each candidate tile. Tiles are chosen greedily, best first, each
 * clear of the chosen ones by half a tile along one axis at least, so they see different print.
 * Why: a shake's trace in the spectrum comes from edges; tiles of bare paper, margins or soft
 * pictures only add noise to it. On the blurred scan-fidelity pages, fixed tiles at the page's
 * quarters found no path or a wrong one on several pages whose shake is plain to see.
 */
export function printTiles(
  gray: Float32Array,
  width: number,
  height: number,
  tile: number,
  count: number,
): [number, number][] {
  const cols = Math.ceil(width / BLOCK);
  const rows = Math.ceil(height / BLOCK);
  const blocks = new Float64Array(cols * rows);
  for (let y = 0; y + 1 < height; y += 2) {
    const row = Math.floor(y / BLOCK) * cols;
    for (let x = 0, i = y * width; x + 1 < width; x++, i++) {
      blocks[row + Math.floor(x / BLOCK)] += Math.abs(gray[i + 1] - gray[i]) + Math.abs(gray[i + width] - gray[i]);
    }
  }
  const span = Math.ceil(tile / BLOCK);
  const candidates: { x: number; y: number; print: number }[] = [];
  for (let by = 0; ; by++) {
    const y = Math.min(by * BLOCK, height - tile);
    for (let bx = 0; ; bx++) {
      const x = Math.min(bx * BLOCK, width - tile);
      let print = 0;
      const top = Math.floor(y / BLOCK);
      const left = Math.floor(x / BLOCK);
      for (let j = top; j < Math.min(rows, top + span); j++) {
        for (let i = left; i < Math.min(cols, left + span); i++) print += blocks[j * cols + i];
      }
      candidates.push({ x, y, print });
      if (x === width - tile) break;
    }
    if (y === height - tile) break;
  }
  candidates.sort((a, b) => b.print - a.print);
  const chosen: [number, number][] = [];
  for (const { x, y } of candidates) {
    if (chosen.length === count) break;
    if (chosen.every(([cx, cy]) => Math.abs(cx - x) >= tile / 2 || Math.abs(cy - y) >= tile / 2)) chosen.push([x, y]);
  }
  return chosen;
}
