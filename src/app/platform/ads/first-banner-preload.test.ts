import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BANNER_CREATIVES } from './house-ad-creatives';

describe('the first banner picture', () => {
  it('is preloaded by index.html, so the home tiles need no round trip after the start', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
    // The banner shows its pictures in turn from the first one on.
    expect(preloads).toEqual([`assets/ads/${BANNER_CREATIVES[0].file}`]);
  });
});
