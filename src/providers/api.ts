import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, Observable, throwError, timeout } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { ApiError } from './models/api-error';

/** A platform that takes the connection and never answers must not hold an overlay up for ever. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Uploads (multipart bodies: a photo) get longer on a slow phone connection. */
export const UPLOAD_TIMEOUT_MS = 60000;

export type QueryParams = Record<string, string | number | boolean>;

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string>;
}

/** Encodes every reserved character, unlike Angular's default codec. */
const strictCodec: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

const boundFor = (body: object | FormData) =>
  body instanceof FormData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;

function toApiError(response: unknown): ApiError {
  if (response instanceof HttpErrorResponse) {
    const body =
      typeof response.error === 'object' && !(response.error instanceof ProgressEvent)
        ? response.error
        : null;
    return { status: response.status, error: body };
  }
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
      boundFor(body),
    );
  }

  put<T>(path: string, body: object | FormData, options?: RequestOptions): Observable<T> {
    return this.request(
      this.http.put<T>(this.join(path), body, { headers: options?.headers }),
      boundFor(body),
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
