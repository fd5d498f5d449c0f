import type { ShareFacility, ShareOptions, ShareResult } from './share.definitions';
import { PlatformError } from '../platform-error';

/** Test double: records every share; `result` is the answer, `failure` makes it reject. */
export class FakeShare implements ShareFacility {
  readonly shared: ShareOptions[] = [];
  result: ShareResult = { method: 'share-sheet' };
  failure?: Error;

  async share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    if (this.failure) throw this.failure;
    return this.result;
  }

  /** Makes the next shares reject as a dismissed share sheet does. */
  dismissSheet(): void {
    this.failure = new PlatformError('cancelled', 'the share sheet was dismissed');
  }
}
