import { Page } from '@playwright/test';

/**
 * The visible elements that reach past the screen's left or right edge, shadow parts included,
 * unless a box that fits the screen scrolls them sideways on purpose.
 */
export function foraDaTela(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const largura = document.documentElement.clientWidth;
    const fora = (r: DOMRect) => r.width > 0 && (r.right > largura + 1 || r.left < -1);
    const pai = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const contido = (el: Element): boolean => {
      for (let acima = pai(el); acima; acima = pai(acima)) {
        // Only a box that scrolls sideways on purpose; content clipped by its box is lost to the eye.
        const { overflowX, overflowY } = getComputedStyle(acima);
        const deLado =
          ['auto', 'scroll'].includes(overflowX) && !['auto', 'scroll'].includes(overflowY);
        if (deLado && !fora(acima.getBoundingClientRect())) return true;
      }
      return false;
    };
    const todos = (raiz: Document | ShadowRoot): Element[] =>
      [...raiz.querySelectorAll('*')].flatMap((el) => [
        el,
        ...(el.shadowRoot ? todos(el.shadowRoot) : []),
      ]);
    const saem = new Set(
      todos(document)
        .filter((el) => !el.closest('ion-menu:not(.show-menu), .ion-page-hidden, #splash'))
        .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .filter((el) => fora(el.getBoundingClientRect()) && !contido(el)),
    );
    // The outermost element that leaves the screen names the fault; its insides follow it.
    return [...saem]
      .filter((el) => !saem.has(pai(el)!))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const nome = `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`;
        return `${nome} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.left)}–${Math.round(r.right)} > ${largura}`;
      });
  });
}
