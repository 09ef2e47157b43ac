import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Navigation, Tab } from './navigation';
import type { CategoriaServico } from '../../contract/servico';

/**
 * Where a visitor was when they went to sign in. A poll or a survey is read again once signed in
 * (the resident's vote and answers come with it); any other screen gets its parameters back.
 */
export type SignInReturnPoint =
  | { aba: Tab }
  | { aba: Tab; tela: 'enquete' | 'responder-pesquisa'; id: number }
  | {
      aba: Tab;
      tela: 'abrir-chamado' | 'cadastro-cartao';
      params: { selecionado: CategoriaServico };
    };

// Only the reload after sign-in reads it: the tab's session ends with the app.
const STORAGE_KEY = 'retorno-login';

/**
 * Sign-in restarts the app; this keeps the screen where the resident went to sign in, so the app
 * comes back there instead of the first tab (`SignInResume`, loaded only then). The screen that
 * opens the login names its place; the login keeps it across the reload only once the account has
 * said yes.
 */
@Injectable({ providedIn: 'root' })
export class SignInReturn {
  private readonly navigation = inject(Navigation);
  private readonly storage: Storage | null = (() => {
    try {
      return inject(DOCUMENT).defaultView?.sessionStorage ?? null;
    } catch {
      return null;
    }
  })();

  private pendente: SignInReturnPoint | null = null;

  /** The place the login about to open should lead back to. */
  lembrar(ponto: SignInReturnPoint): void {
    this.pendente = ponto;
  }

  /** Opens the login on the tab of `ponto`, to come back there once signed in. */
  abrirLogin(ponto: SignInReturnPoint): Promise<boolean> {
    this.lembrar(ponto);
    return this.navigation.push('autenticacao', {}, { stack: ponto.aba });
  }

  /** Right before the sign-in's reload. */
  guardar(): void {
    if (!this.pendente) return;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.pendente));
    } catch (failure) {
      console.warn('sign-in return not kept', failure);
    }
  }

  /** The sign-in failed after all: the next reload must not lead anywhere. */
  descartar(): void {
    try {
      this.storage?.removeItem(STORAGE_KEY);
    } catch {
      // Nothing was kept.
    }
  }

  /** After the reload: whether a place was kept. */
  temRetorno(): boolean {
    try {
      return !!this.storage?.getItem(STORAGE_KEY);
    } catch {
      return false;
    }
  }

  /** The kept place as stored, once: reading it forgets it. */
  retirar(): unknown {
    try {
      const guardado = this.storage?.getItem(STORAGE_KEY);
      this.descartar();
      return guardado ? JSON.parse(guardado) : null;
    } catch {
      return null;
    }
  }
}
