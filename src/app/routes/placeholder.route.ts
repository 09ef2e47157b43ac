import { Route } from '@angular/router';

/** A tab root whose screen is still to come: its title and nothing more. */
export function placeholderRoute(title: string): Route {
  return {
    path: '',
    loadComponent: () =>
      import('../../pages/placeholder/placeholder').then((m) => m.PlaceholderPage),
    data: { title },
  };
}
