import { HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { from, of, switchMap } from 'rxjs';
import { EarlyAnswer, takeEarlyAnswer } from './early-answer';

/** The prefix some servers put before JSON against script inclusion; Angular's client strips it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** Only a request the early one stands for exactly: a plain JSON GET with no headers of its own. */
function standsFor(req: HttpRequest<unknown>): boolean {
  return (
    req.method === 'GET' &&
    req.responseType === 'json' &&
    !req.withCredentials &&
    req.headers.keys().length === 0
  );
}

/** The response Angular's client would have made of a good answer; anything else is left to the network. */
function asResponse(answer: EarlyAnswer | null): HttpResponse<unknown> | null {
  if (!answer || answer.status < 200 || answer.status >= 300) return null;
  const text = answer.status === 204 ? '' : answer.body.replace(XSSI_PREFIX, '');
  let body: unknown;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
  return new HttpResponse({
    body,
    headers: new HttpHeaders(answer.headers),
    status: answer.status,
    statusText: answer.statusText || 'OK',
    url: answer.url || undefined,
  });
}

/**
 * Answers the first request for the address asked for before start-up from that early answer; a
 * failed or unusable one, and every other request, go to the network as usual.
 */
export const earlyAnswerInterceptor: HttpInterceptorFn = (req, next) => {
  const early = standsFor(req) ? takeEarlyAnswer(req.urlWithParams) : undefined;
  if (!early) return next(req);
  return from(early).pipe(
    switchMap((answer) => {
      const response = asResponse(answer);
      return response ? of(response) : next(req);
    }),
  );
};
