/*
 * Checks the page set's operations by the order of pages they leave and by what they answer. Every
 * test starts from the same three page items, a, b and c, and reads the set back as short names.
 * The items are shared constants, so the tests also rely on pages being matched by object
 * identity.
 */
import type { PageItem, WorkingPage } from './page-item';
import { WorkingPageSet } from './working-page-set';

const item = (name: string): PageItem => ({ original: `file:///cache/scans/${name}`, image: `display:${name}` });
/**
 * A page item is cut to the last part of its path, while a bare photo path stays whole, so the two
 * kinds can be told apart in an expected list.
 */
const names = (pages: readonly WorkingPage[]) =>
  pages.map((page) => (typeof page === 'string' ? page : page.original.split('/').pop()));

describe('WorkingPageSet', () => {
  let set: WorkingPageSet;
  const [a, b, c] = [item('a.jpg'), item('b.jpg'), item('c.jpg')];

  beforeEach(() => {
    set = new WorkingPageSet();
    set.append(a, b, c);
  });

  it('appends bare photo paths and page items in order, and nothing for no pages', () => {
    const before = set.multipledocs();
    set.append();
    // toBe compares identity: appending nothing must leave the very same array in the signal.
    expect(set.multipledocs()).toBe(before);
    set.append('file:///cache/photos/p.jpg');
    expect(names(set.multipledocs())).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'file:///cache/photos/p.jpg']);
  });

  // With three pages, 3 is one past the end and -1 comes before the start; both answer undefined
  // and leave the set alone.
  it.each([
    [1, b, ['a.jpg', 'c.jpg']],
    [3, undefined, ['a.jpg', 'b.jpg', 'c.jpg']],
    [-1, undefined, ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('removeAt(%i) answers with the page taken out', (index, removed, left) => {
    expect(set.removeAt(index)).toBe(removed);
    expect(names(set.multipledocs())).toEqual(left);
  });

  it('replace puts a page in the place of one still in the set, and refuses one that has left', () => {
    const turned = item('b-turned.jpg');
    expect(set.replace(b, turned)).toBe(true);
    expect(names(set.multipledocs())).toEqual(['a.jpg', 'b-turned.jpg', 'c.jpg']);
    expect(set.replace(b, item('again.jpg'))).toBe(false);
    expect(names(set.multipledocs())).toEqual(['a.jpg', 'b-turned.jpg', 'c.jpg']);
  });

  it('reorder takes the new order; keepOnly keeps the named pages in set order', () => {
    set.reorder([c, a, b]);
    expect(names(set.multipledocs())).toEqual(['c.jpg', 'a.jpg', 'b.jpg']);
    // The set is c, a, b here, so the answer is c, b although b is named first, and the stranger
    // is not added.
    set.keepOnly([b, c, item('stranger.jpg')]);
    expect(names(set.multipledocs())).toEqual(['c.jpg', 'b.jpg']);
  });

  it('clear empties the set and answers with what it held, which later changes do not touch', () => {
    const held = set.clear();
    expect(names(held)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(set.multipledocs()).toEqual([]);
    set.append(item('d.jpg'));
    expect(names(held)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(set.clear()).toHaveLength(1);
    expect(set.clear()).toEqual([]);
  });
});
