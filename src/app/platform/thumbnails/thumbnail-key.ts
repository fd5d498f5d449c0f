/**
 * Thumbnail file name for an image version: a 53-bit hash (cyrb53) of path, modification
 * time and size in hex, plus ".jpg". Collisions among a library's few thousand files are
 * vanishingly unlikely, and a collision only shows a wrong thumbnail.
 */
export function thumbnailName(path: string, modified: Date, size: number): string {
  return `${hash53(`${path}\n${modified.getTime()}\n${size}`).toString(16).padStart(14, '0')}.jpg`;
}

function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
