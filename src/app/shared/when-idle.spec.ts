/*
 * Checks that work handed to whenIdle runs neither before the page's load event nor before the
 * idle callback. Idle time is simulated: the stubbed requestIdleCallback only queues its
 * callbacks, and a test runs one by hand.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  let idleCallbacks: (() => void)[];

  beforeEach(() => {
    idleCallbacks = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  });

  // Both the stubbed global and the readyState spy would otherwise leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('waits for the page to load, then for an idle moment', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const work = vi.fn();
    whenIdle(work);
    expect(idleCallbacks).toHaveLength(0);
    window.dispatchEvent(new Event('load'));
    expect(work).not.toHaveBeenCalled();
    idleCallbacks[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('on a loaded page, waits only for an idle moment', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const work = vi.fn();
    whenIdle(work);
    idleCallbacks[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
