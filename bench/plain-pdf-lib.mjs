// The yardstick of `quillora pdf` in bench/pdf.ts: the same job as a plain pdf-lib script,
// one A4 page per JPEG, the image fitted inside 20-point margins.
//   node bench/plain-pdf-lib.mjs OUT.pdf IMAGE...
import { readFile, writeFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';

const [out, ...images] = process.argv.slice(2);
const doc = await PDFDocument.create();
for (const file of images) {
  const image = await doc.embedJpg(await readFile(file));
  const page = doc.addPage([595.28, 841.89]);
  const scale = Math.min((595.28 - 40) / image.width, (841.89 - 40) / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  page.drawImage(image, { x: (595.28 - width) / 2, y: (841.89 - height) / 2, width, height });
}
await writeFile(out, await doc.save({ useObjectStreams: false }));
