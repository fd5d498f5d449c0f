/** A facility whose every member is a method answering with a promise. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

const loaders = new Set<() => Promise<unknown>>();

/**
 * Stands in for a facility whose code is downloaded when one of its methods is first called:
 * each call waits for the implementation, then goes to it. Only for facilities that answer
 * every call with a promise, so a caller cannot tell the difference. The start's script then
 * holds only what the first screen uses: a camera, a scanner, an encoder or a share sheet is
 * not needed until a tap, and loaded with the start they held up its first paint on a
 * phone's link. A failed download fails that call; the next call downloads again.
 *
 * `methods` names each method of the facility (the type checker holds it to the full set).
 */
export function loadedOnFirstUse<T extends AsyncFacility<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loaded: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  loaders.add(implementation);
  const facility = {} as Record<keyof T, (...args: never[]) => Promise<unknown>>;
  for (const method of Object.keys(methods) as (keyof T)[]) {
    facility[method] = (...args) => implementation().then((target) => target[method](...args));
  }
  return facility as T;
}

/**
 * Downloads the code of every facility made so far, once the start is over: it is then at
 * hand for the first tap, offline too. A failed download is left to the first call.
 */
export function preloadFacilities(): void {
  for (const load of loaders) load().catch(() => undefined);
}
