/** Where the camera footer's Auto switch is remembered between runs. */
const KEY = 'quillora.autoCapture';

/** Whether the shutter fires by itself; on unless the user turned it off. */
export function loadAutoCapture(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(KEY) !== 'off';
  } catch {
    return true;
  }
}

/** Remembers the switch; a storage that refuses (private mode, full) only loses the memory. */
export function saveAutoCapture(
  on: boolean,
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(KEY, on ? 'on' : 'off');
  } catch {
    // The switch still holds for this run.
  }
}
