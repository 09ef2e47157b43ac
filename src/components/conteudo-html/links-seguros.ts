/** The addresses a link in server content may keep: web pages, and mail and phone for the phone's apps. */
const ENDERECOS_PERMITIDOS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Relative links are read against some web page; which one does not matter for the scheme. */
const BASE_NEUTRA = 'https://conteudo.invalid/';

/**
 * Server HTML with every link to another kind of address (data:, javascript:, blob:, file:, app schemes…)
 * stripped of it, text kept. Read as the browser would read it, so tabs, case and entities hide nothing.
 * Parsing with DOMParser is inert: nothing in the content runs or loads.
 */
export function semLinksInseguros(html: string, base = ''): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  limparLinks(doc.body, base);
  return doc.body.innerHTML;
}

/** The same, on an already parsed (inert) document. */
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
