import { Routes } from '@angular/router';
import { contaRootRoutes } from './root-conta.routes';
import { protocoloRootRoutes } from './root-protocolos.routes';

/** Screens pushed above the shell and its tabs. */
export const rootRoutes: Routes = [
  ...contaRootRoutes,
  ...protocoloRootRoutes,
  // A tapped notification's news post.
  {
    path: 'noticia',
    loadComponent: () =>
      import('../../pages/visualizar-noticia/visualizar-noticia').then(
        (m) => m.VisualizarNoticiaPage,
      ),
  },
  // Loaded on first use and reached only by its address: no screen links to it.
  {
    path: 'integracao-ouvidoria',
    loadComponent: () =>
      import('../../pages/integracao-ouvidoria/integracao-ouvidoria').then(
        (m) => m.IntegracaoOuvidoriaPage,
      ),
  },
];
