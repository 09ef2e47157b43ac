import { Routes } from '@angular/router';

/** The resident's protocols and a protocol's thread, above the tabs. */
export const protocoloRootRoutes: Routes = [];
