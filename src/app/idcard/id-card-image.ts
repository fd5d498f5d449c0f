import type { IdCardSide } from '../../core/documents';

/** One captured side of an ID card. */
export interface IdCardImage {
  /** The straightened side as a "data:image/jpeg;base64,..." data URI. */
  original: string;
  /** File path of the straightened side as the scanner returned it. */
  file: string;
  /** Display reference of `file`. */
  image: string;
}

/** The sides captured so far. */
export type IdCardImages = Partial<Record<IdCardSide, IdCardImage>>;
