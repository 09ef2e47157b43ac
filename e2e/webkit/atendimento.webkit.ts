/*
 * Drives the service-request screens in two journeys, each in a browser session of its own. The
 * first starts from a protocol made by a helper, finds it by number in the catalogue and follows
 * its thread while both sides write. The second sends a request with a photo without signing in,
 * then carries the number read on the confirmation screen over to the protocol page. Lookups name
 * the page they belong to, because Ionic can keep earlier pages in the DOM.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { ANA, atendente, CENTRO, novoProtocolo } from '../solicitacao.helpers';
import { tokenFor } from '../support/session';
import { entrarComo, escolherFoto } from './apoio';
import { contendo, jornada, Navegador } from './navegador';

const CATALOGO = 'page-solicitacao';
const FORMULARIO = 'page-abrir-chamado';
const DETALHE = 'page-visualizar-solicitacao';

/**
 * Returns once the form's title matches and no overlay is left, so a caller can type at once. The
 * title goes through contendo because a plain string must equal the control's whole accessible
 * name.
 */
async function abrirCategoria(nav: Navegador, titulo: string): Promise<void> {
  await nav.tocar({ papel: 'button', nome: contendo(titulo), dentro: CATALOGO });
  await nav.verTexto(`${FORMULARIO} ion-title`, titulo);
  await nav.semOverlay();
}

/** The thread's bubbles of one side that carry the text. */
const bolhas = async (nav: Navegador, lado: string, texto: string) =>
  (await nav.textos(`${DETALHE} .bolha${lado}`)).filter((t) => t.includes(texto)).length;

describe('requests in WebKit', () => {
  jornada(
    'the catalogue and a search by number open the protocol, whose thread takes a reply and an answer live',
    async (nav) => {
      const protocolo = await novoProtocolo(await tokenFor(ANA), 'Recebemos a sua solicitação.');
      await entrarComo(nav, ANA, '/tabs/atendimento');
      for (const categoria of ['Iluminação Pública', 'Zoonoses e Bem-estar Animal'])
        await nav.verTexto(`${CATALOGO} ion-item.categoria`, categoria);

      await nav.digitar('Buscar protocolo:', String(protocolo.id), CATALOGO);
      await nav.tocar({ papel: 'button', nome: 'Buscar', dentro: CATALOGO });
      await nav.verTexto(`${DETALHE} ion-title`, `Solicitação Nº ${protocolo.id}`);
      await nav.verTexto(`${DETALHE} .bolha.atendente`, 'Recebemos a sua solicitação.');

      await nav.digitar('Sua mensagem', 'Obrigada, aguardo a equipe.', DETALHE);
      await nav.tocar({ papel: 'button', nome: 'Responder', dentro: DETALHE });
      // The comparison matters: ate stops at any value except false, null and undefined, so a bare
      // count of 0 would end the wait at once. The empty side makes the selector .bolha, which
      // counts bubbles of either side.
      await nav.ate('the reply in the thread', async () =>
        (await bolhas(nav, '', 'Obrigada, aguardo a equipe.')) === 1 ? true : false,
      );
      assert.equal(await nav.valor('Sua mensagem', DETALHE), '');

      // The answer is written outside the browser and nothing reloads the page afterwards, so the
      // next wait passes only if the open thread picks it up by itself.
      await atendente('responder', String(protocolo.id), 'Equipe enviada para o local.');
      await nav.verTexto(`${DETALHE} .bolha.atendente`, 'Equipe enviada para o local.');
      // The live update must not draw the earlier reply a second time.
      assert.equal(await bolhas(nav, '', 'Obrigada, aguardo a equipe.'), 1);
    },
  );

  jornada('signed out, with a photo: the request goes out and its protocol opens', async (nav) => {
    await nav.ir('/tabs/atendimento');
    await nav.pronto();
    await nav.posicao(CENTRO);
    await abrirCategoria(nav, 'Zoonoses e Bem-estar Animal');
    await nav.digitar('Nome completo:', 'Rita de Cássia', FORMULARIO);
    await nav.digitar('Mensagem:', 'Cachorro solto na praça há dois dias.', FORMULARIO);
    await escolherFoto(nav, FORMULARIO);
    await nav.ate('the photo preview', () =>
      nav.rodar<boolean>(() => {
        // The selector is spelled out because the function is sent to the page as source and
        // cannot see FORMULARIO. An image that failed to load is also complete, hence the check
        // for a width above 0.
        const previa = document.querySelector<HTMLImageElement>('page-abrir-chamado img.previa');
        return !!previa?.complete && previa.naturalWidth > 0;
      }),
    );
    await nav.semOverlay();
    await nav.tocar({ papel: 'button', nome: 'Submeter solicitação', dentro: FORMULARIO });

    await nav.verTexto('page-confirmacao-solicitacao ion-title', 'Protocolo Criado');
    // verTexto returns the whole text that matched, and the anchors leave room for eight digits
    // only, so the result can go straight into the title expected below.
    const numero = await nav.verTexto('page-confirmacao-solicitacao .numero', /^\d{8}$/);
    await nav.verTexto('page-confirmacao-solicitacao .data', /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await nav.tocar({
      papel: 'button',
      nome: 'Ir para o protocolo',
      dentro: 'page-confirmacao-solicitacao',
    });
    await nav.verTexto(`${DETALHE} ion-title`, `Solicitação Nº ${numero}`);
    await nav.verTexto(DETALHE, 'Cachorro solto na praça há dois dias.');
    await nav.ate('the photo sent, shown on the protocol', () =>
      nav.rodar<boolean>(() => {
        const foto = document.querySelector<HTMLImageElement>(
          'page-visualizar-solicitacao .imagem img',
        );
        return !!foto?.complete && foto.naturalWidth > 0;
      }),
    );
  });
});
