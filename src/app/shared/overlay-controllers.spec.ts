/*
 * Exercises LoadedAfterStart through a small subclass whose load() counts its calls and can be
 * made to fail. A fake toast controller, provided in root, records what it was asked to create, so
 * the tests can see both how often the code was fetched and what reached the controller.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadedAfterStart } from './overlay-controllers';

@Injectable({ providedIn: 'root' })
class FakeToastController {
  readonly created: unknown[] = [];
  async create(options?: { message: string }) {
    this.created.push(options);
    return { message: options?.message };
  }
}

/** A controller whose download fails while `offline` is set. */
class TestController extends LoadedAfterStart<{ message: string }, { message?: string }> {
  loads = 0;
  offline = false;
  /**
   * Resolves to the controller class, not an instance; the test later reads the instance from
   * TestBed.
   */
  protected load() {
    this.loads++;
    return this.offline ? Promise.reject(new Error('offline')) : Promise.resolve(FakeToastController);
  }
}

describe('LoadedAfterStart', () => {
  const controller = () => TestBed.runInInjectionContext(() => new TestController());

  it('loads the controller once, by preload or the first overlay, and creates through it', async () => {
    const lazy = controller();
    // Not awaited, so create() follows while this load may still be running; the count of 1 shows
    // they share it.
    lazy.preload();
    expect(await lazy.create({ message: 'Saved' })).toEqual({ message: 'Saved' });
    await lazy.create({ message: 'Again' });
    expect(lazy.loads).toBe(1);
    expect(TestBed.inject(FakeToastController).created).toEqual([{ message: 'Saved' }, { message: 'Again' }]);
  });

  it('rejects the overlay whose download failed, and the next one downloads again', async () => {
    const lazy = controller();
    lazy.offline = true;
    lazy.preload();
    await expect(lazy.create({ message: 'Lost' })).rejects.toThrow('offline');
    lazy.offline = false;
    expect(await lazy.create({ message: 'Back' })).toEqual({ message: 'Back' });
    // Two loads: the failed one, shared by preload and the lost overlay, and the one that brought
    // "Back".
    expect(lazy.loads).toBe(2);
  });
});
