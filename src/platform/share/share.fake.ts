import { Share, ShareError, ShareOutcome, ShareRequest } from './share';

export class FakeShare implements Share {
  readonly requests: ShareRequest[] = [];
  /** What the next share yields. */
  outcome: ShareOutcome | ShareError = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.outcome instanceof ShareError) throw this.outcome;
    return this.outcome;
  }
}
