import { Routes } from '@angular/router';

/** Profile screens opened from the side menu and at start. */
export const contaRootRoutes: Routes = [
  {
    path: 'perfil',
    loadComponent: () => import('../../pages/meu-perfil/meu-perfil').then((m) => m.MeuPerfilPage),
  },
  {
    path: 'complemento-perfil',
    loadComponent: () =>
      import('../../pages/complemento-perfil/complemento-perfil').then(
        (m) => m.ComplementoPerfilPage,
      ),
  },
];
