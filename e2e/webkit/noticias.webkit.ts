/*
 * Checks that news stored on a first launch can be read while the platform is unreachable. The
 * expected titles come straight from the API before the platform is switched off, then the same
 * feed is required from two launches in one browser session. An article is opened while the
 * platform is still off, and going back to the feed is tried once it has returned.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { E2E } from '../../playwright.config';
import { plataformaNoAr } from './chave-plataforma';
import { contendo, jornada, Navegador } from './navegador';

const TITULOS = 'page-noticia ion-card.noticia .noticia-titulo';

interface Noticia {
  titulo: string;
  conteudo: string;
}

async function primeiraPagina(): Promise<Noticia[]> {
  return (await (await fetch(`${E2E.api}/noticias?page=1`)).json()).data.data;
}

/** The article's first words as a reader sees them, markup left out. */
const inicioDoTexto = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);

/** Launches the app; its feed shows these titles, in this order. */
async function lancarComOFeed(nav: Navegador, titulos: string[]): Promise<void> {
  // Waiting for the count first gives the feed time to draw; the exact comparison then reports
  // wrong titles or a wrong order at once instead of timing out.
  await nav.ir('/');
  await nav.pronto();
  await nav.ate(
    'the first page',
    async () => (await nav.textos(TITULOS)).length === titulos.length,
  );
  assert.deepEqual(await nav.textos(TITULOS), titulos);
}

describe('news in WebKit', () => {
  jornada(
    'the first launch stores the first page, the next one shows it with the platform down, and an article opens',
    async (nav) => {
      const noticias = await primeiraPagina();
      const titulos = noticias.map((n) => n.titulo);
      await lancarComOFeed(nav, titulos);

      await plataformaNoAr(false);
      try {
        // A full page load in the same session, so storage from the first launch is still there.
        // This time pronto waits for the splash alone.
        await lancarComOFeed(nav, titulos);
        assert.deepEqual(await nav.textos('page-noticia .erro'), []);

        await nav.tocar({ papel: 'button', nome: contendo(titulos[0]), dentro: 'page-noticia' });
        await nav.verTexto('page-visualizar-noticia .titulo', titulos[0]);
        assert.match(await nav.driver.getCurrentUrl(), /\/tabs\/noticias\/noticia$/);
        await nav.verTexto(
          'page-visualizar-noticia .conteudo',
          inicioDoTexto(noticias[0].conteudo),
        );
      } finally {
        // The switch acts on the platform for every journey, so it must be turned back on even
        // when a check above fails.
        await plataformaNoAr(true);
      }
      await nav.tocar({ papel: 'button', nome: 'Voltar', dentro: 'page-visualizar-noticia' });
      await nav.ate('the feed again', async () =>
        (await nav.driver.getCurrentUrl()).endsWith('/tabs/noticias'),
      );
      await nav.verTexto(TITULOS, titulos[0]);
    },
  );
});
