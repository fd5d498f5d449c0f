import type { Page } from 'playwright-core';

/**
 * A JPEG photo of a printed page, drawn in the browser (Node has no text rendering): a white
 * sheet with `lines` in a serif face, turned by two degrees on a grey desk, with uneven light.
 * An empty string leaves a paragraph gap; no lines give a blank sheet.
 */
export async function textPagePhoto(page: Page, lines: string[]): Promise<Buffer> {
  const base64 = await page.evaluate(async (text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#6b6f75';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.translate(600, 450);
    context.rotate((2 * Math.PI) / 180);
    const light = context.createLinearGradient(-500, 0, 500, 0);
    light.addColorStop(0, '#f4f2ec');
    light.addColorStop(1, '#d9d6cf');
    context.fillStyle = light;
    context.fillRect(-520, -400, 1040, 800);
    context.fillStyle = '#222';
    context.font = '44px serif';
    text.forEach((line, n) => context.fillText(line, -440, -300 + n * 70));
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, lines);
  return Buffer.from(base64, 'base64');
}
