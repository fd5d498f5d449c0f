import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { PageItem } from '../services/page-item';
import { PageThumbnails } from '../services/page-thumbnails';
import { WorkingPageSet } from '../services/working-page-set';
import { SwipePage } from './swipe.page';

const page = (n: number): PageItem => ({ original: `file:///cache/scans/${n}.jpg`, image: `display:${n}` });
const numbers = (pages: readonly unknown[]) =>
  pages.map((p) => Number(/(\d+)\.jpg$/.exec((p as PageItem).original)?.[1]));

describe('SwipePage', () => {
  let pageSet: WorkingPageSet;
  let navigations: string[];
  let screen: SwipePage;

  beforeEach(() => {
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PageThumbnails, useValue: { of: () => undefined } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      ],
    });
    pageSet = TestBed.inject(WorkingPageSet);
    pageSet.append(page(1), page(2), page(3));
    screen = TestBed.runInInjectionContext(() => new SwipePage());
  });

  const moves: [string, (s: SwipePage) => void, number[]][] = [
    ['up on the first page changes nothing', (s) => s.swipeTop(0), [1, 2, 3]],
    ['down on the last page changes nothing', (s) => s.swipeBottom(2), [1, 2, 3]],
    ['down on the first page swaps it with the second', (s) => s.swipeBottom(0), [2, 1, 3]],
    ['page 3 up twice gives 3, 1, 2', (s) => (s.swipeTop(2), s.swipeTop(1)), [3, 1, 2]],
  ];
  for (const [name, move, order] of moves) {
    it(name, () => {
      move(screen);
      expect(numbers(screen.swipeData())).toEqual(order);
    });
  }

  it('works on a copy: leaving without Save keeps the editor order and pages', () => {
    screen.swipeTop(2);
    (screen.swipeData()[0] as PageItem).image = 'changed';
    expect(numbers(pageSet.multipledocs())).toEqual([1, 2, 3]);
    expect((pageSet.multipledocs()[2] as PageItem).image).toBe('display:3');
    expect(navigations).toEqual([]);
  });

  it('Save replaces the working pages with a copy of the new order and returns to the editor', () => {
    screen.swipeTop(2);
    screen.swipeTop(1);
    screen.saveData();
    expect(numbers(pageSet.multipledocs())).toEqual([3, 1, 2]);
    expect(pageSet.multipledocs()[0]).not.toBe(screen.swipeData()[0]);
    expect(navigations).toEqual(['/multidoc']);
  });
});
