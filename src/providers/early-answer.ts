// Plain code, no Angular: it runs before Angular's own code is evaluated.

/** What the early request got back, kept as the browser gave it. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  url: string;
}

/** An answer asked for longer ago than this is left unused: the screen then asks the network itself. */
export const EARLY_ANSWER_MAX_AGE_MS = 15_000;

/** What Angular's HTTP client sends unless told otherwise, so the early request asks for the same thing. */
export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

type Send = (address: string, init: RequestInit) => Promise<Response>;

interface Pending {
  address: string;
  startedAt: number;
  answer: Promise<EarlyAnswer | null>;
}

let pending: Pending | undefined;

/**
 * Sends a GET for `address` now, as the app's HTTP client would send it later: no credentials beyond
 * the browser's same-origin default, the client's Accept header. A failure gives null.
 */
export function startEarlyRequest(
  address: string,
  send: Send = (url, init) => fetch(url, init),
  now = Date.now,
): void {
  const answer = send(address, {
    headers: { Accept: DEFAULT_ACCEPT },
    credentials: 'same-origin',
  }).then(async (response): Promise<EarlyAnswer> => ({
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers),
    body: await response.text(),
    url: response.url,
  }));
  pending = { address, startedAt: now(), answer: answer.catch(() => null) };
}

/** The early answer for exactly this address, once, and only while it is young. */
export function takeEarlyAnswer(
  address: string,
  now = Date.now,
): Promise<EarlyAnswer | null> | undefined {
  if (pending?.address !== address) return undefined;
  const { startedAt, answer } = pending;
  pending = undefined;
  return now() - startedAt <= EARLY_ANSWER_MAX_AGE_MS ? answer : undefined;
}
