import { Routes } from '@angular/router';
import { rootRoutes } from './root.routes';
import { atendimentoRoutes } from './tab-atendimento.routes';
import { enquetesRoutes } from './tab-enquetes.routes';
import { informacoesRoutes } from './tab-informacoes.routes';
import { noticiasRoutes } from './tab-noticias.routes';

/** Each tab keeps its own stack under tabs/<tab>/…; screens pushed above the tabs live at the root. */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/noticias', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('../../pages/main-shell/main-shell').then((m) => m.MainShellPage),
    children: [
      { path: 'noticias', children: noticiasRoutes },
      { path: 'atendimento', children: atendimentoRoutes },
      { path: 'informacoes', children: informacoesRoutes },
      { path: 'enquetes', children: enquetesRoutes },
      { path: '', redirectTo: 'noticias', pathMatch: 'full' },
    ],
  },
  ...rootRoutes,
  { path: '**', redirectTo: 'tabs/noticias' },
];
