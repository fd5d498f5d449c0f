/*
 * Turns each source into a device URI, then opens the system share sheet with the whole list. Data
 * URIs take a detour through the injected file store, because the plugin needs a file it can point
 * to; after that both kinds are resolved the same way.
 */
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { environment } from '../../../environments/environment';
import { decodeDataUri } from '../filesystem/data-uri';
import { joinPath } from '../filesystem/file-path';
import { locate } from '../filesystem/filesystem.capacitor';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { treePathOf } from '../filesystem/tree-keys';
import { SHARE_FOLDER } from '../filesystem/working-folders';
import { dismissed, isDismissal } from './share-dismissal';
import { sharedFileName } from './share-files';
import type { ShareFacility, ShareOptions, ShareResult } from './share.definitions';

/**
 * The system share sheet through the Share plugin, which takes the files as device URIs: a
 * stored file is handed over where it lies; a data URI is written to SHARE_FOLDER first.
 */
export class CapacitorShare implements ShareFacility {
  constructor(private readonly files: FilesystemFacility) {}

  async share(options: ShareOptions): Promise<ShareResult> {
    // Runs outside the try, so a file that cannot be prepared rejects with its own error and is
    // not checked for a dismissal.
    const files = options.files?.length ? await Promise.all(options.files.map((file) => this.deviceUri(file))) : [];
    try {
      await Share.share({ text: options.text, title: options.title, url: options.url, files });
    } catch (error) {
      // A closed sheet becomes the "cancelled" platform error; other failures pass through
      // unchanged.
      throw isDismissal(error) ? dismissed() : error;
    }
    return { method: 'share-sheet' };
  }

  private async deviceUri(source: string): Promise<string> {
    let path = source;
    if (source.startsWith('data:')) {
      const { mimeType, bytes } = decodeDataUri(source);
      path = joinPath(SHARE_FOLDER, sharedFileName(mimeType, environment.appName));
      // The write must finish before the path is resolved and handed over.
      await this.files.write(path, bytes);
    }
    return (await Filesystem.getUri(locate(treePathOf(path)))).uri;
  }
}
