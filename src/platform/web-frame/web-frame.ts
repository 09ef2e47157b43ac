/**
 * 'ok': the page answered and, as far as its headers tell, may be framed by the app;
 * 'unreachable': no answer in time, or the server failed; 'refused': the page forbids the frame.
 */
export type FrameCheck = 'ok' | 'unreachable' | 'refused';

/** Asks a web page ahead whether it will show in one of the app's embedded frames. */
export abstract class WebFrame {
  abstract check(url: string): Promise<FrameCheck>;
}

/** No answer by then counts as a portal that is down. */
export const FRAME_CHECK_MS = 10_000;

type Header = (name: string) => string | null | undefined;

/** The answer of a page asked ahead of framing it. */
export function frameCheckOf(
  status: number,
  header: Header,
  url: string,
  appOrigin: string,
): FrameCheck {
  if (status >= 500) return 'unreachable';
  return framingRefused(header, url, appOrigin) ? 'refused' : 'ok';
}

/**
 * A page's own rules on who may frame it: CSP frame-ancestors wins over X-Frame-Options, as in
 * browsers. Every frame-ancestors list present must let the app's origin in.
 */
export function framingRefused(header: Header, url: string, appOrigin: string): boolean {
  const sameOrigin = new URL(url).origin === appOrigin;
  const lists = (header('content-security-policy') ?? '')
    .split(/[,;]/)
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name?.toLowerCase() === 'frame-ancestors')
    .map(([, ...sources]) => sources);
  if (lists.length > 0)
    return !lists.every((sources) => sources.some((s) => admits(s, appOrigin, sameOrigin)));
  const xfo = header('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin') return !sameOrigin;
  return false;
}

function admits(source: string, appOrigin: string, sameOrigin: boolean): boolean {
  const s = source.toLowerCase().replace(/\/+$/, '');
  if (s === "'none'") return false;
  if (s === "'self'") return sameOrigin;
  if (s === '*') return true;
  const app = new URL(appOrigin);
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === app.protocol;
  const [, scheme, host] = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(.+)$/.exec(s) ?? [];
  if (!host || (scheme && `${scheme}:` !== app.protocol)) return false;
  if (host.startsWith('*.')) return app.host.endsWith(host.slice(1));
  return app.host === host;
}
