import { expect, Page } from '@playwright/test';
import { E2E } from '../../playwright.config';

export const TEXTO_DOWNLOAD = 'Realizando o download do conteúdo do aplicativo...';

export const overlay = (page: Page) => page.locator('ion-loading');

/**
 * A first launch, seen through: the directory's answer is held until the download overlay is on
 * screen (a fast platform would otherwise close it before anyone looks); `enquantoAberto` runs
 * then, and the overlay goes once it is released.
 */
export async function primeiraAbertura(
  page: Page,
  enquantoAberto: () => Promise<void> = async () => {},
): Promise<void> {
  let soltar!: () => void;
  const segurada = new Promise<void>((resolve) => (soltar = resolve));
  await page.route(
    `${E2E.api}/categoriaInformacoes`,
    async (route) => {
      await segurada;
      await route.fallback();
    },
    { times: 1 },
  );
  await page.goto('/');
  await expect(overlay(page)).toContainText(TEXTO_DOWNLOAD);
  await enquantoAberto();
  soltar();
  await expect(overlay(page)).toHaveCount(0);
}
