/*
 * Reads and answers a resident's protocols over the platform's HTTP interface, keeping no state of
 * its own. Every method hands withToken a callback that builds the request from the token, so the
 * request depends on that token having been obtained. Ids go through the apiPath template, which
 * encodes them as a single path segment.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Api, bearer, comChave, EnvioUnico, QueryParams } from './api';
import { apiPath } from './api-path';
import { AutenticacaoProvider } from './autenticacao';
import { allLinkedPages } from './linked-pages';
import type { ConfirmacaoLeitura, PedidoMensagem } from '../../contract/protocolo';
import { Protocolo } from './models/protocolo';
import { MensagemProtocolo } from '../../contract/protocolo';

@Injectable({ providedIn: 'root' })
export class ProtocoloProvider {
  private readonly api = inject(Api);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);

  query(id: number | string, params?: QueryParams): Observable<Protocolo> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<Protocolo>(apiPath`protocolos/${id}`, params, bearer(token)),
    );
  }

  /** Every page of the resident's protocols: the list screen shows them all. */
  listaProtocolosAutenticado(params?: QueryParams): Observable<Protocolo[]> {
    // The callback runs once per page, with the same token throughout. Without a cursor the
    // caller's params go out unchanged; with cursor c1 they are repeated with apos set to c1,
    // which replaces any apos the caller passed.
    return this.autenticacaoProvider.withToken((token) =>
      allLinkedPages((apos) =>
        this.api.getResponse<Protocolo[]>(
          'protocolos/meusProtocolos',
          apos ? { ...params, apos } : params,
          bearer(token),
        ),
      ),
    );
  }

  /** Marks the thread read; the path is singular on the platform. */
  eliminarMsg(id: number | string): Observable<ConfirmacaoLeitura> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<ConfirmacaoLeitura>(
        apiPath`protocolo/${id}/confirmarMensagens`,
        {},
        bearer(token),
      ),
    );
  }

  /** Carries the resident's token so a private thread is only ever shown to its owner. */
  listaMensagensPorProtocolo(id: number | string): Observable<MensagemProtocolo[]> {
    // An empty token sends no header options at all, so a signed-out reader gets no bare "Bearer
    // ".
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<MensagemProtocolo[]>(
        apiPath`protocolos/${id}/mensagens`,
        null,
        token ? bearer(token) : undefined,
      ),
    );
  }

  criarMensagemProtocolo(
    id: number | string,
    mensagem: string,
    envio?: EnvioUnico,
  ): Observable<MensagemProtocolo> {
    // comChave combines the bearer options with envio, which may be absent. The satisfies check
    // ties the body to the contract at compile time.
    return this.autenticacaoProvider.withToken((token) =>
      this.api.post<MensagemProtocolo>(
        apiPath`protocolos/${id}/mensagens`,
        { mensagem } satisfies PedidoMensagem,
        comChave(bearer(token), envio),
      ),
    );
  }
}
