import { inject, Injectable } from '@angular/core';
import { from, map, Observable, switchMap } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { Api, bearer, comChave, EnvioUnico, QueryParams } from './api';
import { AutenticacaoProvider } from './autenticacao';
import { ContentCache, Entrega, LIST_TTL_SECONDS } from './content-cache';
import { NovaSolicitacao } from './models/nova-solicitacao';
import { Protocolo } from './models/protocolo';
import { CartaoTransito } from '../../contract/cartao-transito';
import { CategoriaServico } from '../../contract/servico';
import { EnderecoCep } from '../../contract/cep';
import { formularioSolicitacao } from './solicitacao-form';

@Injectable({ providedIn: 'root' })
export class ServicosProvider {
  private readonly api = inject(Api);
  private readonly cache = inject(ContentCache);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly environment = inject(ENVIRONMENT);

  /** Stored catalogue first, then the fresh one. */
  query(params?: QueryParams): Observable<CategoriaServico[]> {
    return this.entregas(params).pipe(map((entrega) => entrega.valor));
  }

  /** As query, each delivery marked stored or fresh. */
  entregas(params?: QueryParams): Observable<Entrega<CategoriaServico[]>> {
    return this.cache.loadDeliveries(
      'servicos',
      this.api.get<CategoriaServico[]>('categoriaServicos', params),
      'servicos',
      LIST_TTL_SECONDS,
    );
  }

  cadastrarServicoAutenticado(dados: NovaSolicitacao, envio?: EnvioUnico): Observable<Protocolo> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.post<Protocolo>(
        'protocolos',
        formularioSolicitacao(dados, false),
        comChave(bearer(token), envio),
      ),
    );
  }

  cadastrarServicoNaoAutenticado(
    dados: NovaSolicitacao,
    envio?: EnvioUnico,
  ): Observable<Protocolo> {
    return this.api.post<Protocolo>(
      'protocolos/anonimo',
      formularioSolicitacao(dados, true),
      comChave(undefined, envio),
    );
  }

  /**
   * Signed in, with the resident's bearer token; signed out (or when the token cannot be read)
   * with no Authorization header at all, never a bare "Bearer ". A card filled in signed out goes
   * without a token whoever has signed in since.
   */
  cadastrarCartao(
    card: CartaoTransito,
    envio?: EnvioUnico,
    semConta = false,
  ): Observable<Protocolo> {
    const send = (token: string) =>
      this.api.post<Protocolo>(
        'integracao/cartaoTransito',
        card,
        comChave(token ? bearer(token) : undefined, envio),
      );
    const token = semConta ? Promise.resolve('') : this.autenticacaoProvider.getToken();
    return from(token.catch(() => '')).pipe(switchMap(send));
  }

  verificarCep(cep: string): Observable<EnderecoCep> {
    return this.api.getSemParametros<EnderecoCep>(
      `${this.environment.viacep_url}/ws/${encodeURIComponent(cep)}/json/`,
    );
  }
}
