import { Locator, Page } from '@playwright/test';

interface Parada {
  nome: string;
  /** The control or one of its hosts draws the app's focus ring: an outline around a shadow. */
  anel: boolean;
  caixa: { x: number; y: number; width: number; height: number } | null;
}

/**
 * Marks the element that holds the keyboard focus (through shadow roots) and says where it is,
 * when it lies inside `tela`.
 */
function pararNoFoco(tela: Locator): Promise<Parada | null> {
  return tela.evaluate((raiz) => {
    let foco = document.activeElement;
    while (foco?.shadowRoot?.activeElement) foco = foco.shadowRoot.activeElement;
    if (!foco || foco === document.body) return null;
    // The element a resident sees as the control: the shadow host or the Ionic field around it.
    let alvo: Element = foco;
    const host = (foco.getRootNode() as ShadowRoot).host;
    if (host) alvo = host;
    alvo =
      alvo.closest(
        'ion-button, ion-back-button, ion-tab-button, ion-select, ion-input, ion-textarea, ion-item, ion-card',
      ) ?? alvo;
    let dentro: Node | null = alvo;
    while (dentro && dentro !== raiz) dentro = dentro.parentNode ?? (dentro as ShadowRoot).host;
    if (!dentro) return null;
    let anel = false;
    for (let el: Node | null = foco; el && el !== raiz && !anel;) {
      if (el instanceof Element) {
        const estilo = getComputedStyle(el);
        anel =
          parseFloat(estilo.outlineWidth) >= 3 &&
          estilo.outlineStyle !== 'none' &&
          estilo.boxShadow !== 'none';
      }
      el = el.parentNode ?? (el as ShadowRoot).host ?? null;
    }
    (window as unknown as { __foco: HTMLElement }).__foco = foco as HTMLElement;
    const r = alvo.getBoundingClientRect();
    const margem = 8;
    const x = Math.max(0, r.left - margem);
    const y = Math.max(0, r.top - margem);
    const width = Math.min(innerWidth, r.right + margem) - x;
    const height = Math.min(innerHeight, r.bottom + margem) - y;
    const rotulo =
      foco.getAttribute('aria-label') ??
      foco.closest('[label]')?.getAttribute('label') ??
      alvo.getAttribute('aria-label') ??
      alvo.textContent ??
      '';
    const nome = `${foco.tagName.toLowerCase()} in ${alvo.tagName.toLowerCase()} "${rotulo.trim().slice(0, 40)}"`;
    return { nome, anel, caixa: width > 0 && height > 0 ? { x, y, width, height } : null };
  });
}

/** Shoots the stop with and without the focus, and gives the focus back. */
async function comparar(page: Page, parada: Parada): Promise<string | null> {
  const foto = () => page.screenshot({ clip: parada.caixa!, animations: 'disabled' });
  const comFoco = await foto();
  await page.evaluate(() => (window as unknown as { __foco: HTMLElement }).__foco.blur());
  const semFoco = await foto();
  await page.evaluate(() =>
    (window as unknown as { __foco: HTMLElement }).__foco.focus({ preventScroll: true }),
  );
  return comFoco.equals(semFoco) ? 'unchanged' : parada.anel ? null : 'no ring';
}

/**
 * Walks `paradas` Tab stops from where the focus is and names each stop inside `tela` whose pixels
 * look the same with and without the focus (a keyboard user could not see where they are), or that
 * lacks the app's one focus ring.
 */
export async function focoInvisivel(page: Page, tela: Locator, paradas: number): Promise<string[]> {
  const invisiveis: string[] = [];
  const vistas = new Set<string>();
  for (let i = 0; i < paradas; i++) {
    await page.keyboard.press('Tab');
    let parada = await pararNoFoco(tela);
    let falha: string | null = null;
    // Measured again when nothing changed: the screen may still have been scrolling to the stop.
    for (let tentativa = 0; parada?.caixa && tentativa < 3; tentativa++) {
      falha = await comparar(page, parada);
      if (falha !== 'unchanged') break;
      parada = await pararNoFoco(tela);
    }
    if (!parada?.caixa) continue;
    if (falha && !vistas.has(parada.nome)) invisiveis.push(`${parada.nome}: ${falha}`);
    vistas.add(parada.nome);
  }
  return invisiveis;
}
