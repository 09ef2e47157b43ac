/*
 * Sends the calls for nearby open requests, for supporting one and for following one. Each method
 * hands `withToken` a callback that receives the token and makes the call, so the authorization
 * header is built per call from `bearer(token)`. No result is kept here, and no method reads
 * `ativo`: whether to ask at all is left to the caller.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  ApoioRegistrado,
  ProtocoloAcompanhado,
  SolicitacaoProxima,
} from '../../contract/solicitacao-proxima';
import { ENVIRONMENT } from '../config/environment.token';
import type { Coordinates } from '../platform/geolocation/geolocation';
import { Api, bearer } from './api';
import { apiPath } from './api-path';
import { AutenticacaoProvider } from './autenticacao';

/**
 * Lets a screen import the response types from the same place as the provider that returns them.
 */
export type { ApoioRegistrado, ProtocoloAcompanhado, SolicitacaoProxima };

/** Open requests near the resident, support ("Eu também") and the requests they follow. */
@Injectable({ providedIn: 'root' })
export class SolicitacoesProximasProvider {
  private readonly api = inject(Api);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  /**
   * Must stay above `ativo`: field initialisers run in order, and that one reads this field.
   */
  private readonly environment = inject(ENVIRONMENT);

  /** Off for a platform that does not answer `protocolos/proximos`. */
  readonly ativo = this.environment.solicitacoes_proximas;

  /** Signed in, each comes with whether the resident already supports or follows it. */
  proximas(
    categoriaId: number,
    subcategoriaId: number,
    posicao: Coordinates,
  ): Observable<SolicitacaoProxima[]> {
    // The subcategory key is left out unless it is above zero: category 4 with subcategory 0 sends
    // only categoria, latitude, longitude and raio. The radius comes from the environment, not
    // from the caller.
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<SolicitacaoProxima[]>(
        'protocolos/proximos',
        {
          categoria: categoriaId,
          ...(subcategoriaId > 0 ? { subcategoria: subcategoriaId } : {}),
          latitude: posicao.latitude,
          longitude: posicao.longitude,
          raio: this.environment.raio_solicitacoes_proximas,
        },
        bearer(token),
      ),
    );
  }

  /**
   * The path names the request and the token the resident, so the body is an empty object.
   */
  apoiar(referencia: string): Observable<ApoioRegistrado> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.post<ApoioRegistrado>(
        apiPath`protocolos/proximos/${referencia}/apoio`,
        {},
        bearer(token),
      ),
    );
  }

  acompanhar(referencia: string): Observable<ProtocoloAcompanhado> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.put<ProtocoloAcompanhado>(
        apiPath`protocolos/acompanhando/${referencia}`,
        {},
        bearer(token),
      ),
    );
  }

  /**
   * Deletes the same path that `acompanhar` puts, so both need the same `referencia`.
   */
  deixarDeAcompanhar(referencia: string): Observable<void> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.delete(apiPath`protocolos/acompanhando/${referencia}`, bearer(token)),
    );
  }

  acompanhados(): Observable<ProtocoloAcompanhado[]> {
    return this.autenticacaoProvider.withToken((token) =>
      this.api.get<ProtocoloAcompanhado[]>('protocolos/acompanhando', null, bearer(token)),
    );
  }
}
