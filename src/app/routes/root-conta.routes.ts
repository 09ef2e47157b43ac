import { Routes } from '@angular/router';

/** Profile screens opened from the side menu and at start. */
export const contaRootRoutes: Routes = [];
