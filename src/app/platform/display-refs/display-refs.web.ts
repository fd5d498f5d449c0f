/*
 * Turns a stored file's path into a URL under the app's base path, and takes its readiness from
 * the service worker.
 */
import { isFolderPath } from '../filesystem/file-path';
import { localFileUrl } from '../filesystem/local-files-route';
import type { ServiceWorkerFacility } from '../service-worker/service-worker.definitions';
import type { DisplayRefsFacility } from './display-refs.definitions';
import { PlatformError } from '../platform-error';

export class WebDisplayRefs implements DisplayRefsFacility {
  /**
   * Resolving "./" drops a file name from the base URI, so "/app/index.html" gives "/app/" and an
   * app in a subfolder keeps its own prefix.
   */
  private readonly basePath = new URL('./', document.baseURI).pathname;

  constructor(private readonly serviceWorker: ServiceWorkerFacility) {}

  displayRef(path: string, version?: string | number): string {
    if (isFolderPath(path)) throw new PlatformError('invalid', `a folder has no display reference: ${path}`);
    return localFileUrl(this.basePath, path, version);
  }

  ready(): Promise<void> {
    return this.serviceWorker.ready();
  }
}
