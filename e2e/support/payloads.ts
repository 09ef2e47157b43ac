import { BrowserContext, expect, Page } from '@playwright/test';

/**
 * Watches for every sign of server content running code: dialogs, new windows and the flag the
 * seed's payloads set. `nadaExecutou` checks that none appeared.
 */
export function vigiarPayloads(page: Page, context: BrowserContext) {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));
  return {
    async nadaExecutou(): Promise<void> {
      expect(
        await page.evaluate(() => (window as { __vivera_xss?: boolean }).__vivera_xss),
      ).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(popups).toEqual([]);
    },
  };
}
