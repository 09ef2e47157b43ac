import { Routes } from '@angular/router';

/** Screens pushed above the shell and its tabs. */
export const rootRoutes: Routes = [];
