import { environment } from '../../../environments/environment';
import { downloadFiles } from './download-files';
import type { ShareFacility, ShareOptions, ShareResult } from './share.definitions';
import { isDismissal, dismissed } from './share-dismissal';
import { toShareFiles } from './share-files';
import { PlatformError } from '../platform-error';

/** Gap between downloads when files cannot be shared. */
const DOWNLOAD_GAP_MS = 400;

export class WebShare implements ShareFacility {
  constructor(
    private readonly readFile: (path: string) => Promise<Blob>,
    private readonly downloadGapMs = DOWNLOAD_GAP_MS,
  ) {}

  async share(options: ShareOptions): Promise<ShareResult> {
    const { text, title, url } = options;
    if (!options.files?.length) return this.shareText({ text, title, url });
    if (typeof document === 'undefined') throw new PlatformError('unavailable', 'no page to share from');
    const files = await toShareFiles(options.files, this.readFile, environment.appName);
    if (canShareFiles(files)) {
      try {
        await navigator.share({ files, text, title, url });
        return { method: 'share-sheet' };
      } catch (error) {
        // NotAllowedError: the tap no longer counts by the time the files were read; the
        // download below needs no tap. Anything else (a dismissed sheet included) is final.
        if (isDismissal(error)) throw dismissed();
        if (!isNamed(error, 'NotAllowedError')) throw error;
      }
    }
    await downloadFiles([...files, ...messageFile(options)], this.downloadGapMs);
    return { method: 'download' };
  }

  private async shareText(options: Omit<ShareOptions, 'files'>): Promise<ShareResult> {
    if (typeof navigator.share !== 'function') {
      throw new PlatformError('unavailable', 'this browser has no share sheet');
    }
    try {
      await navigator.share(options);
    } catch (error) {
      throw isDismissal(error) ? dismissed() : error;
    }
    return { method: 'share-sheet' };
  }
}

/**
 * A download carries no message, so where there is one (a text or a link) it goes along as a
 * text file: subject, message and link, one a line.
 */
function messageFile({ title, text, url }: ShareOptions): File[] {
  if (!text && !url) return [];
  const lines = [title, text, url].filter((line) => !!line);
  return [new File([`${lines.join('\n')}\n`], `${environment.appName}.txt`, { type: 'text/plain' })];
}

function canShareFiles(files: File[]): boolean {
  return (
    typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files })
  );
}

// DOMExceptions are not Errors in every engine; both carry a name and a message.
function isNamed(error: unknown, name: string): boolean {
  return (error as { name?: unknown } | null)?.name === name;
}
