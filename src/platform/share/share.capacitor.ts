import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { base64Of, imageExtensionOf } from '../shared/data-url';
import { writeClipboard } from './clipboard';
import { Share, ShareError, ShareOutcome, ShareRequest } from './share';

@Injectable()
export class CapacitorShare implements Share {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async share({ title, text, url, files = [] }: ShareRequest): Promise<ShareOutcome> {
    try {
      await SharePlugin.share({
        title,
        text,
        url,
        files: files.length ? await this.writeFiles(files) : undefined,
      });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Both platforms reject a dismissed sheet with "Share canceled".
      if (/cancel/i.test(message)) return 'cancelled';
      throw new ShareError('failed', message);
    }
  }

  /** The app's pages are served from a secure origin, so the web view's clipboard is there. */
  copy(text: string): Promise<void> {
    return writeClipboard(this.navigator, text);
  }

  /** The share sheet takes files, not data URLs: they go to the cache directory, which the OS may clear. */
  private writeFiles(files: readonly string[]): Promise<string[]> {
    return Promise.all(
      files.map(async (dataUrl, index) => {
        const { uri } = await Filesystem.writeFile({
          path: `share/picture-${index + 1}.${imageExtensionOf(dataUrl)}`,
          data: base64Of(dataUrl),
          directory: Directory.Cache,
          recursive: true,
        });
        return uri;
      }),
    );
  }
}
