import { Page } from '@playwright/test';
import sharp from 'sharp';

type Rgba = [number, number, number, number];

/** One run of text on screen: its colour as drawn, and the boxes of its lines in CSS pixels. */
interface Trecho {
  texto: string;
  cor: Rgba;
  grande: boolean;
  caixas: { x: number; y: number; w: number; h: number }[];
}

/** Reads, in the page, every visible text run that is not covered by something else. */
function trechosVisiveis(): Trecho[] {
  const parse = (cor: string): Rgba => {
    const n = cor.match(/[\d.]+/g)!.map(Number);
    return [n[0], n[1], n[2], n[3] ?? 1];
  };
  const pai = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const dentro = (el: Element | null, alvo: Element): boolean => {
    for (let e = el; e; e = pai(e)) if (e === alvo) return true;
    return false;
  };
  const noTopo = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  // Ionic fades what it disables; WCAG leaves inactive controls out, and so does this.
  const inativo = (el: Element) =>
    !!el.closest('[disabled], .button-disabled, .item-disabled, [aria-disabled="true"]');
  const opacidade = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = pai(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const largura = innerWidth;
  const altura = innerHeight;
  const trechos: Trecho[] = [];
  const visitar = (raiz: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let no = walker.nextNode(); no; no = walker.nextNode()) {
      const texto = no.textContent!.trim();
      const el = no.parentElement;
      if (!texto || !el || /^(STYLE|SCRIPT|NOSCRIPT|TEMPLATE)$/.test(el.tagName)) continue;
      if (el.closest('ion-menu:not(.show-menu), .ion-page-hidden, #splash') || inativo(el))
        continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Text slotted into a shadow root takes its colour from the slot, not from its host.
      const estilo = getComputedStyle((no as Text).assignedSlot ?? el);
      const range = document.createRange();
      range.selectNodeContents(no);
      const caixas = [...range.getClientRects()]
        .filter((r) => r.width > 2 && r.height > 2)
        .filter((r) => r.left >= 0 && r.top >= 0 && r.right <= largura && r.bottom <= altura)
        .filter((r) => dentro(noTopo(r.left + r.width / 2, r.top + r.height / 2), el))
        .map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height }));
      if (!caixas.length) continue;
      const cor = parse(estilo.color);
      cor[3] *= opacidade(el);
      const px = parseFloat(estilo.fontSize);
      const grande = px >= 24 || (px >= 18.66 && Number(estilo.fontWeight) >= 700);
      trechos.push({ texto: texto.slice(0, 40), cor, grande, caixas });
    }
    for (const el of raiz.querySelectorAll('*')) if (el.shadowRoot) visitar(el.shadowRoot);
  };
  visitar(document);
  return trechos;
}

/** Hides every letter, in the page and in each shadow root, so a screenshot shows only what is behind it. */
function esconderLetras(esconder: boolean): void {
  const css =
    '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
  const raizes = (raiz: Document | ShadowRoot): (Document | ShadowRoot)[] => [
    raiz,
    ...[...raiz.querySelectorAll('*')].flatMap((el) =>
      el.shadowRoot ? raizes(el.shadowRoot) : [],
    ),
  ];
  for (const raiz of raizes(document)) {
    const alvo = raiz instanceof Document ? raiz.head : raiz;
    for (const antigo of alvo.querySelectorAll('style[data-sem-letras]')) antigo.remove();
    if (!esconder) continue;
    const style = document.createElement('style');
    style.dataset['semLetras'] = '';
    style.textContent = css;
    alvo.appendChild(style);
  }
}

const luminancia = ([r, g, b]: number[]) => {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
};

export const razao = (a: number[], b: number[]) => {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
};

/**
 * The text on screen whose contrast with what is drawn behind it falls under WCAG's AA minimum
 * (4.5:1, 3:1 for large text). The ground is read from a screenshot with the letters hidden, so
 * inline colours, pictures and overlays count as the resident sees them; a run passes when most
 * of the ground behind it (four pixels in five) reaches the minimum.
 */
export async function contrasteBaixo(page: Page): Promise<string[]> {
  const antes = await page.evaluate(trechosVisiveis);
  await page.evaluate(esconderLetras, true);
  const png = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  await page.evaluate(esconderLetras, false);
  // Only what stayed put while the screenshot was taken: an overlay that left meanwhile has no ground.
  const chave = (t: Trecho) => JSON.stringify([t.texto, t.cor, t.caixas]);
  const depois = new Set((await page.evaluate(trechosVisiveis)).map(chave));
  const trechos = antes.filter((t) => depois.has(chave(t)));
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    const i =
      (Math.min(y, info.height - 1) * info.width + Math.min(x, info.width - 1)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const falhas: string[] = [];
  for (const { texto, cor, grande, caixas } of trechos) {
    const minimo = grande ? 3 : 4.5;
    const razoes: number[] = [];
    for (const c of caixas) {
      // The letters' own band: a focus ring or an underline at the line's edges is not their ground.
      const passo = Math.max(1, Math.floor(Math.min(c.w, c.h) / 6));
      for (let y = Math.ceil(c.y + c.h * 0.2); y < c.y + c.h * 0.8; y += passo)
        for (let x = Math.ceil(c.x); x < c.x + c.w; x += passo) {
          const fundo = pixel(x, y);
          const letra = cor.slice(0, 3).map((v, i) => v * cor[3] + fundo[i] * (1 - cor[3]));
          razoes.push(razao(letra, fundo));
        }
    }
    razoes.sort((a, b) => a - b);
    const tipico = razoes[Math.floor(razoes.length / 5)];
    if (tipico < minimo) falhas.push(`"${texto}" ${tipico.toFixed(2)}:1 < ${minimo}:1`);
  }
  return falhas;
}
