import { ShareError } from './share';

/** The web view's clipboard, which both the browser and the installed app have in a secure page. */
export async function writeClipboard(
  navigator: Navigator | undefined,
  text: string,
): Promise<void> {
  try {
    const clipboard = navigator?.clipboard;
    if (!clipboard) throw new Error('clipboard unavailable'); // insecure (non-https) pages have none
    await clipboard.writeText(text);
  } catch (error) {
    throw new ShareError('failed', error instanceof Error ? error.message : String(error));
  }
}
