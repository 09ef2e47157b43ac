import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { Enquete, PaginaEnquetes, Pesquisa, Voto } from '../../contract/enquetes';
import { Coordinates } from '../platform/geolocation/geolocation';
import { Api, bearer, comChave, EnvioUnico, QueryParams } from './api';
import { apiPath } from './api-path';
import { AutenticacaoProvider } from './autenticacao';
import { ContentCache, Entrega } from './content-cache';

const GRUPO_ENQUETES = 'enquetes';
const GRUPO_PESQUISAS = 'pesquisas';

/**
 * Each page of polls has its own entry, so a stored later page is never taken for the first.
 * The first page keeps the key the first-run download fills.
 */
export function chaveEnquetes(params?: QueryParams): string {
  const pagina = String(params?.['page'] ?? 1);
  return pagina === '1' ? 'enquetes' : `enquetes${pagina}`;
}

/** A position with a zero coordinate is no position: the platform would map it off the coast of Africa. */
export function montarVoto(enquete: number, votoOpcao: number, posicao?: Coordinates): Voto {
  const voto: Voto = { enquete, votoOpcao };
  if (posicao && posicao.latitude !== 0 && posicao.longitude !== 0) {
    voto.latitude = posicao.latitude;
    voto.longitude = posicao.longitude;
  }
  return voto;
}

/** The answer to one question: `opcoes[0]`, `opcoes[1]`, … in ascending id order. */
export function corpoResposta(opcoes: readonly number[]): FormData {
  const body = new FormData();
  [...opcoes].sort((a, b) => a - b).forEach((id, i) => body.append(`opcoes[${i}]`, String(id)));
  return body;
}

/** Polls and surveys: the lists through the content cache, the details, the vote and the answers. */
@Injectable({ providedIn: 'root' })
export class EnquetesProvider {
  private readonly api = inject(Api);
  private readonly cache = inject(ContentCache);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);

  query(params?: QueryParams): Observable<PaginaEnquetes> {
    return this.entregasEnquetes(params).pipe(map((entrega) => entrega.valor));
  }

  entregasEnquetes(params?: QueryParams): Observable<Entrega<PaginaEnquetes>> {
    return this.cache.loadDeliveries(
      chaveEnquetes(params),
      this.api.get<PaginaEnquetes>('enquetes', params),
      GRUPO_ENQUETES,
    );
  }

  queryPesquisas(params?: QueryParams): Observable<Pesquisa[]> {
    return this.cache
      .loadDeliveries('pesquisas', this.api.get<Pesquisa[]>('pesquisas', params), GRUPO_PESQUISAS)
      .pipe(map((entrega) => entrega.valor));
  }

  detalharQuery(id: number): Observable<Enquete> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<Enquete>(apiPath`enquetes/${id}`, null, bearer(token)),
    );
  }

  detalharQueryPesquisa(id: number): Observable<Pesquisa> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<Pesquisa>(apiPath`pesquisas/${id}`, null, bearer(token)),
    );
  }

  /** The answer's body is not read: a stored vote is a success whatever the platform wrote back. */
  votar(voto: Voto, envio: EnvioUnico): Observable<void> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.postSemResposta(
        apiPath`enquetes/${voto.enquete}/votar`,
        voto,
        comChave(bearer(token), envio),
      ),
    );
  }

  votarPergunta(
    pesquisa: number,
    pergunta: number,
    opcoes: readonly number[],
    envio: EnvioUnico,
  ): Observable<void> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.postSemResposta(
        apiPath`pesquisas/${pesquisa}/perguntas/${pergunta}/responder`,
        corpoResposta(opcoes),
        comChave(bearer(token), envio),
      ),
    );
  }
}
