import type { ServiceWorkerFacility } from './service-worker.definitions';

/** Test double: `ready` resolves at once unless `failWith` is set. Counts registrations. */
export class FakeServiceWorker implements ServiceWorkerFacility {
  registrations = 0;
  failWith?: Error;

  async register(): Promise<void> {
    this.registrations++;
    if (this.failWith) throw this.failWith;
  }

  async ready(): Promise<void> {
    if (this.failWith) throw this.failWith;
  }

  /** A test page is never served by the worker. */
  controlsPage(): boolean {
    return false;
  }
}
