/*
 * Checks that an ID card export writes the right documents and deletes the two source pictures
 * only once everything has succeeded. Each test starts from fakes seeded with one front, one back
 * and an empty document folder, runs one export and reads the folders back. Where file names
 * matter, Math.random is scripted, and its values are used up in the order the exporter draws
 * names.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../shared/overlay-controllers';
import { makeJpeg } from '../../core/pdf/testing/jpeg-fixture';
import { readPdf } from '../../core/pdf/testing/read-pdf';
import { FakeFileCopy } from '../platform/file-copy/file-copy.fake';
import { encodeBase64 } from '../platform/filesystem/data-uri';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AdsService } from '../services/ads.service';
import { IdCardExport } from './id-card-export';
import type { IdCardImage } from './id-card-image';

const DOCS = 'file:///storage/quillora/';
const SCANS = 'file:///cache/scans/';

/**
 * The exporter reads a side's bytes from the data URI and touches `file` only to delete it, so
 * both are needed.
 */
function side(name: string, jpeg: Uint8Array): IdCardImage {
  return { original: `data:image/jpeg;base64,${encodeBase64(jpeg)}`, file: `${SCANS}${name}.jpg`, image: name };
}

describe('IdCardExport', () => {
  let files: FakeFilesystem;
  let copy: FakeFileCopy;
  let interstitials: number;
  let cardExport: IdCardExport;
  // The front is portrait and the back landscape, so a square box limits the first by its height
  // and the second by its width.
  const frontJpeg = makeJpeg(200, 280, 1);
  const backJpeg = makeJpeg(300, 200, 2);
  const front = side('front', frontJpeg);
  const back = side('back', backJpeg);

  beforeEach(() => {
    const fakes = new PlatformFakes();
    ({ filesystem: files, fileCopy: copy } = fakes);
    files.seed(front.file, { bytes: frontJpeg }).seed(back.file, { bytes: backJpeg }).seedFolder(DOCS);
    interstitials = 0;
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: LazyToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: AdsService, useValue: { showInterstitialAdMob: () => interstitials++ } },
      ],
    });
    cardExport = TestBed.inject(IdCardExport);
  });

  afterEach(() => vi.restoreAllMocks());

  const sideFiles = () => files.fileNames(SCANS);

  it('PDF: one A4 page, front then back 30 pt below it, each fitted into 220 x 220; then the sides are deleted', async () => {
    await cardExport.exportPdf(front, back);

    const [name] = files.fileNames(DOCS);
    expect(name).toMatch(/^id-card-\d{6}\.pdf$/);
    const pages = await readPdf(files.file(DOCS + name)!.bytes);
    expect(pages).toHaveLength(1);
    const [frontImage, backImage] = pages[0].images;
    expect([pages[0].width, pages[0].height]).toEqual([595.28, 841.89]);
    expect(Buffer.from(frontImage.bytes).equals(Buffer.from(frontJpeg))).toBe(true);
    expect(Buffer.from(backImage.bytes).equals(Buffer.from(backJpeg))).toBe(true);
    // Scaled by 220 / 280, the front is 220 high and about 157 wide; scaled by 220 / 300, the back
    // is 220 wide and about 147 high.
    expect(frontImage.height).toBeCloseTo(220, 6);
    expect(backImage.width).toBeCloseTo(220, 6);
    // PDF y grows upwards, so the gap is the front's lower edge minus the back's upper edge.
    expect(frontImage.y - (backImage.y + backImage.height)).toBeCloseTo(30, 6);
    expect(sideFiles()).toEqual([]);
  });

  it('images: "<n>card-front.jpg" and "<m>card-back.jpg" with numbers drawn separately; one interstitial', async () => {
    // A number is 100000 + random x 900000: 0.1 gives the front 190000, then 0.2 gives the back
    // 280000.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    await cardExport.exportImages(front, back);

    expect(files.fileNames(DOCS)).toEqual(['190000card-front.jpg', '280000card-back.jpg'].sort());
    expect(files.file(`${DOCS}190000card-front.jpg`)!.bytes).toEqual(frontJpeg);
    expect(files.file(`${DOCS}280000card-back.jpg`)!.bytes).toEqual(backJpeg);
    expect(interstitials).toBe(1);
    expect(sideFiles()).toEqual([]);
  });

  it('a generated name never replaces a document that has it', async () => {
    files.seed(`${DOCS}190000card-front.jpg`, { bytes: 'older card' });
    // The front draws 0.1, finds 190000 taken and draws again: 0.3 gives 370000. The 0.2 is left
    // for the back.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.3).mockReturnValueOnce(0.2);
    await cardExport.exportImages(front, back);
    expect(files.text(`${DOCS}190000card-front.jpg`)).toBe('older card');
    expect(files.fileNames(DOCS)).toContain('370000card-front.jpg');
  });

  /** Makes every copy whose destination contains `part` fail, as a full disk would. */
  const failCopiesTo = (part: string) => {
    // Bound before the spy takes the method's place; calling `copy.copy` inside the mock would
    // re-enter the mock without end.
    const copyFile = copy.copy.bind(copy);
    vi.spyOn(copy, 'copy').mockImplementation((source, destination) =>
      destination.includes(part) ? Promise.reject(new Error('io: disk full')) : copyFile(source, destination),
    );
  };

  // The steps are functions because this table is built before beforeEach fills `files` and
  // `cardExport`. In the last case the front is already written when the back fails, so an empty
  // folder shows it was removed again.
  it.each([
    ['the PDF write fails', () => files.failNext('write'), () => cardExport.exportPdf(front, back)],
    ['the front copy fails', () => failCopiesTo('card-front'), () => cardExport.exportImages(front, back)],
    ['the back copy fails', () => failCopiesTo('card-back'), () => cardExport.exportImages(front, back)],
  ])('%s: rejects, keeps both sides and leaves no document behind', async (_case, breakIt, run) => {
    breakIt();
    await expect(run()).rejects.toThrow();
    expect(sideFiles()).toEqual(['back.jpg', 'front.jpg']);
    expect(files.fileNames(DOCS)).toEqual([]);
  });
});
