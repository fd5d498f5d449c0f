/*
 * Messages between the composer and its worker; `id` pairs replies with requests.
 */
import type { ImageBlock, PageSize } from '../../../core/pdf';

export interface ComposeRequest {
  id: number;
  size: PageSize;
  blocks: ImageBlock[];
}

export type ComposeReply = { id: number; pdf: Uint8Array } | { id: number; error: string };
