/*
 * Takes the kept return point, checks its shape, then replays it as navigation: first the tab's
 * root, then the screen above it if one was named. A poll or survey is fetched again by id before
 * its screen is pushed, while the other two screens get their stored parameters back. A failure on
 * the way ends here as a toast or a console warning, so the promise does not reject for it.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { Enquete, Pesquisa } from '../../contract/enquetes';
import { Feedback } from '../shared/feedback';
import { EnquetesProvider } from '../providers/enquetes';
import { RequestDrafts } from '../providers/request-drafts';
import { PEDIDO_LIMITE_MS } from '../shared/list-controls';
import { firstNavigationDone, Navigation, Tab, TABS } from '../shared/navigation';
import { SignInReturn, SignInReturnPoint } from '../shared/sign-in-return';

const TOAST_MS = 3000;

const FALHAS: Record<'enquete' | 'responder-pesquisa', string> = {
  enquete: 'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
  'responder-pesquisa':
    'Erro ao carregar a pesquisa, Verifique sua internet e/ou tente novamente mais tarde!',
};

/**
 * The value is untyped at run time, so tab, screen and id or parameters are tested before use.
 * With a known tab, no `tela` passes as a tab alone; `enquete` with id 12 passes, with 0, 1.5 or
 * "12" it does not.
 */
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

/** After sign-in's reload: opens the place `SignInReturn` kept, once. */
@Injectable({ providedIn: 'root' })
export class SignInResume {
  private readonly signInReturn = inject(SignInReturn);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly feedback = inject(Feedback);
  private readonly requestDrafts = inject(RequestDrafts);

  async retomar(): Promise<void> {
    const ponto = this.signInReturn.retirar();
    if (!isReturnPoint(ponto)) return;
    try {
      await firstNavigationDone(this.router);
      // Opening the tab's root before the rest means a detail that fails to load leaves the
      // resident on that tab.
      await this.navigation.navigate([this.navigation.rootUrl(ponto.aba)]);
      if (!('tela' in ponto)) return;
      if ('id' in ponto) {
        await this.abrirDetalhe(ponto.tela, ponto.id, ponto.aba);
        return;
      }
      // What was typed signed out comes along to the account it was signed in for.
      if (ponto.tela === 'abrir-chamado')
        await this.requestDrafts.adoptSignedOut(ponto.params.selecionado.id);
      await this.navigation.push(ponto.tela, ponto.params, { stack: ponto.aba });
    } catch (failure) {
      console.warn('sign-in return could not be opened', failure);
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
      // The time limit turns a request with no answer into an error, which ends the wait and falls
      // into the catch like a failed one.
      enquete = await this.feedback.withLoading(
        tela === 'enquete' ? 'Carregando enquete...' : 'Carregando pesquisa...',
        () => firstValueFrom(detalhe.pipe(timeout(PEDIDO_LIMITE_MS))),
      );
    } catch {
      void this.feedback.toast(FALHAS[tela], TOAST_MS);
      return;
    }
    // The push stands outside the `try`, so its failure reaches the warning in `retomar` and not
    // the loading toast.
    if (tela === 'enquete')
      await this.navigation.push(tela, { enquete: enquete as Enquete }, { stack: aba });
    else await this.navigation.push(tela, { enquete: enquete as Pesquisa }, { stack: aba });
  }
}
