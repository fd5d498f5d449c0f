/**
 * Which app-shell versions the service worker can delete.
 *
 * A new worker takes over open pages at once (so the next start runs the new version), but a
 * page started on an older shell keeps loading that shell's lazy screens, whose files the
 * server no longer has after a deploy. Each version's cache therefore stays until no open page
 * runs it. The worker records which version's index.html each page was started from; a page it
 * knows nothing of (started from the network, or by an older worker that kept no record) might
 * run any version, so while one is open nothing is deleted.
 */

/** Page (client id) -> the cache name of the shell it was started from. */
export type ShellOfPage = Readonly<Record<string, string>>;

export const SHELL_CACHE_PREFIX = 'quillora-shell-';

export function isShellCache(name: string): boolean {
  return name.startsWith(SHELL_CACHE_PREFIX);
}

/** The record without the pages that are gone. */
export function openPagesOnly(shellOfPage: ShellOfPage, openPages: readonly string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(shellOfPage).filter(([page]) => openPages.includes(page)));
}

/** The shell caches other than `current` that no open page can still need. */
export function unusedShellCaches(
  cacheNames: readonly string[],
  current: string,
  openPages: readonly string[],
  shellOfPage: ShellOfPage,
): string[] {
  if (openPages.some((page) => !(page in shellOfPage))) return [];
  const inUse = new Set(openPages.map((page) => shellOfPage[page]));
  return cacheNames.filter((name) => isShellCache(name) && name !== current && !inUse.has(name));
}
