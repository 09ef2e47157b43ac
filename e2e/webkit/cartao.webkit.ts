/*
 * Fills in the parking card form without signing in and follows the request to its protocol
 * screen, in one browser session. Steps build on the screen the earlier ones left, so their order
 * matters: the number read on the confirmation screen must reappear in the protocol's title.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { jornada, Navegador } from './navegador';

const CATEGORIA = 'Cartão de Estacionamento Idoso e PNE';
const TELA = 'page-cadastro-cartao';

/**
 * Returns only once the sheet is gone, because `digitar`, unlike `tocar`, does not check whether
 * something covers its field.
 */
async function escolher(nav: Navegador, rotulo: string, opcao: string): Promise<void> {
  await nav.tocar({ papel: 'button', nome: rotulo, dentro: TELA });
  await nav.tocar({ papel: 'radio', nome: opcao, dentro: 'ion-action-sheet' });
  await nav.semOverlay();
}

/** The field shows the value once the masks and the CEP lookup are done with it. */
const mostra = (nav: Navegador, rotulo: string, valor: string) =>
  nav.ate(`"${valor}" in ${rotulo}`, async () => (await nav.valor(rotulo, TELA)) === valor);

describe('the parking card in WebKit', () => {
  jornada(
    'signed out: masks format birth date and CPF, the CEP fills the address, and the card becomes a protocol',
    async (nav) => {
      await nav.ir('/tabs/atendimento');
      await nav.pronto();
      // A string name must equal the whole accessible name; the pattern also matches a card whose
      // text goes on past the title.
      await nav.tocar({ papel: 'button', nome: new RegExp(CATEGORIA), dentro: 'page-solicitacao' });
      await nav.verTexto(`${TELA} ion-title`, 'Cadastro Estacionamento');
      await nav.verTexto(TELA, 'A autenticação não é obrigatória');

      await escolher(nav, 'Tipo do cartão:', 'Idoso');
      await escolher(nav, 'Tipo da solicitação:', 'Nova Solicitação');
      await nav.digitar('Nome completo do BENEFICIÁRIO:', 'Maria das Dores', TELA);
      await escolher(nav, 'Sexo:', 'Feminino');
      await nav.digitar('Nascimento:', '10021950', TELA);
      await mostra(nav, 'Nascimento:', '10/02/1950');
      await nav.digitar('CPF:', '52998224725', TELA);
      await mostra(nav, 'CPF:', '529.982.247-25');
      // Only digits are typed: 13990010 must read back as 13.990-010, and the three address fields
      // are never typed here.
      await nav.digitar('CEP:', '13990010', TELA);
      await mostra(nav, 'CEP:', '13.990-010');
      await mostra(nav, 'Endereço:', 'Rua XV de Novembro');
      await mostra(nav, 'Bairro:', 'Centro');
      await mostra(nav, 'Cidade:', 'Vivera');
      await nav.semOverlay();
      await nav.digitar('Número:', '100', TELA);

      await nav.tocar({ papel: 'button', nome: 'solicitação', dentro: TELA });
      await nav.verTexto('page-confirma-cartao', 'Sua solicitação foi enviada');
      // The anchors require the element's whole trimmed text to be eight digits.
      const numero = await nav.verTexto('page-confirma-cartao .numero', /^\d{8}$/);
      await nav.tocar({
        papel: 'button',
        nome: 'Ir para o protocolo',
        dentro: 'page-confirma-cartao',
      });
      await nav.verTexto('page-visualizar-solicitacao ion-title', `Solicitação Nº ${numero}`);
      // Read once, without waiting.
      assert.ok((await nav.textos('page-visualizar-solicitacao')).join().includes(CATEGORIA));
    },
  );
});
