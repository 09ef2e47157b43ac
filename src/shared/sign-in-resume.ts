/*
 * Brings the resident back to where the login was opened from, once the app has reloaded signed
 * in. The kept place is taken out and checked against the known tabs and screens before anything
 * moves. Then the tab's root is opened, and above it either a poll or survey read again by id, or
 * a form pushed with its kept category.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { EnqueteFlows } from './enquete-flows';
import { SolicitacaoDraftStore } from '../providers/solicitacao-draft-store';
import { firstNavigationDone, Navigation, Tab, TABS } from './navigation';
import { SignInReturn, SignInReturnPoint } from './sign-in-return';

function isReturnPoint(value: unknown): value is SignInReturnPoint {
  const ponto = value as Partial<Record<string, unknown>> | null;
  if (typeof ponto !== 'object' || ponto === null) return false;
  // Stored data may have any shape, so the tab is checked against the real list before it goes
  // into a URL.
  if (!TABS.includes(ponto['aba'] as Tab)) return false;
  const tela = ponto['tela'];
  if (tela === undefined) return true;
  // An id of '7' as text is refused, as are 0 and 2.5.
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
  private readonly enqueteFlows = inject(EnqueteFlows);
  private readonly solicitacaoDrafts = inject(SolicitacaoDraftStore);

  async retomar(): Promise<void> {
    const ponto = this.signInReturn.retirar();
    if (!isReturnPoint(ponto)) return;
    try {
      await firstNavigationDone(this.router);
      // The root goes first, so a screen that then fails to open still leaves the resident on the
      // right tab.
      await this.navigation.navigate([this.navigation.rootUrl(ponto.aba)]);
      if (!('tela' in ponto)) return;
      if ('id' in ponto) {
        await this.enqueteFlows.abrir(ponto.tela, ponto.id, ponto.aba);
        return;
      }
      // What was typed signed out comes along to the account it was signed in for.
      if (ponto.tela === 'abrir-chamado')
        await this.solicitacaoDrafts.adoptSignedOut(ponto.params.selecionado.id);
      await this.navigation.push(ponto.tela, ponto.params, { stack: ponto.aba });
    } catch (failure) {
      // Failures end here, so the caller's promise still resolves.
      console.warn('sign-in return could not be opened', failure);
    }
  }
}
