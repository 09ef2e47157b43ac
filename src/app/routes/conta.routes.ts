/*
 * Lists the three account screens with lazy loaders. The tab route lists spread this array into
 * their own, so its relative paths resolve under the tab that includes them.
 */
import { Routes } from '@angular/router';

/** Account screens pushed on whichever tab's stack asked for them. */
export const contaRoutes: Routes = [
  {
    path: 'autenticacao',
    loadComponent: () =>
      import('../../pages/autenticacao/autenticacao').then((m) => m.AutenticacaoPage),
  },
  {
    path: 'registrar',
    loadComponent: () => import('../../pages/registrar/registrar').then((m) => m.RegistrarPage),
  },
  {
    path: 'complemento-perfil',
    loadComponent: () =>
      import('../../pages/complemento-perfil/complemento-perfil').then(
        (m) => m.ComplementoPerfilPage,
      ),
  },
];
