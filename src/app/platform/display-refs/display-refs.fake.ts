import type { DisplayRefsFacility } from './display-refs.definitions';

/**
 * Test double: "fake-display:" + the path (+ "?v=" + version), so tests can tell which file a
 * view shows. `ready` resolves unless `failWith` is set; `requested` lists every path asked for.
 */
export class FakeDisplayRefs implements DisplayRefsFacility {
  readonly requested: string[] = [];
  failWith?: Error;

  displayRef(path: string, version?: string | number): string {
    this.requested.push(path);
    return `fake-display:${path}${version === undefined ? '' : `?v=${version}`}`;
  }

  async ready(): Promise<void> {
    if (this.failWith) throw this.failWith;
  }
}
