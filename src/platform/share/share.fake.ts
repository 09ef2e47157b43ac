import { Share, ShareError, ShareOutcome, ShareRequest } from './share';

export class FakeShare implements Share {
  readonly requests: ShareRequest[] = [];
  readonly copies: string[] = [];
  /** What the next share yields. */
  outcome: ShareOutcome | ShareError = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.outcome instanceof ShareError) throw this.outcome;
    return this.outcome;
  }

  /** Fails like `share` does when `outcome` is an error. */
  async copy(text: string): Promise<void> {
    if (this.outcome instanceof ShareError) throw this.outcome;
    this.copies.push(text);
  }
}
