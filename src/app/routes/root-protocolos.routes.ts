import { Routes } from '@angular/router';

/** The resident's protocols and a protocol's thread, above the tabs. */
export const protocoloRootRoutes: Routes = [
  {
    path: 'protocolos',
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
];
