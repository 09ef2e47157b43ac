import { Routes } from '@angular/router';
import { contaRoutes } from './conta.routes';

/** The "Informações" tab's stack: the directory at its root, a category's entries and one entry above it. */
export const informacoesRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('../../pages/informacoes/informacoes').then((m) => m.InformacoesPage),
  },
  {
    path: 'local',
    loadComponent: () => import('../../pages/local/local').then((m) => m.LocalPage),
  },
  {
    path: 'mapa',
    loadComponent: () => import('../../pages/mapa/mapa').then((m) => m.MapaPage),
  },
  ...contaRoutes,
];
