import { Routes } from '@angular/router';
import { contaRootRoutes } from './root-conta.routes';
import { protocoloRootRoutes } from './root-protocolos.routes';
import { selfiesRootRoutes } from './root-selfies.routes';

/** Screens pushed above the shell and its tabs. */
export const rootRoutes: Routes = [
  ...contaRootRoutes,
  ...protocoloRootRoutes,
  ...selfiesRootRoutes,
];
