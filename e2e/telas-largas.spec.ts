/*
 * Walks one journey (the news feed, the information tab, then an article) at four screen widths
 * and checks the layout of each stop. Each row of the width table produces its own describe block
 * and viewport, and its `phone` flag picks which layout rules apply. The screens are reached by
 * clicks from one another, so the steps depend on their order. Measurements are read once without
 * retrying, which is why visibility is awaited before them.
 */
import { devices, expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';

const cards = (page: Page) => page.locator('page-noticia ion-card.noticia');

interface Caixa {
  x: number;
  width: number;
  height: number;
}

/**
 * `boundingBox()` gives null for an element that is not visible, and the `!` only quiets the
 * compiler: wait for the element first.
 */
const caixa = async (locator: Locator): Promise<Caixa> => (await locator.boundingBox())!;

/** How many characters the widest line of a text block holds, from its width and its font. */
async function caracteresPorLinha(block: Locator): Promise<number> {
  // The canvas measures the whole text as a single line, however it wraps on screen. A text of 200
  // characters measuring 1600 px averages 8 px each, so a block 600 px wide holds 75.
  return block.evaluate((element) => {
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // Line breaks and indentation in the markup are drawn as one space, so they must not count as
    // characters.
    const text = element.textContent!.replace(/\s+/g, ' ').trim();
    const average = context.measureText(text).width / text.length;
    return element.getBoundingClientRect().width / average;
  });
}

/** Every picture on screen keeps to the wide-screen cap. */
async function expectPicturesCapped(page: Page, scope: string): Promise<void> {
  // Takes the pictures visible at this moment, without waiting for more; with none, the loop below
  // has nothing to check.
  const sizes = await page
    .locator(`${scope} img:visible`)
    .evaluateAll((images) => images.map((img) => img.getBoundingClientRect().toJSON() as Caixa));
  for (const size of sizes) {
    expect(size.width).toBeLessThanOrEqual(720);
    expect(size.height).toBeLessThanOrEqual(480);
  }
}

const TELAS = [
  { width: 390, height: 844, phone: true },
  { width: 768, height: 1024, phone: false },
  { width: 1024, height: 768, phone: false },
  { width: 1440, height: 900, phone: false },
];

for (const tela of TELAS) {
  test.describe(`at ${tela.width} px`, () => {
    const desktop = devices['Desktop Chrome'];
    // The phone row sets only the viewport and leaves the rest to the project's configuration.
    test.use({
      viewport: { width: tela.width, height: tela.height },
      // A desktop browser: a mouse, no touch, its own pixel ratio.
      ...(tela.phone
        ? {}
        : {
            userAgent: desktop.userAgent,
            deviceScaleFactor: desktop.deviceScaleFactor,
            isMobile: false,
            hasTouch: false,
          }),
    });

    test('the feed, a list and an article fit the screen, accessible', async ({ page }, info) => {
      await page.goto('/');
      await expect(page.locator('#splash')).toHaveClass(/hidden/);
      await expect(cards(page).first().locator('img')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`noticias-${tela.width}.png`) });
      await expectAccessible(page, `the feed at ${tela.width} px`);

      const [primeiro, segundo] = [
        await caixa(cards(page).nth(0)),
        await caixa(cards(page).nth(1)),
      ];
      if (tela.phone) {
        // One card under the other across the screen, as the phone always had it.
        expect(segundo.x).toBe(primeiro.x);
        // At 390 px the card must be wider than 350, which leaves room for side margins but not
        // for a second column.
        expect(primeiro.width).toBeGreaterThan(tela.width - 40);
      } else {
        // Cards side by side, pictures within the cap.
        expect(segundo.x).toBeGreaterThan(primeiro.x);
        await expectPicturesCapped(page, 'page-noticia');
      }
      if (tela.width === 1440)
        expect(
          await caracteresPorLinha(cards(page).first().locator('.noticia-titulo')),
        ).toBeLessThanOrEqual(90);

      await page.locator('ion-tab-button', { hasText: 'Informações' }).click();
      const lista = page.locator('page-informacoes ion-content ion-item').first();
      await expect(lista).toBeVisible();
      const item = await caixa(lista);
      if (!tela.phone) expect(item.width).toBeLessThanOrEqual(720);
      await page.screenshot({ path: info.outputPath(`informacoes-${tela.width}.png`) });
      await expectAccessible(page, `the information tab at ${tela.width} px`);

      await page.locator('ion-tab-button', { hasText: 'Notícias' }).click();
      await cards(page).first().click();
      const artigo = page.locator('page-visualizar-noticia ion-card.artigo');
      await expect(artigo).toBeVisible();
      if (!tela.phone) {
        expect((await caixa(artigo)).width).toBeLessThanOrEqual(720);
        await expectPicturesCapped(page, 'page-visualizar-noticia');
        const paragrafo = artigo.locator('app-conteudo-html p').first();
        expect(await caracteresPorLinha(paragrafo)).toBeLessThanOrEqual(90);
      }
      await page.screenshot({ path: info.outputPath(`artigo-${tela.width}.png`) });
      await expectAccessible(page, `an article at ${tela.width} px`);
    });
  });
}
