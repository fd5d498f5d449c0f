/*
 * Checks how platform errors are told apart, how they survive being posted between threads, and
 * how `withTimeout` settles. The timeout test runs on fake timers, so its 100 ms pass at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilesystemError } from './filesystem/filesystem-error';
import { PlatformError, fromPlatformErrorData, isPlatformError, toPlatformErrorData } from './platform-error';
import { withTimeout } from './with-timeout';

describe('PlatformError', () => {
  it('reads "<code>: <detail>" and is told apart by its code alone', () => {
    const error = new PlatformError('denied', 'camera access was refused');
    expect(error.message).toBe('denied: camera access was refused');
    expect(isPlatformError(error, 'denied')).toBe(true);
    expect(isPlatformError(error, 'cancelled')).toBe(false);
    // The same message on a plain Error is not enough: the class is checked along with the code.
    expect(isPlatformError(new Error('denied: camera access was refused'), 'denied')).toBe(false);
    expect(isPlatformError(new FilesystemError('not-found', 'file:///cache/a.jpg'), 'not-found')).toBe(true);
  });

  it('crosses a worker boundary as data with its code; other errors arrive as the fallback code', () => {
    // `structuredClone` copies data the way posting to a worker does.
    const posted = structuredClone(toPlatformErrorData(new PlatformError('invalid', 'not an image')));
    expect(fromPlatformErrorData(posted)).toMatchObject({ code: 'invalid', message: 'invalid: not an image' });
    expect(toPlatformErrorData(new TypeError('boom'))).toEqual({ code: 'failed', detail: 'boom' });
    // "io" is not one of the platform codes, so the fallback replaces it and the whole message,
    // old code included, becomes the detail.
    expect(toPlatformErrorData(new FilesystemError('io', 'file:///cache/a'), 'unavailable')).toEqual({
      code: 'unavailable',
      detail: 'io: file:///cache/a',
    });
  });
});

describe('withTimeout', () => {
  it('rejects "timeout" in time and hands a late value to onLate; an early outcome passes through', async () => {
    vi.useFakeTimers();
    try {
      let arrive!: (value: string) => void;
      const late: string[] = [];
      const waiting = withTimeout(new Promise<string>((resolve) => (arrive = resolve)), 100, 'no picture', (value) =>
        late.push(value),
      );
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      const outcome = expect(waiting).rejects.toMatchObject({ code: 'timeout', message: 'timeout: no picture' });
      await vi.advanceTimersByTimeAsync(100);
      await outcome;
      arrive('late.jpg');
      // Advancing by nothing still lets the promise callbacks run, which hand over the late value.
      await vi.advanceTimersByTimeAsync(0);
      expect(late).toEqual(['late.jpg']);

      await expect(withTimeout(Promise.resolve('x'), 100, 'never')).resolves.toBe('x');
      await expect(withTimeout(Promise.reject(new Error('own')), 100, 'never')).rejects.toThrow('own');
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
