/*
 * Checks when the start-up registration reaches the worker facility. The router is replaced by a
 * hand-fed event stream and the browser's idle callbacks are collected in an array, so the test
 * decides when each stage happens and can look at the state in between.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import {
  SERVICE_WORKER,
  provideServiceWorkerRegistration,
  type ServiceWorkerFacility,
} from './service-worker.definitions';

describe('provideServiceWorkerRegistration', () => {
  let idleCallbacks: (() => void)[];

  beforeEach(() => {
    idleCallbacks = [];
    // Idle work is held here until the test runs it by hand.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('registers the worker once, when the first navigation is over and the page is idle', () => {
    const register = vi.fn<ServiceWorkerFacility['register']>(() => Promise.resolve());
    const events = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigated: false, events } },
        { provide: SERVICE_WORKER, useValue: { register, ready: () => Promise.resolve() } },
        provideServiceWorkerRegistration(),
      ],
    });
    // The first inject also runs the app initializers, which puts the wait for navigation in
    // place.
    TestBed.inject(SERVICE_WORKER);
    expect(idleCallbacks).toHaveLength(0);
    events.next(new NavigationEnd(1, '/home', '/home'));
    expect(register).not.toHaveBeenCalled();
    idleCallbacks[0]();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
