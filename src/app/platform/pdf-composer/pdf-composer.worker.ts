/// <reference lib="webworker" />
import { composePdf } from '../../../core/pdf/compose-pdf';
import type { ComposeReply, ComposeRequest } from './pdf-composer.messages';

// Errors are answered under the request's id as well, so the waiting call is rejected rather than
// left pending.
addEventListener('message', async ({ data }: MessageEvent<ComposeRequest>) => {
  let reply: ComposeReply;
  try {
    reply = { id: data.id, pdf: await composePdf(data.size, data.blocks) };
  } catch (error) {
    reply = { id: data.id, error: error instanceof Error ? error.message : String(error) };
  }
  // Moves the PDF's buffer instead of copying it.
  const transfer = 'pdf' in reply ? [reply.pdf.buffer] : [];
  postMessage(reply, transfer);
});
