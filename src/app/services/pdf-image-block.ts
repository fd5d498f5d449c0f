import type { Box } from '../../core/pdf';

/** One picture of a PDF as the screens hand it over. */
export interface PdfImageBlock {
  /** The picture: a "data:image/jpeg;base64,..." data URI, or the JPEG's bytes. */
  image: string | Uint8Array;
  /** The picture is scaled, keeping its aspect, to fit inside this box (points). */
  fitBox: Box;
  /** Extra space above the picture in points. */
  topMargin?: number;
  /** Starts a new page unless another marked picture follows it on the page where it was laid. */
  pageStart?: boolean;
}
