import { BrowserContext, expect, Page } from '@playwright/test';

/**
 * Watches for every sign of server content running code: dialogs, new windows and the flag the
 * seed's payloads set. `nadaExecutou` checks that none appeared.
 *
 * New windows are also counted inside the page, where `window.open` returns: a tab opened by a tap
 * is on that list as soon as the tap is over, while the browser's own report of it may come later.
 * Set up before the page loads.
 */
export async function vigiarPayloads(page: Page, context: BrowserContext) {
  await page.addInitScript(() => {
    const janela = window as { __vivera_aberturas?: string[] };
    const abrir = window.open.bind(window);
    janela.__vivera_aberturas = [];
    window.open = (...args) => {
      janela.__vivera_aberturas!.push(String(args[0] ?? ''));
      return abrir(...args);
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));
  return {
    async nadaExecutou(): Promise<void> {
      const { xss, aberturas } = await page.evaluate(() => {
        const janela = window as { __vivera_xss?: boolean; __vivera_aberturas?: string[] };
        return { xss: janela.__vivera_xss, aberturas: janela.__vivera_aberturas };
      });
      expect(xss).toBeUndefined();
      expect(aberturas, 'windows the page opened').toEqual([]);
      expect(dialogs).toEqual([]);
      expect(popups).toEqual([]);
    },
  };
}
