/*
 * Walks through the app's screens as a visitor, as a signed-in resident and as a new account, once
 * in each colour theme, and judges them by their rendered contrast and by axe. The screens are
 * lists of Estado values that percorrer opens one after another on a single page. Many entries
 * begin where the previous one ended, so the order of a list is part of its meaning, and an entry
 * that fails to open ends the walk. Contrast findings are collected softly, so they do not stop
 * the remaining screens from being judged.
 */
import { expect, Page, test } from '@playwright/test';
import { abrirFormulario as abrirCartao, enviar, preencherComCepConhecido } from './cartao.helpers';
import {
  abrirCategoria,
  ANA,
  CENTRO,
  detalhe,
  formulario,
  novoProtocolo,
  preencher,
  semRedeExterna,
} from './solicitacao.helpers';
import { esperarAnimacoes, expectAccessible } from './support/axe';
import { criarConta } from './support/contas';
import { contrasteBaixo } from './support/contraste';
import { openSignedIn, tokenFor } from './support/session';

// Granting the permission up front keeps a location prompt out of the walk, and the position is
// fixed, so screens that use it draw the same on every run.
test.use({
  geolocation: CENTRO,
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

/** A screen or state a resident reaches, opened from wherever the one before it left off. */
interface Estado {
  /**
   * Serves as step title, assertion message and screenshot name, so it has to be unique within a
   * list: 'the news feed' is saved as the-news-feed.png.
   */
  nome: string;
  /**
   * Must resolve only when the screen can be seen, because the measurements follow directly.
   */
  abrir: (page: Page) => Promise<void>;
}

/**
 * Takes the first match because most selectors here fit a whole list of cards or items, and the
 * visibility check rejects a locator with several matches.
 */
const aberto = (page: Page, seletor: string) => expect(page.locator(seletor).first()).toBeVisible();

const rota = (nome: string, endereco: string, pronto: string): Estado => ({
  nome,
  // Loads the address afresh, so such a state does not depend on which screen was open before it.
  // What the browser has stored is kept.
  abrir: async (page) => {
    await page.goto(endereco);
    await aberto(page, pronto);
  },
});

/** What a visitor reaches without an account, in the order a visit goes. */
const VISITANTE: Estado[] = [
  rota('the news feed', '/', 'page-noticia ion-card.noticia'),
  {
    nome: 'an article',
    abrir: async (page) => {
      // Clicks a card of the feed opened by the entry before, so the two must stay adjacent.
      await page.locator('page-noticia ion-card.noticia').first().click();
      await aberto(page, 'page-visualizar-noticia .conteudo');
    },
  },
  rota('the catalogue', '/tabs/atendimento', 'page-solicitacao ion-item.categoria'),
  {
    nome: 'the request form',
    abrir: (page) => abrirCategoria(page, 'Zoonoses e Bem-estar Animal'),
  },
  {
    nome: 'the request confirmation',
    // Fills in and sends the form the previous entry left open. The request sent here is also the
    // one that the later catalogue entry expects among the protocols of this device.
    abrir: async (page) => {
      await preencher(page, 'Nome completo:', 'Rita de Cássia');
      await preencher(page, 'Mensagem:', 'Cachorro solto na praça.');
      await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
      await aberto(page, 'page-confirmacao-solicitacao .numero');
    },
  },
  {
    nome: 'the new protocol',
    abrir: async (page) => {
      await page
        .locator('page-confirmacao-solicitacao')
        .getByRole('button', { name: 'Ir para o protocolo' })
        .click();
      // The pattern asks for exactly eight digits, so it waits until the number has been filled
      // into the title.
      await expect(detalhe(page).locator('ion-title')).toHaveText(/^Solicitação Nº \d{8}$/);
    },
  },
  rota(
    'the catalogue with the protocols of this device',
    '/tabs/atendimento',
    'busca-protocolo .aparelho li',
  ),
  rota('the directory', '/tabs/informacoes', 'page-informacoes ion-item'),
  {
    nome: 'the places of a category',
    abrir: async (page) => {
      await page.locator('page-informacoes ion-item.categoria').first().click();
      await aberto(page, 'page-local ion-item');
    },
  },
  {
    nome: 'a place',
    abrir: async (page) => {
      await page.locator('page-local ion-item').first().click();
      await aberto(page, 'page-mapa .titulo');
    },
  },
  rota('the polls', '/tabs/enquetes', 'page-enquetes ion-card.enquete'),
  {
    nome: 'a poll',
    abrir: async (page) => {
      await page.locator('page-enquetes ion-card.enquete').first().click();
      await aberto(page, 'page-visualizar-enquete .opcao');
    },
  },
  {
    nome: 'the parking card form',
    abrir: async (page) => {
      // The poll entries end on another tab, so the catalogue is loaded again before the card form
      // is opened.
      await page.goto('/tabs/atendimento');
      await abrirCartao(page);
    },
  },
  {
    nome: 'the parking card confirmation',
    abrir: async (page) => {
      await preencherComCepConhecido(page);
      await enviar(page);
      await aberto(page, 'page-confirma-cartao .numero');
    },
  },
  rota('the login', '/tabs/noticias/autenticacao', 'page-autenticacao ion-input'),
  rota('the registration', '/tabs/noticias/registrar', 'page-registrar ion-input'),
];

/** What a signed-in resident reaches: the menu, their protocol and its thread, the profile, a survey. */
const residente = (protocolo: number): Estado[] => [
  {
    nome: 'the menu',
    // Leaves the menu open on purpose: the next entry clicks inside it.
    abrir: async (page) => {
      await page.locator('header-status:visible ion-button.status-button').click();
      await aberto(page, 'ion-menu .menu-name');
    },
  },
  {
    nome: 'the protocol list',
    abrir: async (page) => {
      await page.locator('ion-menu').getByText('Meus protocolos').click();
      await aberto(page, 'page-lista-solicitacoes ion-card');
    },
  },
  {
    nome: 'a protocol with its thread',
    abrir: async (page) => {
      // Picks the card by the protocol number that the test created, since the account may own
      // others.
      await page
        .locator('page-lista-solicitacoes ion-card', { hasText: String(protocolo) })
        .first()
        .click();
      // The text must equal the message passed to novoProtocolo in the test below; waiting for it
      // ensures the thread is drawn and not just its frame.
      await expect(
        detalhe(page).getByRole('log', { name: 'Mensagens' }).getByText('Equipe a caminho.'),
      ).toBeVisible();
    },
  },
  rota('the profile', '/perfil', 'page-meu-perfil ion-input'),
  {
    nome: 'a survey',
    abrir: async (page) => {
      await page.goto('/tabs/enquetes');
      await page.locator('page-enquetes ion-card.pesquisa').first().click();
      // A survey may offer checkboxes or radios, so either one counts as ready.
      await aberto(page, 'page-responder-pesquisa ion-checkbox, page-responder-pesquisa ion-radio');
    },
  },
];

/** Opens each state in turn and judges it by its rendered contrast and by axe. */
async function percorrer(page: Page, estados: Estado[]): Promise<void> {
  // Strictly one after another, as the states share one page and build on each other.
  for (const { nome, abrir } of estados) {
    await test.step(nome, async () => {
      await abrir(page);
      // A loading overlay on its way out is no state of the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Colours measured in the middle of a fade are blends that no resident gets to read, so
      // running animations are allowed to end first.
      await esperarAnimacoes(page);
      // soft records the failure and carries on, so a single run names each state with low
      // contrast.
      expect.soft(await contrasteBaixo(page), `contrast of ${nome}`).toEqual([]);
      await expectAccessible(page, nome);
      await page.screenshot({ path: test.info().outputPath(`${nome.replaceAll(' ', '-')}.png`) });
    });
  }
}

// as const keeps the two literal types that the colorScheme option accepts; a plain string array
// would not compile. The option is set inside each describe and so applies to that theme's tests
// alone.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every screen a visitor reaches reads at AA contrast, as drawn', async ({ page }) => {
      await percorrer(page, VISITANTE);
    });

    test('every screen a signed-in resident reaches reads at AA contrast, as drawn', async ({
      page,
    }) => {
      const token = await tokenFor(ANA);
      // Created before the sign-in, so the protocol and its message exist by the time the list is
      // opened.
      const { id } = await novoProtocolo(token, 'Equipe a caminho.');
      await openSignedIn(page, ANA);
      // The first state clicks the header without navigating, so the app must have finished
      // starting.
      await expect(page.locator('#splash')).toHaveClass(/hidden/);
      await percorrer(page, residente(id));
    });

    test('the profile completion a new account gets reads at AA contrast, as drawn', async ({
      page,
    }) => {
      await openSignedIn(page, await criarConta('Elisa Prado'), '/tabs/atendimento');
      await percorrer(page, [
        {
          nome: 'the profile completion',
          // Navigates nowhere: opening the app with an account that has no neighbourhood already
          // leads here, so this only waits for the redirect.
          abrir: async () => {
            await page.waitForURL(/\/complemento-perfil$/);
            await aberto(page, 'page-complemento-perfil ion-input');
          },
        },
      ]);
    });
  });
}
