/**
 * Reads the update server's version-check reply: the version to offer, or null when the
 * reply switches the offer off ("0", or the number 0) or carries no version at all.
 */
export function offeredVersion(reply: unknown): string | null {
  const result = (reply as { result?: unknown } | null | undefined)?.result;
  if (!result || typeof result !== 'object') return null;
  const { flag, version } = result as { flag?: unknown; version?: unknown };
  if (flag === '0' || flag === 0) return null;
  // A reply without a version would otherwise "differ" from every installed version.
  if (version === undefined || version === null || version === '') return null;
  return String(version);
}

/** The update dialog shows when the offered version differs, as text, from the installed one. */
export function isUpdateOffered(reply: unknown, installedVersion: string): boolean {
  const offered = offeredVersion(reply);
  return offered !== null && offered !== installedVersion;
}
