/** Sites whose embeds residents recognise by name; the key is the host without "www.". */
const PROVEDORES: Record<string, { nome: string; video?: boolean }> = {
  'youtube.com': { nome: 'YouTube', video: true },
  'youtube-nocookie.com': { nome: 'YouTube', video: true },
  'youtu.be': { nome: 'YouTube', video: true },
  'vimeo.com': { nome: 'Vimeo', video: true },
  'player.vimeo.com': { nome: 'Vimeo', video: true },
  'tiktok.com': { nome: 'TikTok', video: true },
  'facebook.com': { nome: 'Facebook' },
  'instagram.com': { nome: 'Instagram' },
  'twitter.com': { nome: 'X (Twitter)' },
  'x.com': { nome: 'X (Twitter)' },
  'open.spotify.com': { nome: 'Spotify' },
  'soundcloud.com': { nome: 'SoundCloud' },
  'w.soundcloud.com': { nome: 'SoundCloud' },
  'google.com': { nome: 'Google' },
  'docs.google.com': { nome: 'Google Docs' },
  'issuu.com': { nome: 'Issuu' },
};

export const TEXTO_VIDEO = 'Assistir ao vídeo';
export const TEXTO_CONTEUDO = 'Abrir conteúdo';

/**
 * Frames never enter the page (the sanitiser would drop them, and the policy allows none): each embedded
 * video or other embed becomes a card naming its provider with a link that opens it outside the app.
 * Works on an inert parsed document.
 */
export function comCartoesDeIncorporacao(body: HTMLElement): void {
  const doc = body.ownerDocument;
  for (const frame of Array.from(body.querySelectorAll('iframe, video, embed, object'))) {
    const figura = frame.closest('figure.wp-block-embed');
    const endereco = enderecoParaAbrir(frame);
    const cartao = endereco ? criarCartao(doc, endereco, frame, figura) : null;
    const wrapper = figura?.querySelector('.wp-block-embed__wrapper');
    if (cartao && wrapper?.contains(frame)) wrapper.replaceWith(cartao);
    else if (cartao) frame.replaceWith(cartao);
    else frame.remove();
  }
  // WordPress leaves the bare address in the wrapper when it could not fetch the embed.
  for (const wrapper of Array.from(body.querySelectorAll('.wp-block-embed__wrapper'))) {
    const url = endereco((wrapper.textContent ?? '').trim());
    const figura = wrapper.closest('figure.wp-block-embed');
    if (url) wrapper.replaceWith(criarCartao(doc, url, wrapper, figura));
  }
}

function criarCartao(
  doc: Document,
  url: URL,
  origem: Element,
  figura: Element | null,
): HTMLElement {
  const host = url.hostname.replace(/^www\./, '');
  const provedor = PROVEDORES[host] ?? PROVEDORES[host.split('.').slice(-2).join('.')];
  const video =
    provedor?.video || origem.localName === 'video' || !!figura?.matches('.is-type-video');
  const cartao = elemento(doc, 'div', 'incorporado');
  cartao.append(elemento(doc, 'span', 'incorporado-provedor', provedor?.nome ?? host));
  const titulo = origem.getAttribute('title')?.trim();
  if (titulo) cartao.append(elemento(doc, 'span', 'incorporado-titulo', titulo));
  const link = elemento(doc, 'a', 'incorporado-abrir', video ? TEXTO_VIDEO : TEXTO_CONTEUDO);
  link.setAttribute('href', url.href);
  cartao.append(link);
  return cartao;
}

function elemento(doc: Document, tag: string, classe: string, texto?: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = classe;
  if (texto) el.textContent = texto;
  return el;
}

/** The page a resident should open: a player's own page rather than its bare frame, when it has one. */
function enderecoParaAbrir(frame: Element): URL | null {
  const fonte = frame.getAttribute('src') ?? frame.querySelector('source')?.getAttribute('src');
  const url = endereco(fonte ?? frame.getAttribute('data') ?? '');
  if (!url) return null;
  const youtube = /^\/embed\/([\w-]{6,})/.exec(url.pathname);
  if (youtube && /youtube(-nocookie)?\.com$/.test(url.hostname))
    return new URL(`https://www.youtube.com/watch?v=${youtube[1]}`);
  const vimeo = /^\/video\/(\d+)/.exec(url.pathname);
  if (vimeo && url.hostname === 'player.vimeo.com') return new URL(`https://vimeo.com/${vimeo[1]}`);
  // A post of another WordPress site embeds its /embed/ view; the post itself is one step up.
  if (frame.classList.contains('wp-embedded-content'))
    return new URL(url.pathname.replace(/embed\/?$/, ''), url.origin);
  return url;
}

function endereco(texto: string): URL | null {
  try {
    const url = new URL(texto);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Tables go in a box that scrolls sideways inside the article, reachable by keyboard, so a wide
 * timetable never widens the page.
 */
export function comTabelasRolaveis(body: HTMLElement): void {
  for (const tabela of Array.from(body.querySelectorAll('table'))) {
    const caixa = elemento(body.ownerDocument, 'div', 'tabela-rolagem');
    caixa.setAttribute('tabindex', '0');
    tabela.replaceWith(caixa);
    caixa.append(tabela);
  }
}
