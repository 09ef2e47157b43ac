import { Routes } from '@angular/router';

/** The festival selfie camera and the framed picture, above the tabs. */
export const selfiesRootRoutes: Routes = [
  {
    path: 'selfies',
    loadComponent: () => import('../../pages/selfies/selfies').then((m) => m.SelfiesPage),
  },
  {
    path: 'modal-foto-carnaval',
    loadComponent: () =>
      import('../../pages/modal-foto-carnaval/modal-foto-carnaval').then(
        (m) => m.ModalFotoCarnavalPage,
      ),
  },
];
