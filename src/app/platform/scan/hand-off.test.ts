/*
 * Pins the comma-separated hand-off format: joining ends every path with a comma, and splitting
 * also accepts text without the last one.
 */
import { describe, expect, it } from 'vitest';
import { joinHandOff, splitHandOff } from './hand-off';

describe('hand-off text', () => {
  it('ends every path with a comma, the last one included', () => {
    expect(joinHandOff(['file:///a.jpg', 'file:///b.jpg'])).toBe('file:///a.jpg,file:///b.jpg,');
    expect(joinHandOff([])).toBe('');
  });

  // Parts are dropped when blank after trimming, so " , ," gives no paths.
  it.each([
    ['file:///a.jpg,file:///b.jpg,', ['file:///a.jpg', 'file:///b.jpg']],
    ['file:///a.jpg,file:///b.jpg', ['file:///a.jpg', 'file:///b.jpg']],
    ['file:///a.jpg,,file:///b.jpg,,', ['file:///a.jpg', 'file:///b.jpg']],
    [',', []],
    ['', []],
    [' , ,', []],
  ])('splits %j without empty parts', (text, paths) => {
    expect(splitHandOff(text)).toEqual(paths);
  });
});
