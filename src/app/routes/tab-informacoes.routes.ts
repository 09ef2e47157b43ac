import { Routes } from '@angular/router';
import { contaRoutes } from './conta.routes';
import { placeholderRoute } from './placeholder.route';

export const informacoesRoutes: Routes = [placeholderRoute('Informações'), ...contaRoutes];
