import { PlatformError } from '../platform-error';

/** A dismissed share sheet: the browser says AbortError, the Share plugin "Share canceled". */
export function isDismissal(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export function dismissed(): PlatformError {
  return new PlatformError('cancelled', 'the share sheet was dismissed');
}
