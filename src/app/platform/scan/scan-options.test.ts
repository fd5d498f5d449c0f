/*
 * Checks how scan options are completed, using a table of inputs run through one parametrised
 * test. Each row states only the fields that should differ from the defaults, and the test
 * compares the whole completed object, so a row also proves that the other fields were left alone.
 */
import { describe, expect, it } from 'vitest';
import { completeScanOptions, type ScanDocOptions } from './scan-options';

/**
 * Spelled out here instead of derived from the function, so changing a default there fails these
 * tests.
 */
const DEFAULTS = { sourceType: 1, fileName: 'image', quality: 1, returnBase64: false, filesAsString: '' };

describe('completeScanOptions', () => {
  // The `Record<string, unknown>` arm admits expected values of the wrong type, such as `fileName:
  // 42`, which `Partial<typeof DEFAULTS>` alone would reject.
  const cases: [string, ScanDocOptions | null | undefined, Partial<typeof DEFAULTS> | Record<string, unknown>][] = [
    ['no options at all', undefined, {}],
    ['null options', null, {}],
    ['an empty object', {}, {}],
    ['gallery', { sourceType: 0 }, { sourceType: 0 }],
    ['camera', { sourceType: 1 }, { sourceType: 1 }],
    ['a null sourceType counts as absent', { sourceType: null }, {}],
    ['a wrong sourceType is kept for the bridge to refuse', { sourceType: 2 }, { sourceType: 2 }],
    ['a sourceType given as text is kept for the bridge to refuse', { sourceType: '0' }, { sourceType: '0' }],
    ['a file name', { fileName: 'receipt' }, { fileName: 'receipt' }],
    ['an empty file name is still text', { fileName: '' }, { fileName: '' }],
    ['a file name that is not text is kept for the bridge to refuse', { fileName: 42 }, { fileName: 42 }],
    ['quality 1', { quality: 1 }, { quality: 1 }],
    ['quality 3', { quality: 3 }, { quality: 3 }],
    ['quality 5', { quality: 5 }, { quality: 5 }],
    ['quality below the range', { quality: 0 }, { quality: 1 }],
    ['quality above the range', { quality: 6 }, { quality: 1 }],
    ['quality NaN', { quality: Number.NaN }, { quality: 1 }],
    ['quality as text', { quality: '3' }, { quality: 1 }],
    ['returnBase64 true', { returnBase64: true }, { returnBase64: true }],
    ['returnBase64 as text', { returnBase64: 'true' }, { returnBase64: false }],
    ['returnBase64 as a number', { returnBase64: 1 }, { returnBase64: false }],
    ['photos to process', { filesAsString: 'file:///a.jpg,' }, { filesAsString: 'file:///a.jpg,' }],
    ['filesAsString null', { filesAsString: null }, {}],
  ];

  // The later spread wins: `{ quality: 3 }` expects quality 3 beside four untouched defaults.
  it.each(cases)('%s', (_name, options, changed) => {
    expect(completeScanOptions(options)).toEqual({ ...DEFAULTS, ...changed });
  });
});
