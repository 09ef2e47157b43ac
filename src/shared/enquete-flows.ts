/*
 * Loads a poll or survey and only then opens its screen, handing over the finished record. The
 * screen name picks the texts, the request and the navigation target. Loading and navigation share
 * one catch, so a failure in either ends in the same toast.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { EnquetesProvider } from '../providers/enquetes';
import { Feedback } from './feedback';
import { PEDIDO_LIMITE_MS } from './list-controls';
import { Navigation, Tab } from './navigation';
import type { ScreenParams } from './screen-params';

/** The screens that show one poll or one survey, each with the record it loads first. */
export type TelaEnquete = 'enquete' | 'responder-pesquisa';

export const TOAST_FALHA_ENQUETE_MS = 3000;

export const TEXTO_CARREGANDO_PESQUISA = 'Carregando pesquisa...';

/**
 * The Record type makes the compiler demand both texts for any screen added to `TelaEnquete`.
 */
const TEXTOS: Record<TelaEnquete, { carregando: string; falha: string }> = {
  enquete: {
    carregando: 'Carregando enquete...',
    falha: 'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
  },
  'responder-pesquisa': {
    carregando: TEXTO_CARREGANDO_PESQUISA,
    falha: 'Erro ao carregar a pesquisa, Verifique sua internet e/ou tente novamente mais tarde!',
  },
};

/** Opens a poll or a survey: its record is loaded behind an overlay, a failure is said in a toast. */
@Injectable({ providedIn: 'root' })
export class EnqueteFlows {
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  async abrir(tela: TelaEnquete, id: number, stack: Tab): Promise<void> {
    const { carregando, falha } = TEXTOS[tela];
    // Only prepared here; the subscription comes inside `withLoading`, once the overlay is up. The
    // cast is needed because testing `tela` does not narrow the record's type.
    const detalhe = (
      tela === 'enquete'
        ? this.enquetesProvider.detalharQuery(id)
        : this.enquetesProvider.detalharQueryPesquisa(id)
    ) as Observable<ScreenParams[typeof tela]['enquete']>;
    try {
      // Takes the first value; silence past the limit, or completion without a value, rejects.
      const enquete = await this.feedback.withLoading(carregando, () =>
        firstValueFrom(detalhe.pipe(timeout(PEDIDO_LIMITE_MS))),
      );
      await this.navigation.push(tela, { enquete } as ScreenParams[typeof tela], { stack });
    } catch {
      // Not awaited, so `abrir` settles without waiting for the toast.
      void this.feedback.toast(falha, TOAST_FALHA_ENQUETE_MS);
    }
  }
}
