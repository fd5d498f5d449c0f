/*
 * Runs the cache clean-up rules on plain data, without a worker or real caches. One table varies
 * the open pages and their recorded shells against a fixed list of caches, and a separate case
 * covers pruning the record.
 */
import { openPagesOnly, unusedShellCaches } from './shell-versions';

describe('unusedShellCaches', () => {
  // The last two names lack the shell prefix, so they must not appear in any expected result.
  const caches = ['quillora-shell-a', 'quillora-shell-b', 'quillora-shell-c', 'quillora-pages', 'other-cache'];
  const cases: { name: string; openPages: string[]; shellOfPage: Record<string, string>; unused: string[] }[] = [
    {
      name: 'no open page: every older shell',
      openPages: [],
      shellOfPage: {},
      unused: ['quillora-shell-a', 'quillora-shell-b'],
    },
    {
      name: 'a page on an older shell keeps that one',
      openPages: ['p1', 'p2'],
      shellOfPage: { p1: 'quillora-shell-a', p2: 'quillora-shell-c' },
      unused: ['quillora-shell-b'],
    },
    {
      name: 'an open page of unknown shell keeps them all',
      openPages: ['p1', 'p3'],
      shellOfPage: { p1: 'quillora-shell-c' },
      unused: [],
    },
    {
      name: 'records of closed pages do not count',
      openPages: ['p2'],
      shellOfPage: { p1: 'quillora-shell-a', p2: 'quillora-shell-c' },
      unused: ['quillora-shell-a', 'quillora-shell-b'],
    },
  ];
  for (const { name, openPages, shellOfPage, unused } of cases) {
    it(name, () => {
      // Shell c is the current version throughout, so it stays even when no page is open.
      expect(unusedShellCaches(caches, 'quillora-shell-c', openPages, shellOfPage)).toEqual(unused);
    });
  }
});

describe('openPagesOnly', () => {
  it('drops the pages that are gone', () => {
    // p1 is closed and drops out; p9 is open but unrecorded, and gets no entry.
    expect(openPagesOnly({ p1: 'quillora-shell-a', p2: 'quillora-shell-b' }, ['p2', 'p9'])).toEqual({
      p2: 'quillora-shell-b',
    });
  });
});
