import { Routes } from '@angular/router';
import { contaRootRoutes } from './root-conta.routes';
import { protocoloRootRoutes } from './root-protocolos.routes';

/** Screens pushed above the shell and its tabs. */
export const rootRoutes: Routes = [...contaRootRoutes, ...protocoloRootRoutes];
