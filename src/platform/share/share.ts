import { SeamError } from '../shared/seam-error';

export interface ShareRequest {
  /** The subject, where the target app has one (e-mail). */
  title: string;
  /** The message. */
  text: string;
  url?: string;
  /** Pictures as "data:image/...;base64,..." URLs. */
  files?: readonly string[];
}

/** 'copied': no share sheet here, so the link (or the text, without a link) went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** 'unsupported': pictures cannot be shared from here and copying would lose them. */
export type ShareFailure = 'unsupported' | 'failed';

export class ShareError extends SeamError<ShareFailure> {}

export abstract class Share {
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; fails with 'failed' where there is none. */
  abstract copy(text: string): Promise<void>;
}
