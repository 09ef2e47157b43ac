/*
 * Routes of one tab: the news screen at the empty path, a single post beside it and the shared
 * account screens, loaded lazily.
 */
import { Routes } from '@angular/router';
import { contaRoutes } from './conta.routes';

export const noticiasRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../../pages/noticia/noticia').then((m) => m.NoticiaPage),
  },
  {
    path: 'noticia',
    loadComponent: () =>
      import('../../pages/visualizar-noticia/visualizar-noticia').then(
        (m) => m.VisualizarNoticiaPage,
      ),
  },
  ...contaRoutes,
];
