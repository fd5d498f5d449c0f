/*
 * Answers permission questions from a set the test fills, and keeps the list of requests made.
 * Asking grants nothing: a request reads the same set as a check.
 */
import type { PermissionName, PermissionsFacility } from './permissions.definitions';

/** Test double: `granted` decides the answers; `failChecks` / `failRequests` count down failures. */
export class FakePermissions implements PermissionsFacility {
  granted = new Set<PermissionName>();
  failChecks = 0;
  failRequests = 0;
  readonly requests: PermissionName[][] = [];

  async checkPermission(name: PermissionName): Promise<{ hasPermission: boolean }> {
    // With `failChecks` at 2, two calls throw (2 to 1, 1 to 0) and the third answers.
    if (this.failChecks > 0 && this.failChecks--) throw new Error('check failed');
    return { hasPermission: this.granted.has(name) };
  }

  async requestPermissions(names: PermissionName[]): Promise<Record<PermissionName, boolean>> {
    this.requests.push(names);
    if (this.failRequests > 0 && this.failRequests--) throw new Error('request failed');
    const answers = {} as Record<PermissionName, boolean>;
    for (const name of names) answers[name] = this.granted.has(name);
    return answers;
  }
}
