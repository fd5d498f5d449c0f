import { PlatformError } from '../platform-error';

/**
 * The error for a camera that getUserMedia would not open: "denied" when access was refused,
 * "unavailable" when there is no usable camera.
 */
export function cameraError(error: unknown): Error {
  const name = (error as { name?: string })?.name ?? '';
  const detail = (error as { message?: string })?.message ?? String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new PlatformError('denied', 'camera access was refused');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new PlatformError('unavailable', 'no camera was found');
    case 'NotReadableError':
    case 'AbortError':
      return new PlatformError('unavailable', 'the camera could not be opened (another app may be using it)');
    default:
      return new PlatformError('unavailable', `the camera could not be opened (${detail})`);
  }
}
