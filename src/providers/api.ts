import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, throwError, timeout } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { ApiError } from './models/api-error';

/** A platform that takes the connection and never answers must not hold an overlay up for ever. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Uploads (multipart bodies: a photo) get longer on a slow phone connection. */
export const UPLOAD_TIMEOUT_MS = 60000;

export type QueryParams = Record<string, string | number | boolean>;

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string>;
  /** Replaces the request's bound: an outbox send waits longer, since its answer may be slow but real. */
  timeoutMs?: number;
}

/** Encodes every reserved character, unlike Angular's default codec (which leaves "+" as it is). */
export const strictCodec: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

const boundFor = (body: object | FormData) =>
  body instanceof FormData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;

/** A refusal read as text (a call that does not read its answer) still carries the server's error body. */
function errorBody(error: unknown): ApiError['error'] {
  if (typeof error === 'string') {
    try {
      const parsed: unknown = JSON.parse(error);
      return typeof parsed === 'object' ? (parsed as ApiError['error']) : null;
    } catch {
      return null;
    }
  }
  return typeof error === 'object' && !(error instanceof ProgressEvent)
    ? (error as ApiError['error'])
    : null;
}

function toApiError(response: unknown): ApiError {
  if (response instanceof HttpErrorResponse)
    return { status: response.status, error: errorBody(response.error) };
  return { status: 0, error: null };
}

/** The one client of the municipality platform's REST API. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  readonly url = this.environment.api_url;
  readonly urlWordPress = this.environment.wordpress_url;

  get<T>(path: string, params?: QueryParams | null, options?: RequestOptions): Observable<T> {
    return this.request(
      this.http.get<T>(this.join(path), { headers: options?.headers, params: this.query(params) }),
    );
  }

  /** As get, with the response headers: a paged list announces its next page in `Link`. */
  getResponse<T>(
    path: string,
    params?: QueryParams | null,
    options?: RequestOptions,
  ): Observable<HttpResponse<T>> {
    return this.request(
      this.http.get<T>(this.join(path), {
        headers: options?.headers,
        params: this.query(params),
        observe: 'response',
      }),
    );
  }

  post<T>(path: string, body: object | FormData, options?: RequestOptions): Observable<T> {
    return this.request(
      this.http.post<T>(this.join(path), body, { headers: options?.headers }),
      options?.timeoutMs ?? boundFor(body),
    );
  }

  /** A POST whose answer is not read: any 2xx body, JSON or not, is a success. */
  postSemResposta(
    path: string,
    body: object | FormData,
    options?: RequestOptions,
  ): Observable<void> {
    return this.request(
      this.http
        .post(this.join(path), body, { headers: options?.headers, responseType: 'text' })
        .pipe(map(() => undefined)),
      options?.timeoutMs ?? boundFor(body),
    );
  }

  put<T>(path: string, body: object | FormData, options?: RequestOptions): Observable<T> {
    return this.request(
      this.http.put<T>(this.join(path), body, { headers: options?.headers }),
      boundFor(body),
    );
  }

  delete(path: string, options?: RequestOptions): Observable<void> {
    return this.request(
      this.http
        .delete(this.join(path), { headers: options?.headers, responseType: 'text' })
        .pipe(map(() => undefined)),
    );
  }

  /** The path carries its own query string. */
  getWordPress<T>(path: string): Observable<T> {
    return this.request(this.http.get<T>(`${this.urlWordPress}/${path}`));
  }

  /** As getWordPress, with the response headers: WordPress tells the page count only in X-WP-TotalPages. */
  getWordPressResponse<T>(path: string): Observable<HttpResponse<T>> {
    return this.request(this.http.get<T>(`${this.urlWordPress}/${path}`, { observe: 'response' }));
  }

  /** The full address exactly as given: no base, no parameters, no headers. */
  getSemParametros<T>(address: string): Observable<T> {
    return this.request(this.http.get<T>(address));
  }

  private join(path: string): string {
    return `${this.url}/${path}`;
  }

  private query(params?: QueryParams | null): HttpParams {
    let query = new HttpParams({ encoder: strictCodec });
    for (const [name, value] of Object.entries(params ?? {}))
      query = query.append(name, String(value));
    return query;
  }

  /** Every request ends within its bound; running out counts as no answer (status 0). */
  private request<T>(call: Observable<T>, bound = REQUEST_TIMEOUT_MS): Observable<T> {
    return call.pipe(
      timeout(bound),
      catchError((response: unknown) => throwError(() => toApiError(response))),
    );
  }
}

/** Options that carry the resident's token; with no token the header still goes out, as the platform expects. */
export function bearer(token: string): RequestOptions {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** How the outbox marks one send: the platform stores the first answer under the key and replays it. */
export interface EnvioUnico {
  chave: string;
  timeoutMs: number;
}

/** `options` with the send's key added; without a send, `options` as they were. */
export function comChave(
  options: RequestOptions | undefined,
  envio?: EnvioUnico,
): RequestOptions | undefined {
  if (!envio) return options;
  const given = options?.headers;
  const headers =
    given instanceof HttpHeaders
      ? given.set('Idempotency-Key', envio.chave)
      : { ...given, 'Idempotency-Key': envio.chave };
  return { ...options, headers, timeoutMs: envio.timeoutMs };
}
