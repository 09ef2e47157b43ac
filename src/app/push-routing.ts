import { inject, Injectable } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  Event as RouterEvent,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, Observable } from 'rxjs';
import { textoFalhaBusca } from '../components/busca-protocolo/busca-protocolo';
import { PushPayload } from '../platform/push/push';
import { isPostWordPress } from '../providers/models/noticia';
import { NoticiasProvider } from '../providers/noticias';
import { ProtocoloProvider } from '../providers/protocolo';
import { Feedback } from './feedback';
import { NavParamName, NavParams } from './nav-params';

export const TOAST_PUSH_MS = 3000;
export const TEXTO_NOTICIA_INDISPONIVEL =
  'Não foi possível abrir a notícia. Verifique sua conexão e tente novamente.';
export const TEXTO_ENQUETE_INDISPONIVEL =
  'Não foi possível abrir a enquete. Verifique sua conexão e tente novamente.';

/** What a tapped notification opens. The poll kind is spelt "enquente" by the senders: keep it. */
export type DestinoPush =
  | { tipo: 'noticia'; id: number }
  | { tipo: 'enquente'; id: number }
  | { tipo: 'mensagemProtocolo'; id: string };

const DIGITOS = /^\d{1,15}$/;

/** The digits of a whole number given as a number or as text; anything else is no id. */
function digitos(raw: unknown): string | null {
  const texto = typeof raw === 'number' ? String(raw) : raw;
  return typeof texto === 'string' && DIGITOS.test(texto) ? texto : null;
}

function idPositivo(raw: unknown): number | null {
  const texto = digitos(raw);
  return texto !== null && Number(texto) > 0 ? Number(texto) : null;
}

/** A payload comes from outside: only the three known kinds with a well-formed id open anything. */
export function destinoDoPush(payload: PushPayload | null | undefined): DestinoPush | null {
  const dados = payload?.additionalData;
  if (typeof dados !== 'object' || dados === null) return null;
  switch (dados.tipo) {
    case 'noticia':
    case 'enquente': {
      const id = idPositivo(dados.id);
      return id === null ? null : { tipo: dados.tipo, id };
    }
    case 'mensagemProtocolo': {
      const id = digitos(dados.id);
      return id === null ? null : { tipo: 'mensagemProtocolo', id };
    }
    default:
      return null;
  }
}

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

const fimDeNavegacao = (event: RouterEvent) =>
  event instanceof NavigationEnd ||
  event instanceof NavigationCancel ||
  event instanceof NavigationError;

/** Opens the subject of a tapped notification above the shell, with back to the shell. */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly feedback = inject(Feedback);
  private readonly navParams = inject(NavParams);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  async abrir(payload: PushPayload): Promise<void> {
    const destino = destinoDoPush(payload);
    if (!destino) return;
    switch (destino.tipo) {
      case 'noticia':
        return this.abrirNoticia(destino.id);
      case 'enquente':
        return this.abrirEnquete(destino.id);
      case 'mensagemProtocolo':
        return this.abrirProtocolo(destino.id);
    }
  }

  /** Always the city's WordPress post, whichever news source the feed uses. */
  private async abrirNoticia(id: number): Promise<void> {
    const noticia = await ultimaEntrega(this.noticiasProvider.getWP(id)).catch(() => null);
    if (isPostWordPress(noticia)) await this.empilhar('noticia', { noticia });
    else this.lancarToast(TEXTO_NOTICIA_INDISPONIVEL);
  }

  /** The poll screen is still to come; until it does, the tap only brings the app forward. */
  private async abrirEnquete(_id: number): Promise<void> {}

  /** Its overlay closes on its own time, never one another screen opened. */
  private async abrirProtocolo(id: string): Promise<void> {
    let item;
    try {
      item = await this.feedback.withLoading(
        'Buscando protocolo...',
        () => firstValueFrom(this.protocoloProvider.query(id)),
        { afterSuccessMs: 1000, afterFailureMs: 2000 },
      );
    } catch (failure) {
      this.lancarToast(textoFalhaBusca(failure));
      return;
    }
    await this.empilhar('protocolo', { item });
  }

  /** Pushes onto the root stack once the shell is there, above it and its tabs. */
  private async empilhar(
    tela: string,
    params: Partial<Record<NavParamName, unknown>>,
  ): Promise<void> {
    if (!this.router.navigated)
      await firstValueFrom(this.router.events.pipe(filter(fimDeNavegacao)));
    // The router ignores a push of the address already shown: the screen on top gives way first.
    if (this.router.url.split(/[?#]/)[0] === `/${tela}`) await this.navCtrl.pop();
    await this.navParams.push([`/${tela}`], params);
  }

  private lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_PUSH_MS);
  }
}
