import { PlatformError } from './platform-error';

/**
 * The promise's outcome, or a PlatformError "timeout: <detail>" once `ms` have passed without
 * one. `onLate` receives a value that arrives after the timeout, so the caller can clean it up.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  detail: string,
  onLate?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new PlatformError('timeout', detail));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}
