/*
 * Records each file handed over and resolves with whatever `outcome` holds at that moment.
 */
import type { FileShare, SharedFile, ShareOutcome } from '../../platform/ports/file-share';

export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = 'downloaded';

  share(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return Promise.resolve(this.outcome);
  }
}
