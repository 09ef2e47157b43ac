/*
 * Builds the route list of one tab: its root at the empty path, then the screens pushed over it,
 * then the shared account screens. The paths are siblings rather than nested, so each screen is
 * addressed directly under the tab.
 */
import { Routes } from '@angular/router';
import { contaRoutes } from './conta.routes';

/** The "Atendimento" tab's stack: the catalogue at its root, the request road and the protocol screens above it. */
export const atendimentoRoutes: Routes = [
  {
    path: '',
    // An empty path without children matches only when nothing follows the tab in the address; a
    // longer address goes on to the entries below.
    loadComponent: () =>
      import('../../pages/solicitacao/solicitacao').then((m) => m.SolicitacaoPage),
  },
  {
    path: 'abrir-chamado',
    loadComponent: () =>
      import('../../pages/abrir-chamado/abrir-chamado').then((m) => m.AbrirChamadoPage),
  },
  {
    path: 'confirmacao',
    loadComponent: () =>
      import('../../pages/confirmacao-solicitacao/confirmacao-solicitacao').then(
        (m) => m.ConfirmacaoSolicitacaoPage,
      ),
  },
  {
    path: 'cadastro-cartao',
    loadComponent: () =>
      import('../../pages/cadastro-cartao/cadastro-cartao').then((m) => m.CadastroCartaoPage),
  },
  {
    path: 'confirma-cartao',
    loadComponent: () =>
      import('../../pages/confirma-cartao/confirma-cartao').then((m) => m.ConfirmaCartaoPage),
  },
  {
    path: 'protocolos',
    // The same page and path also stand in the root list, where the screen opens above the tabs
    // instead of inside this one.
    loadComponent: () =>
      import('../../pages/lista-solicitacoes/lista-solicitacoes').then(
        (m) => m.ListaSolicitacoesPage,
      ),
  },
  {
    path: 'protocolo',
    loadComponent: () =>
      import('../../pages/visualizar-solicitacao/visualizar-solicitacao').then(
        (m) => m.VisualizarSolicitacaoPage,
      ),
  },
  ...contaRoutes,
];
