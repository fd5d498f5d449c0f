/*
 * Feeds router events by hand through a Subject to check that the work waits for the first
 * navigation's outcome, runs a single time and leaves no subscription behind.
 */
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import { afterFirstNavigation } from './after-first-navigation';

describe('afterFirstNavigation', () => {
  it.each([
    ['ends', new NavigationEnd(1, '/home', '/home')],
    ['is cancelled', new NavigationCancel(1, '/home', 'guard')],
    ['fails', new NavigationError(1, '/home', new Error('chunk missing'))],
  ])('runs the work once, when the first navigation %s', (_, outcome) => {
    const events = new Subject<Event>();
    let runs = 0;
    afterFirstNavigation({ navigated: false, events }, () => runs++);
    // A start is not an outcome, so the count must still be 0 after it.
    events.next(new NavigationStart(1, '/home'));
    expect(runs).toBe(0);
    events.next(outcome);
    // A second navigation ends as well; the count stays 1 because the first outcome unsubscribed.
    events.next(new NavigationEnd(2, '/doc', '/doc'));
    expect(runs).toBe(1);
    expect(events.observed).toBe(false);
  });

  it('runs the work at once when the router has navigated already', () => {
    let runs = 0;
    afterFirstNavigation({ navigated: true, events: new Subject<Event>() }, () => runs++);
    expect(runs).toBe(1);
  });
});
