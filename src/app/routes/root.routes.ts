import { Routes } from '@angular/router';
import { contaRootRoutes } from './root-conta.routes';
import { protocoloRootRoutes } from './root-protocolos.routes';
import { selfiesRootRoutes } from './root-selfies.routes';

/** Screens pushed above the shell and its tabs. */
export const rootRoutes: Routes = [
  ...contaRootRoutes,
  ...protocoloRootRoutes,
  // Loaded on first use and reached only by its address: no screen links to it.
  {
    path: 'integracao-ouvidoria',
    loadComponent: () =>
      import('../../pages/integracao-ouvidoria/integracao-ouvidoria').then(
        (m) => m.IntegracaoOuvidoriaPage,
      ),
  },
  ...selfiesRootRoutes,
];
