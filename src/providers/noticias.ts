/*
 * Loads news from two sources, the platform's feed and a WordPress site, and routes both through
 * one cache helper so they share a group and a lifetime. Each delivery pairs a value with a flag
 * saying whether it is fresh; the plain query methods strip that flag for callers that only want
 * the value. WordPress posts get their titles turned into text before they reach the cache.
 */
import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, tap } from 'rxjs';
import { Api, QueryParams } from './api';
import { apiPath } from './api-path';
import { CATEGORIA_NOTICIAS, NOTICIAS_PATH, POSTS_POR_PAGINA, postsPath } from './feed-keys';
import { ContentCache, Entrega, LIST_TTL_SECONDS } from './content-cache';
import { plainText } from './plain-text';
import { isPostWordPress, PaginaWordPress } from './models/noticia';
import { PaginaNoticias } from '../../contract/noticia';
import { PostWordPress } from '../../contract/wordpress';

export type { Entrega } from './content-cache';

export { CATEGORIA_NOTICIAS, POSTS_POR_PAGINA };

const GRUPO = 'noticias';

/**
 * The NaN fallback matters: Number(null) is 0, so a missing header would otherwise read as a real
 * total of zero pages instead of unknown.
 */
function totalPaginas(headers: HttpHeaders): number | null {
  const total = Number(headers.get('X-WP-TotalPages') ?? NaN);
  return Number.isInteger(total) && total >= 0 ? total : null;
}

/** WordPress renders titles with character references ("Saúde &#038; Bem-estar"); the app shows them as text. */
function comTituloEmTexto(post: PostWordPress): PostWordPress {
  return isPostWordPress(post)
    ? { ...post, title: { ...post.title, rendered: plainText(post.title.rendered) } }
    : post;
}

/** The city's news: the platform's own feed, or the posts of the city's WordPress site. */
@Injectable({ providedIn: 'root' })
export class NoticiasProvider {
  private readonly api = inject(Api);
  private readonly cache = inject(ContentCache);

  query(params?: QueryParams): Observable<PaginaNoticias> {
    return this.entregasNoticias(params).pipe(map((entrega) => entrega.valor));
  }

  /** Only the first page is kept for offline use; later pages always come from the network. */
  entregasNoticias(params?: QueryParams): Observable<Entrega<PaginaNoticias>> {
    const request = this.api.get<PaginaNoticias>(NOTICIAS_PATH, params);
    // A missing page counts as the first, and String makes 1 and '1' take the same cached path.
    const pagina = String(params?.['page'] ?? 1);
    if (pagina === '1') return this.emCache(`noticias${pagina}`, request);
    return request.pipe(map((valor) => ({ valor, fresca: true })));
  }

  queryWP(
    pagina = 1,
    porPagina = POSTS_POR_PAGINA,
    categoria = CATEGORIA_NOTICIAS,
  ): Observable<PostWordPress[]> {
    return this.entregasWP(pagina, porPagina, categoria).pipe(
      map((entrega) => entrega.valor.posts),
    );
  }

  entregasWP(
    pagina = 1,
    porPagina = POSTS_POR_PAGINA,
    categoria = CATEGORIA_NOTICIAS,
  ): Observable<Entrega<PaginaWordPress>> {
    // Gives every subscription its own `total`, so two readers of the same page cannot overwrite
    // each other's count.
    return defer(() => {
      let total: number | null = null;
      const request = this.api
        .getWordPressResponse<PostWordPress[]>(postsPath(pagina, porPagina))
        .pipe(
          tap((response) => (total = totalPaginas(response.headers))),
          map((response) =>
            Array.isArray(response.body) ? response.body.map(comTituloEmTexto) : [],
          ),
        );
      // The cache holds the posts alone, so the page total travels beside it in `total`. A stored
      // copy has no headers behind it and reports null.
      return this.emCache(`${porPagina}${pagina}${categoria}noticia`, request).pipe(
        map(({ valor, fresca }) => ({
          fresca,
          valor: { posts: valor, totalPaginas: fresca ? total : null },
        })),
      );
    });
  }

  getWP(id: number | string): Observable<PostWordPress> {
    return this.emCache(
      `${id}noticia`,
      this.api
        .getWordPress<PostWordPress>(`${apiPath`posts/${id}`}?_embed`)
        .pipe(map(comTituloEmTexto)),
    ).pipe(map((entrega) => entrega.valor));
  }

  private emCache<T>(key: string, request: Observable<T>): Observable<Entrega<T>> {
    return this.cache.loadDeliveries(key, request, GRUPO, LIST_TTL_SECONDS, 'all');
  }
}
