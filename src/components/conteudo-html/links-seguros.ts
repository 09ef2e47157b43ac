/** The addresses a link in server content may keep: web pages, and mail and phone for the phone's apps. */
const ENDERECOS_PERMITIDOS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Relative links are read against some web page; which one does not matter for the scheme. */
const BASE_NEUTRA = 'https://conteudo.invalid/';

/**
 * Every link of a parsed (inert) document to another kind of address (data:, javascript:, blob:,
 * file:, app schemes…) stripped of it, text kept. Read as the browser would read it, so tabs, case
 * and entities hide nothing.
 */
export function limparLinks(body: HTMLElement, base = ''): void {
  for (const link of Array.from(body.querySelectorAll('[href]'))) {
    if (!permitido(link.getAttribute('href') ?? '', base)) link.removeAttribute('href');
  }
}

function permitido(href: string, base: string): boolean {
  try {
    return ENDERECOS_PERMITIDOS.has(
      new URL(href, new URL(base || BASE_NEUTRA, BASE_NEUTRA)).protocol,
    );
  } catch {
    return false;
  }
}
