/*
 * Tests reordering at two levels over the same set of three pages. The first tests call methods on
 * a SwipePage built without a template; the nested group renders the screen and taps its arrows
 * through PageOrderHarness. Both compare the screen's own order with that of the WorkingPageSet,
 * which must change on Save and not before.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { PageItem } from '../services/page-item';
import { PageThumbnails } from '../services/page-thumbnails';
import { WorkingPageSet } from '../services/working-page-set';
import { PageOrderHarness } from './page-order.harness';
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
      declarations: [SwipePage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: PageThumbnails, useValue: { of: (item: PageItem) => item.image } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      ],
    });
    pageSet = TestBed.inject(WorkingPageSet);
    // The pages must be in the set before the screen is built, because SwipePage copies them
    // during construction.
    pageSet.append(page(1), page(2), page(3));
    // The class calls inject() in its field initialisers, so building it with new needs an
    // injection context.
    screen = TestBed.runInInjectionContext(() => new SwipePage());
  });

  // Each row holds a test name, the moves and the expected order. Indexes start at 0: in the last
  // row, moving index 2 up gives 1, 3, 2, and moving index 1 up then gives 3, 1, 2.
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
    // Save must hand over clones; sharing objects would let later changes on this screen reach the
    // editor's pages.
    expect(pageSet.multipledocs()[0]).not.toBe(screen.swipeData()[0]);
    expect(navigations).toEqual(['/multidoc']);
  });

  describe('on screen', () => {
    let order: PageOrderHarness;

    beforeEach(async () => {
      // Renders a second SwipePage with its own copy of the same page set; the one built in the
      // outer setup plays no part here.
      order = await PageOrderHarness.open();
    });

    it('shows " Swipe Images " and one card per page in set order; back leads to the editor', () => {
      expect(order.title()).toBe('Swipe Images');
      expect(order.pictures()).toEqual(['display:1', 'display:2', 'display:3']);
      expect(order.backButtonFallback()).toBe('/multidoc');
    });

    it('the arrows move pages; up on the first and down on the last change nothing; Save keeps the order', async () => {
      // Positions count from 1 here, unlike the indexes above, so these two taps hit the outer
      // edges of the list.
      await order.moveUp(1);
      await order.moveDown(3);
      expect(order.pictures()).toEqual(['display:1', 'display:2', 'display:3']);
      // The order goes from 1, 2, 3 to 1, 3, 2, then 3, 1, 2, and finally 3, 2, 1.
      await order.moveUp(3);
      await order.moveUp(2);
      await order.moveDown(2);
      expect(order.pictures()).toEqual(['display:3', 'display:2', 'display:1']);
      expect(numbers(pageSet.multipledocs())).toEqual([1, 2, 3]);
      await order.save();
      expect(numbers(pageSet.multipledocs())).toEqual([3, 2, 1]);
      expect(navigations).toEqual(['/multidoc']);
    });
  });
});
