/**
 * Why a facility call failed, for every facility:
 * - cancelled: the user closed or dismissed what was asked of them;
 * - denied: the user or the system refused a permission;
 * - unavailable: this device or browser cannot do it at all, or not right now;
 * - timeout: no answer within the time allowed;
 * - invalid: the arguments or the input (a file that is no picture) cannot be used;
 * - failed: it was tried and went wrong;
 * - busy: another call of the same kind is still open.
 *
 * Callers branch on `code`; the message is "<code>: <detail>", so a logged error reads the same
 * as the code a caller tested.
 */
export type PlatformErrorCode = 'cancelled' | 'denied' | 'unavailable' | 'timeout' | 'invalid' | 'failed' | 'busy';

export class PlatformError<Code extends string = PlatformErrorCode> extends Error {
  constructor(
    readonly code: Code,
    readonly detail: string,
    options?: ErrorOptions,
  ) {
    super(`${code}: ${detail}`, options);
    this.name = 'PlatformError';
  }
}

/** True when `error` is a PlatformError (a FilesystemError included) with the given code. */
export function isPlatformError<Code extends string>(error: unknown, code: Code): error is PlatformError<Code> {
  return error instanceof PlatformError && error.code === code;
}

/** What a worker posts for a failure: errors lose their class when they are cloned to another thread. */
export interface PlatformErrorData {
  code: PlatformErrorCode;
  detail: string;
}

/** `error` as data to post; anything that is not a PlatformError counts as `fallback`. */
export function toPlatformErrorData(error: unknown, fallback: PlatformErrorCode = 'failed'): PlatformErrorData {
  if (error instanceof PlatformError && isPlatformErrorCode(error.code))
    return { code: error.code, detail: error.detail };
  return { code: fallback, detail: error instanceof Error ? error.message : String(error) };
}

export function fromPlatformErrorData(data: PlatformErrorData): PlatformError {
  return new PlatformError(data.code, data.detail);
}

const CODES: readonly string[] = ['cancelled', 'denied', 'unavailable', 'timeout', 'invalid', 'failed', 'busy'];

function isPlatformErrorCode(code: string): code is PlatformErrorCode {
  return CODES.includes(code);
}
