/** One house-ad picture under `assets/ads/` and the text that stands for it. */
export interface HouseAdCreative {
  file: string;
  /** Image type, set on the fetched bytes whatever the server calls them. */
  type: string;
  alt: string;
}

const SVG = 'image/svg+xml';

/** Banner pictures, 640 × 100 (drawn 50 px high). Shown in turn, one per load. */
export const BANNER_CREATIVES: readonly HouseAdCreative[] = [
  { file: 'banner-scan.svg', type: SVG, alt: 'Quillora: scan, straighten, share' },
  {
    file: 'banner-tools.svg',
    type: SVG,
    alt: 'Quillora: QR codes, ID cards and signatures in one app',
  },
];

/** Interstitial pictures, 720 × 1280 portrait. Shown in turn, one per load. */
export const INTERSTITIAL_CREATIVES: readonly HouseAdCreative[] = [
  { file: 'interstitial-scan.svg', type: SVG, alt: 'Quillora: paper in, crisp PDF out' },
  {
    file: 'interstitial-tools.svg',
    type: SVG,
    alt: 'Quillora: read codes, copy text, sign documents',
  },
  { file: 'interstitial-share.svg', type: SVG, alt: 'Quillora: share your scans in one tap' },
];
