import { Routes } from '@angular/router';
import { contaRoutes } from './conta.routes';

/** The "Enquetes" tab's stack: the list at its root, a poll and a survey above it. */
export const enquetesRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../../pages/enquetes/enquetes').then((m) => m.EnquetesPage),
  },
  {
    path: 'enquete',
    loadComponent: () =>
      import('../../pages/visualizar-enquete/visualizar-enquete').then(
        (m) => m.VisualizarEnquetePage,
      ),
  },
  {
    path: 'responder-pesquisa',
    loadComponent: () =>
      import('../../pages/responder-pesquisa/responder-pesquisa').then(
        (m) => m.ResponderPesquisaPage,
      ),
  },
  ...contaRoutes,
];
