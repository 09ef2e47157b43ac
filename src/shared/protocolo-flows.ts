import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, lastValueFrom, Observable, Subject } from 'rxjs';
import { AutenticacaoProvider } from '../providers/autenticacao';
import { isApiError } from '../providers/models/api-error';
import { Protocolo } from '../providers/models/protocolo';
import { MensagemNaoLida, TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../contract/protocolo';
import { Outbox } from '../providers/outbox';
import { ProtocoloProvider } from '../providers/protocolo';
import { SolicitacoesProximasProvider } from '../providers/solicitacoes-proximas';
import { Feedback, LoadingTimings } from './feedback';
import { NavigationExtras } from '@angular/router';
import { Navigation, Stack } from './navigation';
import { SingleFlight } from './single-flight';

export const TEXTO_SEM_AUTORIZACAO = 'Você não tem autorização para visualizar esse protocolo!';
export const TEXTO_ERRO_SERVIDOR = 'Ocorreu um erro com o servidor, Tente novamente mais tarde!';
export const TEXTO_SEM_PROTOCOLOS = 'Você não possui protocolos abertos!';
export const TEXTO_BUSCANDO_PROTOCOLO = 'Buscando protocolo...';
// Two dots: the city's own text.
export const TEXTO_CARREGANDO_PROTOCOLOS = 'Carregando protocolos..';
export const TOAST_SEM_PROTOCOLOS_MS = 2000;
const RESPOSTA_INCOMPLETA =
  'A solicitação foi enviada, mas a resposta da prefeitura veio incompleta, sem o número do protocolo.';
export const TEXTO_SEM_NUMERO_CONTA = `${RESPOSTA_INCOMPLETA} Confira em "Meus protocolos".`;
export const TEXTO_SEM_NUMERO_ANONIMO = `${RESPOSTA_INCOMPLETA} Procure o atendimento da prefeitura para saber o número.`;
export const TOAST_SEM_NUMERO_MS = 5000;
export const TEXTO_FALHA_MEUS_PROTOCOLOS =
  'Não foi possível carregar seus protocolos. Verifique sua conexão e tente novamente mais tarde!';

/** A confirmation is only one with the number it confirms. */
export function temNumeroProtocolo(protocolo: unknown): protocolo is Protocolo {
  const id: unknown = (protocolo as Partial<Protocolo> | null | undefined)?.id;
  return (
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  );
}

export interface AbrirProtocoloOpcoes {
  /** The stack the detail goes on; the one shown when left out. */
  stack?: Stack;
  /** The overlay's text; "Buscando protocolo..." when left out. */
  aguarde?: string;
  timings?: LoadingTimings;
  toastMs: number;
  /** Whether a 401 is told apart; the feed and the confirmation say the general text instead. */
  textoSemAutorizacao?: boolean;
  /** The stack goes back to its root first, whatever the lookup gives (the confirmation closes itself and the form). */
  desdeARaiz?: boolean;
}

export interface MeusProtocolosOpcoes {
  /** The stack the list goes on; the one shown when left out. */
  stack?: Stack;
  timings?: LoadingTimings;
  textoFalha: string;
  falhaMs: number;
  /** A followed request's news: the list opens whatever the resident's own protocols are. */
  acompanhando?: string;
}

/** Why a protocol lookup failed, in the resident's words. */
export function textoFalhaBusca(failure: unknown, textoSemAutorizacao: boolean): string {
  const status = isApiError(failure) ? failure.status : 0;
  if (status === 404) return TEXTO_PROTOCOLO_NAO_ENCONTRADO;
  if (status === 401 && textoSemAutorizacao) return TEXTO_SEM_AUTORIZACAO;
  return TEXTO_ERRO_SERVIDOR;
}

/**
 * The ways into a protocol that several screens offer: by its number, through "Meus protocolos",
 * and the resident's unread answers. A second tap while one lookup runs is dropped.
 */
@Injectable({ providedIn: 'root' })
export class ProtocoloFlows {
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  // Asked for only by "Meus protocolos": the screens that open a protocol need none of its stores.
  private readonly injector = inject(Injector);
  private readonly abertura = new SingleFlight();
  private readonly listagem = new SingleFlight();
  private readonly lidos = new Subject<string>();

  /** Protocols whose messages the platform has just marked read, by id as text. */
  readonly marcadosComoLidos: Observable<string> = this.lidos.asObservable();
  /** Threads whose read mark is on its way to the platform. */
  private readonly marcando = new Set<string>();

  /** Reads the protocol anew and opens its detail; true when it opened. */
  async abrirProtocolo(numero: number | string, opcoes: AbrirProtocoloOpcoes): Promise<boolean> {
    const aberto = await this.abertura.run(async () => {
      const { stack, desdeARaiz } = opcoes;
      try {
        const item = await this.feedback.withLoading(
          opcoes.aguarde ?? TEXTO_BUSCANDO_PROTOCOLO,
          () => firstValueFrom(this.protocoloProvider.query(numero)),
          opcoes.timings,
        );
        if (desdeARaiz) await this.navigation.toRoot(stack);
        await this.navigation.push('protocolo', { item }, { stack });
        return true;
      } catch (failure) {
        void this.feedback.toast(
          textoFalhaBusca(failure, opcoes.textoSemAutorizacao ?? false),
          opcoes.toastMs,
        );
        if (desdeARaiz) await this.navigation.toRoot(stack);
        return false;
      }
    });
    return aberto ?? false;
  }

  /** From a screen that confirms a new protocol: back at the catalogue, the protocol read anew above it. */
  abrirProtocoloCriado(numero: number | string): Promise<boolean> {
    return this.abrirProtocolo(numero, {
      stack: 'atendimento',
      desdeARaiz: true,
      timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
      toastMs: 2000,
    });
  }

  /**
   * After a send the platform accepted: its confirmation screen, on the "Atendimento" stack. An
   * answer without the protocol number confirms nothing: the resident is told, and back at the
   * catalogue a signed-in one gets "Meus protocolos" read anew, where the request shows.
   */
  async abrirConfirmacao(
    tela: 'confirmacao' | 'confirma-cartao',
    protocolo: unknown,
    extras?: NavigationExtras,
  ): Promise<void> {
    if (temNumeroProtocolo(protocolo)) {
      await this.navigation.push(tela, { protocolo }, { stack: 'atendimento', extras });
      return;
    }
    console.warn('the platform confirmed a send without a protocol number', protocolo);
    const conta = await this.autenticacaoProvider.usuarioAutenticado();
    void this.feedback.toast(
      conta ? TEXTO_SEM_NUMERO_CONTA : TEXTO_SEM_NUMERO_ANONIMO,
      TOAST_SEM_NUMERO_MS,
    );
    await this.navigation.toRoot('atendimento');
    if (conta)
      await this.abrirMeusProtocolos({
        stack: 'atendimento',
        textoFalha: TEXTO_FALHA_MEUS_PROTOCOLOS,
        falhaMs: 3000,
      });
  }

  /** The signed-in resident's protocols in their list screen, or a toast saying there are none. */
  async abrirMeusProtocolos(opcoes: MeusProtocolosOpcoes): Promise<void> {
    await this.listagem.run(async () => {
      const outbox = this.injector.get(Outbox);
      await outbox.start();
      // Requests still on their way are listed too, also when the list cannot be read now.
      const aCaminho = outbox.criacoesPendentes(false).length > 0;
      const { acompanhando } = opcoes;
      let lista: Protocolo[] = [];
      // Without protocols of their own, a resident may still follow some: "Acompanhando" is there.
      let seguidas = false;
      try {
        await this.feedback.withLoading(
          TEXTO_CARREGANDO_PROTOCOLOS,
          async () => {
            const lidas = await firstValueFrom(this.protocoloProvider.listaProtocolosAutenticado());
            lista = Array.isArray(lidas) ? lidas : [];
            if (!lista.length && !aCaminho && !acompanhando)
              seguidas = await this.acompanhaAlguma();
          },
          opcoes.timings,
        );
      } catch {
        void this.feedback.toast(opcoes.textoFalha, opcoes.falhaMs);
        if (!aCaminho && !acompanhando) return;
      }
      if (lista.length > 0 || aCaminho || acompanhando || seguidas)
        await this.navigation.push(
          'protocolos',
          { solicitacoes: lista, ...(acompanhando ? { acompanhando } : {}) },
          { stack: opcoes.stack },
        );
      else void this.feedback.toast(TEXTO_SEM_PROTOCOLOS, TOAST_SEM_PROTOCOLOS_MS);
    });
  }

  /** Whether "Acompanhando" has anything to show, for a resident without protocols of their own. */
  private async acompanhaAlguma(): Promise<boolean> {
    const provider = this.injector.get(SolicitacoesProximasProvider);
    if (!provider.ativo) return false;
    try {
      const lista = await firstValueFrom(provider.acompanhados());
      return Array.isArray(lista) && lista.length > 0;
    } catch {
      return false;
    }
  }

  /**
   * The resident's unread answers; null when nobody is signed in or the platform did not tell. A
   * thread being marked read meanwhile is left out: the platform may answer before it hears of it.
   */
  async carregarNaoLidas(): Promise<MensagemNaoLida[] | null> {
    const lidas = new Set(this.marcando);
    const ouvindo = this.lidos.subscribe((id) => lidas.add(id));
    try {
      if (!(await this.autenticacaoProvider.getUserObjeto())) return null;
      const lista = await firstValueFrom(this.autenticacaoProvider.protocoloMsgsNaoLidas());
      if (lista === null || lista === undefined) return null;
      return Array.isArray(lista)
        ? lista.filter((entrada) => !lidas.has(String(entrada.protocolo)))
        : [];
    } catch {
      return null;
    } finally {
      ouvindo.unsubscribe();
    }
  }

  /** Tells the platform the thread was read; screens showing its badge hear of it once it agreed. */
  async marcarComoLidas(id: number | string): Promise<void> {
    this.marcando.add(String(id));
    try {
      await lastValueFrom(this.protocoloProvider.eliminarMsg(id), { defaultValue: undefined });
      this.lidos.next(String(id));
    } catch {
      // The badge stays; the next visit marks the thread again.
    } finally {
      this.marcando.delete(String(id));
    }
  }
}
