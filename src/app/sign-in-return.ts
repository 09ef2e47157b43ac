import { DOCUMENT, inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { Enquete, Pesquisa } from '../../contract/enquetes';
import { Feedback } from '../shared/feedback';
import { EnquetesProvider } from '../providers/enquetes';
import { PEDIDO_LIMITE_MS } from '../pages/enquetes/aba-enquetes';
import { Router } from '@angular/router';
import { firstNavigationDone, Navigation, Tab, TABS } from '../shared/navigation';
import type { CategoriaServico } from '../providers/models/servico';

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
const TOAST_MS = 3000;

const FALHAS: Record<'enquete' | 'responder-pesquisa', string> = {
  enquete: 'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
  'responder-pesquisa':
    'Erro ao carregar a pesquisa, Verifique sua internet e/ou tente novamente mais tarde!',
};

function isReturnPoint(value: unknown): value is SignInReturnPoint {
  const ponto = value as Partial<Record<string, unknown>> | null;
  if (typeof ponto !== 'object' || ponto === null) return false;
  if (!TABS.includes(ponto['aba'] as Tab)) return false;
  const tela = ponto['tela'];
  if (tela === undefined) return true;
  if (tela === 'enquete' || tela === 'responder-pesquisa')
    return Number.isSafeInteger(ponto['id']) && (ponto['id'] as number) > 0;
  const params = ponto['params'] as { selecionado?: unknown } | undefined;
  return (
    (tela === 'abrir-chamado' || tela === 'cadastro-cartao') &&
    typeof params?.selecionado === 'object' &&
    params.selecionado !== null
  );
}

/**
 * Sign-in restarts the app; this brings the resident back to the screen where they went to sign
 * in instead of the first tab. The screen that opens the login names its place; the login keeps
 * it across the reload only once the account has said yes.
 */
@Injectable({ providedIn: 'root' })
export class SignInReturn {
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly feedback = inject(Feedback);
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

  /** After the reload: opens the kept place once, then forgets it. */
  async retomar(): Promise<void> {
    const ponto = this.ler();
    if (!ponto) return;
    this.descartar();
    try {
      await firstNavigationDone(this.router);
      await this.navigation.navigate([this.navigation.rootUrl(ponto.aba)]);
      if (!('tela' in ponto)) return;
      if ('id' in ponto) await this.abrirDetalhe(ponto.tela, ponto.id, ponto.aba);
      else await this.navigation.push(ponto.tela, ponto.params, { stack: ponto.aba });
    } catch (failure) {
      console.warn('sign-in return could not be opened', failure);
    }
  }

  private ler(): SignInReturnPoint | null {
    try {
      const guardado = this.storage?.getItem(STORAGE_KEY);
      const ponto: unknown = guardado ? JSON.parse(guardado) : null;
      return isReturnPoint(ponto) ? ponto : null;
    } catch {
      return null;
    }
  }

  private async abrirDetalhe(
    tela: 'enquete' | 'responder-pesquisa',
    id: number,
    aba: Tab,
  ): Promise<void> {
    const detalhe: Observable<Enquete | Pesquisa> =
      tela === 'enquete'
        ? this.enquetesProvider.detalharQuery(id)
        : this.enquetesProvider.detalharQueryPesquisa(id);
    let enquete: Enquete | Pesquisa;
    try {
      enquete = await this.feedback.withLoading(
        tela === 'enquete' ? 'Carregando enquete...' : 'Carregando pesquisa...',
        () => firstValueFrom(detalhe.pipe(timeout(PEDIDO_LIMITE_MS))),
      );
    } catch {
      void this.feedback.toast(FALHAS[tela], TOAST_MS);
      return;
    }
    await this.navigation.push(tela, { enquete }, { stack: aba });
  }
}
