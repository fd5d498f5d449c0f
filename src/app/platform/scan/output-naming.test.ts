/*
 * Checks how scan output files are named; most cases pass a fixed stamp so that whole paths can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { outputPaths } from './output-naming';

describe('outputPaths', () => {
  it('numbers the pages of one scan in the output folder, each named for its format', () => {
    expect(outputPaths('image', ['jpeg', 'png', 'jpeg'], 'k1')).toEqual([
      'file:///cache/scans/image-k1-1.jpg',
      'file:///cache/scans/image-k1-2.png',
      'file:///cache/scans/image-k1-3.jpg',
    ]);
  });

  // Dots may stay because no separator survives to make them a parent folder; a name that is blank
  // after trimming becomes "image".
  it.each([
    ['a/b\\c', 'a_b_c'],
    ['../../storage/quillora/x', '.._.._storage_quillora_x'],
    ['what?*:"<>|', 'what_______'],
    ['', 'image'],
    ['   ', 'image'],
  ])('keeps the name %j inside the output folder as %j', (fileName, base) => {
    expect(outputPaths(fileName, ['jpeg'], 's')).toEqual([`file:///cache/scans/${base}-s-1.jpg`]);
  });

  // Leaves out the stamp, so both calls make their own.
  it('gives separate scans separate names', () => {
    expect(outputPaths('image', ['jpeg'])[0]).not.toBe(outputPaths('image', ['jpeg'])[0]);
  });
});
