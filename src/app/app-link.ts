/** The kinds a tapped notification carries (`additionalData.tipo`); a link opens the same ones. */
export type LinkTipo = 'noticia' | 'enquente' | 'mensagemProtocolo';

/** What a link opens: a WordPress post, a poll or a protocol, by its id. */
export interface LinkTarget {
  tipo: LinkTipo;
  id: number;
}

/** What a tapped notification opens: a link's target, or the news of a followed request. */
export type PushTarget = LinkTarget | { tipo: 'protocoloAcompanhado'; referencia: string };

export interface LinkSettings {
  /** The city site's host (`app_link_host`); empty: its links are ignored. */
  host: string;
  /** The app's own scheme (`app_link_scheme`); empty: such links are ignored. */
  scheme: string;
}

/** Readable words in the address; "enquente" is the notifications' own spelling of the poll kind. */
const KINDS: Readonly<Record<string, LinkTipo>> = {
  noticia: 'noticia',
  enquete: 'enquente',
  protocolo: 'mensagemProtocolo',
};
/** The site's links to the app live under this path; its other pages stay in the browser. */
const SITE_PREFIX = '/app/';
const MAX_URL_LENGTH = 2048;
// A positive integer that stays exact as a number.
const ID = /^[1-9][0-9]{0,14}$/;

/**
 * Turns https://<host>/app/<kind>/<id> or <scheme>://<kind>/<id> into what it opens, with kind
 * noticia, enquete or protocolo. Anything else (another host, a path below, an id that is not a
 * positive integer, encoded characters) gives null: the app then only comes to the front.
 */
export function parseAppLink(url: unknown, settings: LinkSettings): LinkTarget | null {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return null;
  const path = sitePath(url, settings.host) ?? schemePath(url, settings.scheme);
  if (path === null) return null;
  const [kind, id, ...rest] = path.replace(/\/$/, '').split('/');
  const tipo = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  if (!tipo || id === undefined || rest.length > 0 || !ID.test(id)) return null;
  return { tipo, id: Number(id) };
}

/** The part after /app/ of an https link to the city site. */
function sitePath(url: string, host: string): string | null {
  if (!host || !/^https:/i.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const ours =
    parsed.hostname === host.toLowerCase() &&
    parsed.port === '' &&
    parsed.username === '' &&
    parsed.password === '';
  if (!ours || !parsed.pathname.startsWith(SITE_PREFIX)) return null;
  return parsed.pathname.slice(SITE_PREFIX.length);
}

/** The part after <scheme>:// , read by hand: web views disagree on non-web schemes. */
function schemePath(url: string, scheme: string): string | null {
  const prefix = `${scheme}://`;
  if (!scheme || url.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return null;
  return url.slice(prefix.length).split(/[?#]/)[0];
}
