import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, Observable } from 'rxjs';
import { EnquetesProvider } from '../providers/enquetes';
import { isPostWordPress } from '../providers/models/noticia';
import { NoticiasProvider } from '../providers/noticias';
import { PushTarget } from './app-link';
import { Feedback } from '../shared/feedback';
import { firstNavigationDone, Navigation } from '../shared/navigation';
import { ProtocoloFlows, TEXTO_FALHA_MEUS_PROTOCOLOS } from '../shared/protocolo-flows';
import { SerialQueue } from '../platform/shared/serial-queue';

export const TOAST_LINK_MS = 3000;
export const TEXTO_NOTICIA_INDISPONIVEL =
  'Não foi possível abrir a notícia. Verifique sua conexão e tente novamente.';
export const TEXTO_ENQUETE_INDISPONIVEL =
  'Não foi possível abrir a enquete. Verifique sua conexão e tente novamente.';

/**
 * The last delivery of a cached call. When the network fails after the stored copy, the stored
 * copy is the answer; with nothing delivered the call fails.
 */
export function ultimaEntrega<T>(entregas: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let ultima: { valor: T } | null = null;
    const fim = (failure: unknown) => (ultima ? resolve(ultima.valor) : reject(failure));
    entregas.subscribe({
      next: (valor) => (ultima = { valor }),
      error: fim,
      complete: () => fim(new Error('no delivery')),
    });
  });
}

const ROOT = { stack: 'root' } as const;
/** Longer than any screen's slide; a screen that never says it came in holds the next tap no longer. */
const LIMITE_TRANSICAO_MS = 2000;

/**
 * Fetches what a tapped notification or a link points at and opens the screen that shows it
 * above the shell, with back to the shell. A subject that cannot be fetched is told in a toast.
 */
@Injectable({ providedIn: 'root' })
export class LinkTargetOpener {
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly protocoloFlows = inject(ProtocoloFlows);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** Taps in quick succession open one after the other, in order: a navigation never cuts another short. */
  private readonly fila = new SerialQueue();

  abrir(target: PushTarget): Promise<void> {
    return this.fila.run(async () => {
      const antes = this.router.url;
      const entrada = this.telaDaRaizEntrou();
      try {
        await this.abrirAgora(target);
        // The next one waits for this screen's slide to end: two at once leave the wrong one on top.
        if (this.router.url !== antes) await entrada.promise;
      } finally {
        entrada.cancel();
      }
    });
  }

  /** The next screen of the root stack (not the shell, not a tab's) that has finished coming in, or the bound. */
  private telaDaRaizEntrou(): { promise: Promise<void>; cancel: () => void } {
    let cancel = () => undefined as void;
    const promise = new Promise<void>((resolve) => {
      const entrou = (event: Event) => {
        const tela = event.target as HTMLElement;
        if (!tela.closest('ion-tabs') && !tela.querySelector('ion-tabs')) cancel();
      };
      const limite = setTimeout(() => cancel(), LIMITE_TRANSICAO_MS);
      cancel = () => {
        clearTimeout(limite);
        this.document.removeEventListener('ionViewDidEnter', entrou, true);
        resolve();
      };
      // Ionic's view events do not bubble; a capturing listener hears them all.
      this.document.addEventListener('ionViewDidEnter', entrou, true);
    });
    return { promise, cancel };
  }

  private async abrirAgora(target: PushTarget): Promise<void> {
    try {
      // At launch the shell must be in place first, or the screen would have nothing to go back to.
      if (!this.router.navigated) await firstNavigationDone(this.router);
      if (target.tipo === 'protocoloAcompanhado') await this.abrirAcompanhado(target.referencia);
      else if (target.tipo === 'noticia') await this.abrirNoticia(target.id);
      else if (target.tipo === 'enquente') await this.abrirEnquete(target.id);
      else await this.abrirProtocolo(target.id);
    } catch (failure) {
      console.warn('link target could not be opened', target, failure);
    }
  }

  /** "Meus protocolos" with the followed requests in view, even for a resident with none of their own. */
  private async abrirAcompanhado(referencia: string): Promise<void> {
    await this.protocoloFlows.abrirMeusProtocolos({
      ...ROOT,
      acompanhando: referencia,
      textoFalha: TEXTO_FALHA_MEUS_PROTOCOLOS,
      falhaMs: TOAST_LINK_MS,
    });
  }

  /** Always the WordPress post: the fresh copy, or offline the stored one. */
  private async abrirNoticia(id: number): Promise<void> {
    const noticia = await ultimaEntrega(this.noticiasProvider.getWP(id)).catch(() => null);
    if (isPostWordPress(noticia)) await this.navigation.push('noticia', { noticia }, ROOT);
    else void this.feedback.toast(TEXTO_NOTICIA_INDISPONIVEL, TOAST_LINK_MS);
  }

  private async abrirEnquete(id: number): Promise<void> {
    let enquete;
    try {
      enquete = await firstValueFrom(this.enquetesProvider.detalharQuery(id));
    } catch {
      void this.feedback.toast(TEXTO_ENQUETE_INDISPONIVEL, TOAST_LINK_MS);
      return;
    }
    await this.navigation.push('enquete', { enquete }, ROOT);
  }

  /** Its overlay closes on its own time, never one another screen opened. */
  private async abrirProtocolo(id: number): Promise<void> {
    await this.protocoloFlows.abrirProtocolo(id, {
      ...ROOT,
      timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
      toastMs: TOAST_LINK_MS,
      textoSemAutorizacao: true,
    });
  }
}
