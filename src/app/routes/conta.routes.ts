import { Routes } from '@angular/router';

/** Account screens pushed on whichever tab's stack asked for them. */
export const contaRoutes: Routes = [];
