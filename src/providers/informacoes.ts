import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { CategoriaInformacoes } from '../../contract/informacoes';
import { Api, QueryParams } from './api';
import { ContentCache, Entrega, LIST_TTL_SECONDS } from './content-cache';

const CHAVE = 'informacoes';

/** The city directory: every category with all its entries, in one cached list. */
@Injectable({ providedIn: 'root' })
export class InformacoesProvider {
  private readonly api = inject(Api);
  private readonly cache = inject(ContentCache);

  /** Stored directory first, then the fresh one. */
  query(params?: QueryParams): Observable<CategoriaInformacoes[]> {
    return this.entregas(params).pipe(map((entrega) => entrega.valor));
  }

  /** As query, telling the stored copy from the fresh list. */
  entregas(params?: QueryParams): Observable<Entrega<CategoriaInformacoes[]>> {
    return this.cache.loadDeliveries(
      CHAVE,
      this.api.get<CategoriaInformacoes[]>('categoriaInformacoes', params),
      CHAVE,
      LIST_TTL_SECONDS,
      'all',
    );
  }
}
