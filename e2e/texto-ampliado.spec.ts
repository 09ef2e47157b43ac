/*
 * Opens the app with its text doubled on two narrow screens and checks that it stays readable. One
 * test goes through a table of screens in a single page, looking for labels that cover their
 * values and words broken across lines; the other checks the tab bar. The enlargement is installed
 * before each test, ahead of any navigation, because it only reaches pages loaded afterwards.
 */
import { expect, Page, test } from '@playwright/test';
import { abrirFormulario as abrirCartao } from './cartao.helpers';
import { abrirCategoria, ANA, CENTRO, semRedeExterna } from './solicitacao.helpers';
import { openSignedIn } from './support/session';
import { ampliarTexto, palavrasPartidas, rotulosSobrepostos } from './support/texto-ampliado';

test.use({ geolocation: CENTRO, permissions: ['geolocation'] });

test.beforeEach(async ({ page, context }) => {
  await semRedeExterna(context);
  await ampliarTexto(page);
});

/** A screen with stacked fields or long words, and where its fields and words are. */
interface Tela {
  /**
   * Also the step's title, the failure message and the screenshot's file name, so it must be
   * unique in the table.
   */
  nome: string;
  abrir: (page: Page) => Promise<unknown>;
  /**
   * Every match needs both a label and a value or placeholder inside, as `rotulosSobrepostos`
   * reads the two without a null check.
   */
  campos: string;
  palavras: string;
}

/**
 * A comma list, so it goes inside `:is()`: appended bare to a page's selector, only its first part
 * would be limited to that page.
 */
const TITULOS = 'ion-title, ion-input .label-text, ion-select';

const TELAS: Tela[] = [
  {
    nome: 'the login',
    abrir: (page) => page.goto('/tabs/noticias/autenticacao'),
    campos: 'page-autenticacao ion-input',
    palavras: `page-autenticacao :is(${TITULOS}, .sem-conta)`,
  },
  {
    nome: 'the registration',
    abrir: (page) => page.goto('/tabs/noticias/registrar'),
    campos: 'page-registrar :is(ion-input, ion-select)',
    palavras: `page-registrar :is(${TITULOS}, .conta-titulo)`,
  },
  {
    nome: 'the catalogue',
    abrir: (page) => page.goto('/tabs/atendimento'),
    campos: 'busca-protocolo label.campo',
    palavras: 'page-solicitacao :is(busca-protocolo .rotulo, ion-item.categoria h3)',
  },
  {
    nome: 'a request form with a long title',
    abrir: async (page) => {
      await page.goto('/tabs/atendimento');
      await abrirCategoria(page, 'Fiscalização de Trânsito');
    },
    campos: 'page-abrir-chamado ion-input',
    palavras: `page-abrir-chamado :is(${TITULOS})`,
  },
  {
    nome: 'the parking card form',
    abrir: async (page) => {
      await page.goto('/tabs/atendimento');
      await abrirCartao(page);
    },
    campos: 'page-cadastro-cartao :is(ion-input, ion-select)',
    palavras: `page-cadastro-cartao :is(${TITULOS})`,
  },
  {
    nome: 'the profile',
    // The stored record stays in the browser for the rest of the test, so a screen listed after
    // this one would open signed in.
    abrir: (page) => openSignedIn(page, ANA, '/perfil'),
    campos: 'page-meu-perfil :is(ion-input, ion-select)',
    palavras: `page-meu-perfil :is(${TITULOS}, .perfil-secao)`,
  },
];

for (const largura of [320, 390]) {
  test.describe(`text at 200% on a ${largura} px screen`, () => {
    test.use({ viewport: { width: largura, height: 640 } });

    test('no label covers its value, no title or label breaks inside a word', async ({ page }) => {
      for (const { nome, abrir, campos, palavras } of TELAS) {
        await test.step(nome, async () => {
          await abrir(page);
          // The two helpers below read what is there without waiting, and an empty match would
          // pass.
          await expect(page.locator(campos).first()).toBeVisible();
          // Soft, so that a fault on one screen is recorded and the remaining screens are still
          // checked.
          expect.soft(await rotulosSobrepostos(page.locator(campos)), nome).toEqual([]);
          expect.soft(await palavrasPartidas(page.locator(palavras)), nome).toEqual([]);
          await page.screenshot({
            path: test.info().outputPath(`${nome.replaceAll(' ', '-')}.png`),
          });
        });
      }
    });

    test('the tab bar keeps one row of whole words', async ({ page }) => {
      await page.goto('/');
      const barra = page.locator('ion-tab-bar');
      await expect(barra.getByRole('tab')).toHaveCount(4);
      const { height } = (await barra.boundingBox())!;
      // 15% of the 640 px viewport height set above, which is 96 px; a change to that height must
      // be repeated here.
      expect(height, 'a sensible share of the screen').toBeLessThanOrEqual(640 * 0.15);
      expect(await palavrasPartidas(barra.locator('ion-label'))).toEqual([]);
      for (const aba of await barra.getByRole('tab').all()) {
        await expect(aba).toBeInViewport({ ratio: 1 });
      }
    });
  });
}
