/*
 * Drives the QR-code creator in a browser and checks what it saves by decoding the picture again
 * outside the app. The tests share one page, opened at the creator. The first two cover the forms
 * and the refusal messages; after them, one test per entry of the case table fills a form, saves
 * the code and finds the new file by comparing folder listings. The file's bytes are then read by
 * zxing in Node, and its size is compared with what the qrcode package computes for the same text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { listFiles, readFile } from './capture/file-tree';
import { openApp, screenshot, waitForToast, type App } from './harness/app';
import { closeInterstitial } from './harness/interstitial';
import { cardNames, chooseFilter } from './harness/library-view';

/**
 * The trailing slash serves both uses: it is part of the folder key in listings, and appending a
 * file name gives that file's path.
 */
const DOCS = 'file:///storage/quillora/';

// Hands the reader its wasm binary from node_modules, so decoding in Node needs no download. It
// must run before the first readBarcodes call.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer,
  },
});

/**
 * One form to fill and the text its code must hold. The option is the visible label in the type
 * list, and the keys of fields are the suffixes of the qr-field classes that field() looks up.
 */
interface Case {
  name: string;
  option: string;
  fields: Record<string, string>;
  payload: string;
}

const contact = {
  name: 'Renée Åström-Nuñez',
  org: 'Café Noël & Söhne',
  email: 'renee@example.org',
  phone: '+49 30 1234567',
  cell: '+49 170 7654321',
};

/**
 * The 40 lines have 32 characters each, 1319 with the joining spaces, and dots fill the rest up to
 * 2000. The accented letters take two bytes each in UTF-8, so the code has to hold more bytes than
 * characters.
 */
const longText = Array.from({ length: 40 }, (_, n) => `Line ${String(n).padStart(2, '0')} of a long note, déjà vu.`)
  .join(' ')
  .padEnd(2000, '.')
  .slice(0, 2000);

/**
 * Payloads are spelled out in full, so a change in escaping, line order or line endings fails.
 * Typed text is expected unencoded, and in the contact the cell number comes before the phone
 * although the form asks for them the other way round.
 */
const cases: Case[] = [
  {
    name: 'free text with emoji',
    option: 'Free Text',
    fields: { text: 'Grüße 😀🎉 東京' },
    payload: 'Grüße 😀🎉 東京',
  },
  { name: 'a 2,000-character text', option: 'Free Text', fields: { text: longText }, payload: longText },
  {
    name: 'a URL as typed',
    option: 'URL',
    fields: { url: 'https://example.org/menü?a=1&b=2' },
    payload: 'https://example.org/menü?a=1&b=2',
  },
  {
    name: 'a contact with accented names',
    option: 'Contact',
    fields: contact,
    payload: [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:${contact.name}`,
      `ORG:${contact.org}`,
      `EMAIL;TYPE=INTERNET:${contact.email}`,
      `TEL;TYPE=CELL:${contact.cell}`,
      `TEL:${contact.phone}`,
      'END:VCARD',
    ].join('\n'),
  },
  { name: 'a phone number', option: 'Phone', fields: { tel: '+1 (555) 010-0199' }, payload: 'tel:+1 (555) 010-0199' },
  {
    name: 'an SMS',
    option: 'SMS',
    fields: { smsPhone: '+44 7700 900123', message: 'On my way, ça va?' },
    payload: 'SMSTO:+44 7700 900123:On my way, ça va?',
  },
];

/**
 * Returns only when the popover has gone and the select holds the new value, so the caller can
 * address the new form's fields at once.
 */
async function selectType(page: Page, option: string): Promise<void> {
  await page.click('ion-select.qr-type');
  const choice = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${option}$`) });
  await choice.click();
  await page.waitForSelector('ion-popover', { state: 'detached' });
  // The select's value is the option's position counted from one, as a string: Contact has index
  // 2, so '3' is awaited. An option missing from this list would wait for '0'.
  await page.waitForFunction(
    (wanted) => (document.querySelector('ion-select.qr-type') as Element & { value?: string })?.value === wanted,
    String(['Free Text', 'URL', 'Contact', 'Phone', 'SMS'].indexOf(option) + 1),
  );
}

function field(page: Page, name: string) {
  return page.locator(`.qr-field-${name} input, .qr-field-${name} textarea`);
}

async function fieldValues(page: Page): Promise<string[]> {
  return page
    .locator('.qr-field input, .qr-field textarea')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

async function loadCode(page: Page): Promise<void> {
  await page.click('.qr-load');
  // An image that failed to load also counts as complete, so its natural width is checked too. A
  // code already on show would satisfy this at once; callers therefore start from a form without
  // one.
  await page.waitForFunction(() => {
    const img = document.querySelector('img.qr-image') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

/** The text and the module count of the QR code in a PNG, read by zxing-cpp. */
async function readCode(png: Buffer): Promise<{ text: string; side: number }> {
  // The first result is taken, and none at all leaves it undefined for the assertion below. The
  // returned side is the picture's width in pixels, quiet zone included.
  const [found] = await readBarcodes(new Blob([png], { type: 'image/png' }), { formats: ['QRCode'] });
  assert.ok(found, 'a QR code is found in the saved PNG');
  return { text: found.text, side: PNG.sync.read(png).width };
}

describe('QR-code creator', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await openApp({ path: '/createqr' });
    page = app.page;
  });
  // The optional call keeps a failed start from raising a second error here, when app was not
  // assigned.
  after(() => app?.close());

  test('the forms: titles, labels, "Select Type"; switching type clears every field', async () => {
    await page.waitForSelector('ion-select.qr-type');
    assert.equal(await page.locator('ion-select.qr-type').getAttribute('label'), 'Select Type');
    assert.equal((await page.locator('.qr-load').textContent())?.trim(), 'Load QR');
    assert.equal(await page.locator('.qr-save').count(), 0, 'no Save without a code');
    // Labels are listed in the order the fields appear, and the types are visited in the order
    // written here.
    const labels: Record<string, string[]> = {
      'Free Text': ['Enter text to share here'],
      URL: ['URL'],
      Contact: ['First Name', 'Organization', 'Email', 'Phone', 'Cell'],
      Phone: ['Enter Phone Number'],
      SMS: ['Phone Number', 'Message'],
    };
    const titles = { 'Free Text': 'Text', URL: 'URL', Contact: 'Contact', Phone: 'Phone', SMS: 'SMS' };
    for (const [option, wanted] of Object.entries(labels)) {
      await selectType(page, option);
      assert.equal(await page.locator('.qr-form ion-card-title').textContent(), titles[option as keyof typeof titles]);
      assert.deepEqual(
        await page
          .locator('.qr-field')
          .evaluateAll((fields) => fields.map((f) => (f as Element & { label?: string }).label)),
        wanted,
      );
    }

    await selectType(page, 'Contact');
    for (const [name, value] of Object.entries(contact)) await field(page, name).fill(value);
    await loadCode(page);
    await page.waitForSelector('.qr-save');
    await screenshot(page, 'createqr-contact');
    // Switching away must remove the code and its Save button; switching back then shows five
    // empty fields, so the contact was cleared and not just hidden.
    await selectType(page, 'SMS');
    assert.equal(await page.locator('img.qr-image').count(), 0, 'the code is gone');
    assert.equal(await page.locator('.qr-save').count(), 0);
    await selectType(page, 'Contact');
    assert.deepEqual(await fieldValues(page), ['', '', '', '', '']);
  });

  test('an empty text and a text too long for a QR code: their messages, no code', async () => {
    await selectType(page, 'Free Text');
    await page.click('.qr-load');
    await waitForToast(page, 'Please add qrcode text.');
    // Each of these letters takes two bytes in UTF-8, so 1477 of them make 2954 bytes, one more
    // than the 2953 that the largest QR code holds at level L. With 1476 the text would still fit.
    await field(page, 'text').fill('é'.repeat(1477));
    await page.click('.qr-load');
    await waitForToast(page, 'This text is too long for a QR code.');
    await page.waitForFunction(() => !document.querySelector('.qr-save'));
    assert.equal(await page.locator('img.qr-image').count(), 0);
  });

  for (const c of cases) {
    test(`${c.name}: saved as qrcode-<ms>.png whose code reads back exactly`, async () => {
      // A fresh load is needed because the previous case ended on the documents page.
      await page.goto(`${app.baseUrl}/createqr`);
      await page.waitForSelector('ion-select.qr-type');
      await selectType(page, c.option);
      for (const [name, value] of Object.entries(c.fields)) await field(page, name).fill(value);
      const before = new Set(await listFiles(page, DOCS));
      // Taken before the code is made, it is the lower bound for the time in the file name; the
      // upper bound is read once the file has been found.
      const savedAfter = Date.now();
      await loadCode(page);
      await page.click('.qr-save');
      await waitForToast(page, 'Qrcode Save Successfully.', 20000);
      await page.waitForURL(/\/doc$/);
      await closeInterstitial(page);

      const added = (await listFiles(page, DOCS)).filter((name) => !before.has(name));
      assert.equal(added.length, 1);
      const [name] = added;
      // A name of another shape gives NaN, which fails both comparisons below, so this checks the
      // pattern as well as the time.
      const time = Number(/^qrcode-(\d+)\.png$/.exec(name)?.[1]);
      assert.ok(time >= savedAfter && time <= Date.now(), `${name}: named by the time of saving`);
      const { text, side } = await readCode(await readFile(page, DOCS + name));
      assert.equal(text, c.payload);
      // The package picks the smallest version that fits. A version 1 code has 21 modules, so its
      // picture would be (21 + 8) * 4 = 116 pixels wide; a higher correction level that needed a
      // larger version would show up as a wider picture.
      const modules = QRCode.create(c.payload, { errorCorrectionLevel: 'L' }).modules.size;
      assert.equal(side, (modules + 8) * 4, 'smallest version at level L, 4 px modules, quiet zone of 4');

      await chooseFilter(page, 'QRCode');
      assert.equal((await cardNames(page))[0], name, 'the new code is first under QRCode');
    });
  }
});
