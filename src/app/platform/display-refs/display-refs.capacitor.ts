import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CACHE_ROOT, STORAGE_ROOT, isFolderPath, toTreePath } from '../filesystem/file-path';
import { locate } from '../filesystem/filesystem.capacitor';
import { PlatformError } from '../platform-error';
import type { DisplayRefsFacility } from './display-refs.definitions';

/**
 * Display references of the Capacitor file store: the WebView's own URL for a device file
 * (`Capacitor.convertFileSrc`), which it serves without a service worker. The roots' device
 * locations are asked for once in `ready()`, which the app awaits at start, so a reference is
 * made synchronously afterwards.
 */
export class CapacitorDisplayRefs implements DisplayRefsFacility {
  private readonly roots = new Map<string, string>();
  private located?: Promise<void>;

  displayRef(path: string, version?: string | number): string {
    if (isFolderPath(path)) throw new PlatformError('invalid', `a folder has no display reference: ${path}`);
    const [root, ...names] = toTreePath(path);
    const base = this.roots.get(root);
    if (base === undefined) throw new PlatformError('unavailable', 'display references are not ready yet');
    const url = Capacitor.convertFileSrc(`${base}/${names.map(encodeURIComponent).join('/')}`);
    return version === undefined ? url : `${url}?v=${encodeURIComponent(version)}`;
  }

  ready(): Promise<void> {
    this.located ??= Promise.all(
      [STORAGE_ROOT, CACHE_ROOT].map(async (rootUri) => {
        const segments = toTreePath(rootUri);
        const { uri } = await Filesystem.getUri(locate(segments));
        this.roots.set(segments[0], uri.replace(/\/+$/, ''));
      }),
    ).then(
      () => undefined,
      (error: unknown) => {
        this.located = undefined;
        throw new PlatformError('unavailable', `the file locations are unknown (${String(error)})`);
      },
    );
    return this.located;
  }
}
