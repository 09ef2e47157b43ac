import { Informacao } from '../../../contract/informacoes';
import { normalizarBusca } from '../../shared/busca';

/** A phone number as written, and the address that dials it. */
export interface Telefone {
  texto: string;
  href: string;
}

/**
 * Brazilian numbers as directories write them: with the area code in brackets ("(19) 3800-1000",
 * "+55 (19) 99876-5432") or free of charge ("0800 770 1234"). Bare eight-digit runs are left alone:
 * they read as years, postcodes or document numbers as often as phones.
 */
const TELEFONE =
  /(?:\+55\s?)?\(\d{2}\)\s?(?:9\s?)?\d{4}[-\s]?\d{4}(?!\d)|(?<!\d)0[38]00[\s-]?\d{3}[\s-]?\d{4}(?!\d)/;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/;
const WEB = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]]/;
const CONTATO = new RegExp(`(${TELEFONE.source})|(${EMAIL.source})|(${WEB.source})`, 'g');
/** A text that is nothing but a number is one to dial: public services (153, 199) or a local line. */
const SO_NUMERO = /^\s*(1\d{2}|\d{4,5}-\d{4})\s*$/;

export function discar(texto: string): string {
  const digitos = texto.replace(/\D/g, '');
  if (texto.trim().startsWith('+')) return `tel:+${digitos}`;
  return /\(\d{2}\)/.test(texto) ? `tel:+55${digitos}` : `tel:${digitos}`;
}

/**
 * A directory entry's detail as one HTML body: the line the list showed (unless the content already
 * says it), then the content, with phone numbers, e-mail and web addresses in its text made links.
 * Also the numbers found, for the call buttons. The parse is inert: nothing in it loads or runs.
 */
export function detalheComContatos(info: Informacao): { html: string; telefones: Telefone[] } {
  const doc = new DOMParser().parseFromString(info.conteudo ?? '', 'text/html');
  const descricao = (info.descricao ?? '').trim();
  if (
    descricao &&
    !normalizarBusca(doc.body.textContent ?? '').includes(normalizarBusca(descricao))
  ) {
    const linha = doc.createElement('p');
    linha.className = 'descricao';
    linha.textContent = descricao;
    doc.body.prepend(linha);
  }
  const telefones = new Map<string, Telefone>();
  for (const texto of textosForaDeLinks(doc.body)) {
    for (const link of comLinks(texto)) {
      const href = link.getAttribute('href') ?? '';
      if (href.startsWith('tel:') && !telefones.has(href))
        telefones.set(href, { texto: link.textContent ?? '', href });
    }
  }
  for (const link of Array.from(doc.body.querySelectorAll('a[href^="tel:" i]'))) {
    const href = link.getAttribute('href') ?? '';
    if (!telefones.has(href))
      telefones.set(href, { texto: link.textContent?.trim() || href.slice(4), href });
  }
  return { html: doc.body.innerHTML, telefones: [...telefones.values()] };
}

function textosForaDeLinks(body: HTMLElement): Text[] {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const textos: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) textos.push(node as Text);
  }
  return textos;
}

/** Replaces the text node by its text with each contact made a link; returns the links. */
function comLinks(texto: Text): HTMLAnchorElement[] {
  const doc = texto.ownerDocument;
  const valor = texto.data;
  const link = (conteudo: string, href: string) => {
    const a = doc.createElement('a');
    a.setAttribute('href', href);
    a.textContent = conteudo;
    return a;
  };
  if (SO_NUMERO.test(valor)) {
    const a = link(valor.trim(), discar(valor));
    texto.replaceWith(a);
    return [a];
  }
  const partes: (string | HTMLAnchorElement)[] = [];
  let fim = 0;
  for (const achado of valor.matchAll(CONTATO)) {
    const [inteiro, telefone, email] = achado;
    partes.push(valor.slice(fim, achado.index));
    const href = telefone
      ? discar(inteiro)
      : email
        ? `mailto:${inteiro}`
        : /^www\./i.test(inteiro)
          ? `https://${inteiro}`
          : inteiro;
    partes.push(link(inteiro, href));
    fim = achado.index + inteiro.length;
  }
  if (!fim) return [];
  partes.push(valor.slice(fim));
  texto.replaceWith(...partes);
  return partes.filter((p): p is HTMLAnchorElement => typeof p !== 'string');
}
