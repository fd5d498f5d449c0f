import { PlatformError } from '../platform-error';
/**
 * The browser's image picker. Resolves with the chosen files; rejects "cancelled: ..." when the
 * user dismisses it or chooses nothing. `camera` asks phones to offer their camera app instead
 * of the gallery (the `capture` hint; desktops ignore it).
 * Browsers open a picker only in answer to a user gesture (a tap shortly before).
 */
export function pickImages(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple;
  if (options.camera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length > 0) resolve(files);
      else reject(new PlatformError('cancelled', 'no image was chosen'));
    });
    input.addEventListener('cancel', () => reject(new PlatformError('cancelled', 'the picker was closed')));
    input.click();
  }).finally(() => input.remove());
}
