/*
 * Casts one vote in a poll and compares the percentages on screen with those worked out from the
 * platform's own counts. The poll is found by title on both sides: through the paged API for the
 * expected figures, and by scrolling the list in the app. The expected shares are fetched after
 * the vote is confirmed, so they include it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { E2E } from '../../playwright.config';
import { criarConta } from '../support/contas';
import { entrarComo } from './apoio';
import { contendo, jornada, Navegador } from './navegador';

const POSICAO = { latitude: -22.9012, longitude: -47.0588 };
const ENQUETE = 'Qual horário é melhor para a feira noturna?';
const LISTA = 'page-enquetes';
const TELA = 'page-visualizar-enquete';

/** The shares the platform's counts give, to one decimal ("39.4%", "50%"). */
async function partes(titulo: string): Promise<string[]> {
  // Pages are read from 1 until the title turns up; a page without a next one ends the search with
  // an error.
  for (let n = 1; ; n++) {
    const { data } = await (await fetch(`${E2E.api}/enquetes?page=${n}`)).json();
    const achada = data.data.find((e: { titulo: string }) => e.titulo === titulo);
    if (achada) {
      const { opcoes } = await (await fetch(`${E2E.api}/enquetes/${achada.id}`)).json();
      // The total is the divisor, so there must be at least one vote. With 13 of 33, toFixed gives
      // 39.4; with 1 of 2 it gives 50.0, which Number shortens to 50.
      const total = opcoes.reduce((soma: number, o: { votos: number }) => soma + o.votos, 0);
      return opcoes.map(
        (o: { votos: number }) => `${Number(((100 * o.votos) / total).toFixed(1))}%`,
      );
    }
    if (!data.next_page_url) throw new Error(`no poll ${titulo}`);
  }
}

/** Scrolls further pages in until the poll's card is there, then opens it. */
async function abrirEnquete(nav: Navegador, titulo: string): Promise<void> {
  const cartao = { papel: 'button', nome: contendo(titulo), dentro: LISTA } as const;
  // Each failed look jumps to the bottom and returns false, so the pause inside ate gives the next
  // page time to arrive before the list is checked again.
  await nav.ate(`the card of "${titulo}"`, async () => {
    if ((await nav.quantos(cartao)) > 0) return true;
    await nav.rodar(() =>
      document.querySelector<HTMLIonContentElement>('page-enquetes ion-content')?.scrollToBottom(0),
    );
    return false;
  });
  await nav.tocar(cartao);
  await nav.verTexto(`${TELA} .titulo`, titulo);
}

describe('polls in WebKit', () => {
  jornada('a resident votes once, with the position, and sees the shares', async (nav) => {
    const conta = await criarConta('Gilda Ramos', 1);
    await entrarComo(nav, conta, '/tabs/enquetes');
    await nav.posicao(POSICAO);
    await abrirEnquete(nav, ENQUETE);
    // The shares must stay hidden until the vote. One look is enough, as abrirEnquete has already
    // waited for the poll's title.
    assert.deepEqual(await nav.textos(`${TELA} .porcentagem`), []);

    await nav.tocar({ papel: 'button', nome: contendo('Das 17h às 21h'), dentro: TELA });
    await nav.verTexto('ion-alert', 'Deseja votar em: "Das 17h às 21h"?');
    await nav.tocar({ papel: 'button', nome: 'Confirmar', dentro: 'ion-alert' });
    await nav.verTexto(TELA, 'Você já votou nesta enquete.');
    const esperadas = await partes(ENQUETE);
    // Comparing the joined strings checks the number of shares and their order as well as their
    // values.
    await nav.ate(
      'the shares',
      async () => (await nav.textos(`${TELA} .porcentagem`)).join() === esperadas.join(),
    );
  });
});
