import { inject, Injectable } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

export type NavParamName =
  | 'selecionado'
  | 'item'
  | 'solicitacoes'
  | 'protocolo'
  | 'noticia'
  | 'listagem'
  | 'informacoes'
  | 'enquete'
  | 'foto';

/**
 * Named parameters handed to a pushed screen. They travel in the history state, so a screen
 * reloaded in the browser still finds them.
 */
@Injectable({ providedIn: 'root' })
export class NavParams {
  private readonly router = inject(Router);

  push(
    commands: readonly unknown[],
    params: Partial<Record<NavParamName, unknown>> = {},
    extras: NavigationExtras = {},
  ): Promise<boolean> {
    return this.router.navigate([...commands], {
      ...extras,
      state: { ...extras.state, ...params },
    });
  }

  get<T>(name: NavParamName): T | undefined {
    const pending = this.router.currentNavigation()?.extras.state;
    const state = (pending ?? history.state) as Record<string, unknown> | null;
    return state?.[name] as T | undefined;
  }
}
