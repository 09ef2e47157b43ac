import { DOCUMENT, inject, Injectable } from '@angular/core';
import { dataUrlToFile, imageExtensionOf } from '../shared/data-url';
import { writeClipboard } from './clipboard';
import { Share, ShareError, ShareOutcome, ShareRequest } from './share';

/** The Web Share API where the browser has it; otherwise the link is copied and the screen says so. */
@Injectable()
export class BrowserShare implements Share {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async share({ title, text, url, files = [] }: ShareRequest): Promise<ShareOutcome> {
    const pictures = files.map((dataUrl, index) =>
      dataUrlToFile(dataUrl, `foto-${index + 1}.${imageExtensionOf(dataUrl)}`),
    );
    const data: ShareData = {
      title,
      text,
      ...(url ? { url } : {}),
      ...(pictures.length ? { files: pictures } : {}),
    };
    const nav = this.navigator;
    if (nav?.share && (!pictures.length || nav.canShare?.(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as DOMException).name === 'AbortError') return 'cancelled';
        // NotAllowedError and the like: the sheet could not open, so fall back as if there were none.
      }
    }
    if (pictures.length) throw new ShareError('unsupported', 'this browser cannot share pictures');
    await this.copy(url || text);
    return 'copied';
  }

  copy(text: string): Promise<void> {
    return writeClipboard(this.navigator, text);
  }
}
