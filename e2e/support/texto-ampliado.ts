import { Locator, Page } from '@playwright/test';

/** What the phone's or the browser's larger text setting does to a page sized in rem. */
export async function ampliarTexto(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(style);
    }),
  );
}

/**
 * The stacked fields (Ionic's, or a native label holding its `.rotulo` and input) whose label reaches
 * down onto the value or the placeholder under it.
 */
export function rotulosSobrepostos(campos: Locator): Promise<string[]> {
  return campos.evaluateAll((els) =>
    els
      .map((el) => {
        const raiz = el.shadowRoot ?? el;
        const texto = raiz.querySelector('.label-text-wrapper, .rotulo')!;
        const rotulo = texto.getBoundingClientRect();
        const valor = raiz.querySelector('input, .select-text, [part~="placeholder"]')!;
        // Where the value's letters start: below the box's own top padding.
        const topo =
          valor.getBoundingClientRect().top + parseFloat(getComputedStyle(valor).paddingTop);
        return {
          nome: el.getAttribute('label') ?? texto.textContent,
          rotulo,
          valor: { top: topo },
        };
      })
      .filter(({ rotulo, valor }) => rotulo.bottom > valor.top + 1)
      .map(({ nome, rotulo, valor }) => `${nome}: ${rotulo.bottom} > ${valor.top}`),
  );
}

/**
 * The words drawn on more than one line: a title or a label broken inside a word. A word may
 * break at its hyphen.
 */
export function palavrasPartidas(elementos: Locator): Promise<string[]> {
  return elementos.evaluateAll((els) => {
    const partidas: string[] = [];
    const range = document.createRange();
    for (const el of els) {
      for (const raiz of el.shadowRoot ? [el, el.shadowRoot] : [el]) {
        const walker = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
        for (let no = walker.nextNode(); no; no = walker.nextNode()) {
          for (const palavra of no.textContent!.matchAll(/[^\s-]+/g)) {
            range.setStart(no, palavra.index);
            range.setEnd(no, palavra.index + palavra[0].length);
            const linhas = new Set(
              [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
            );
            if (linhas.size > 1) partidas.push(`${palavra[0]} (${linhas.size} lines)`);
          }
        }
      }
    }
    return partidas;
  });
}
