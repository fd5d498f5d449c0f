/** Width and height in PDF points (1/72 inch). */
export interface Box {
  width: number;
  height: number;
}

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PageSize = 'A3' | 'A4' | 'A5' | 'LEGAL' | 'LETTER';

export const PAGE_SIZE_NAMES: readonly PageSize[] = ['A3', 'A4', 'A5', 'LEGAL', 'LETTER'];

/** Portrait page dimensions: ISO 216 A3/A4/A5, US Legal and US Letter. */
export const PAGE_BOXES: Readonly<Record<PageSize, Box>> = {
  A3: { width: 841.89, height: 1190.55 },
  A4: { width: 595.28, height: 841.89 },
  A5: { width: 419.53, height: 595.28 },
  LEGAL: { width: 612, height: 1008 },
  LETTER: { width: 612, height: 792 },
};

/** Every PDF the app writes uses the same margins. */
export const PAGE_MARGINS: Readonly<Margins> = { left: 40, top: 20, right: 40, bottom: 20 };

/**
 * Box each scanned page is fitted into. The boxes are wider than the space between the side
 * margins on purpose, so a full-width scan reaches equally into both margins.
 */
export const DOCUMENT_FIT_BOXES: Readonly<Record<PageSize, Box>> = {
  A3: { width: 830, height: 1150 },
  A4: { width: 562, height: 800 },
  A5: { width: 408, height: 583 },
  LEGAL: { width: 562, height: 963 },
  LETTER: { width: 600, height: 780 },
};

export function isPageSize(value: string): value is PageSize {
  return (PAGE_SIZE_NAMES as readonly string[]).includes(value);
}
