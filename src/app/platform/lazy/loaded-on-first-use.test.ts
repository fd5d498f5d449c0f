import { describe, expect, it } from 'vitest';
import { loadedOnFirstUse, preloadFacilities } from './loaded-on-first-use';

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<void>;
}

class LoudGreeter implements Greeter {
  private readonly mark = '!';
  async greet(name: string) {
    return `Hello ${name}${this.mark}`;
  }
  async fail() {
    throw new Error('refused');
  }
}

/** A facility whose download is counted and fails while `offline` is set. */
function greeter() {
  const state = { loads: 0, offline: false };
  const facility = loadedOnFirstUse<Greeter>(
    async () => {
      state.loads++;
      if (state.offline) throw new Error('offline');
      return new LoudGreeter();
    },
    { greet: true, fail: true },
  );
  return { state, facility };
}

describe('loadedOnFirstUse', () => {
  it('downloads nothing until a call, then once, and each call reaches the implementation', async () => {
    const { state, facility } = greeter();
    expect(state.loads).toBe(0);
    // Both calls start before the download has settled and must share it.
    const [first, second] = await Promise.all([facility.greet('Ada'), facility.greet('Bob')]);
    expect([first, second, await facility.greet('Cy')]).toEqual(['Hello Ada!', 'Hello Bob!', 'Hello Cy!']);
    await expect(facility.fail()).rejects.toThrow('refused');
    expect(state.loads).toBe(1);
  });

  it('fails the call whose download failed; the next call downloads again', async () => {
    const { state, facility } = greeter();
    state.offline = true;
    await expect(facility.greet('Ada')).rejects.toThrow('offline');
    state.offline = false;
    expect(await facility.greet('Ada')).toBe('Hello Ada!');
    // One failed download and one that worked.
    expect(state.loads).toBe(2);
  });

  it('preloads every facility made so far, once, and a failed preload is left to the first call', async () => {
    const ready = greeter();
    const failing = greeter();
    failing.state.offline = true;
    preloadFacilities();
    // A timer turn lets the failed preload settle and be forgotten, so the later call can download
    // again.
    await new Promise((done) => setTimeout(done));
    expect([ready.state.loads, failing.state.loads]).toEqual([1, 1]);
    await ready.facility.greet('Ada');
    expect(ready.state.loads).toBe(1);
    failing.state.offline = false;
    expect(await failing.facility.greet('Bob')).toBe('Hello Bob!');
  });
});
