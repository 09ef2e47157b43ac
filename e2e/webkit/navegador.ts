import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { Builder, error, WebDriver, WebElement } from 'selenium-webdriver';
import { E2E } from '../../playwright.config';
import { DRIVER_PORT, MINIBROWSER } from './portas';

/** An iPhone's Safari, so the app takes this engine for what it stands in for. */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

const ESPERA_MS = 15_000;
/** What a first launch downloads under its overlay, asked for once the overlay is up. */
const LISTAS_DA_PRIMEIRA_ABERTURA = [
  '/wp-json/wp/v2/posts',
  '/categoriaServicos',
  '/categoriaInformacoes',
  '/enquetes',
];
/** Between two looks: each look is a script sent through the driver. */
const INTERVALO_MS = 250;

/** What a finder runs in the page: role and accessible name, never a layout path. */
export interface Alvo {
  papel: 'button' | 'tab' | 'radio' | 'textbox' | 'link';
  nome: string | RegExp;
  /** A host element (a screen's tag, an overlay's) the target must be inside. */
  dentro?: string;
}

/**
 * Runs in the page: the visible elements of a role whose accessible name matches, approximated the way
 * a screen reader reads Ionic's controls (aria-label, then the wrapping label, then the text).
 */
function acharNaPagina(
  papel: Alvo['papel'],
  nome: string,
  regex: boolean,
  dentro: string | null,
): Element[] {
  const seletores: Record<string, string> = {
    button:
      'button:not([role=radio]):not([role=tab]), ion-button, [role=button], ion-item[button], ion-card[button], ion-back-button, ion-select',
    tab: '[role=tab], ion-tab-button',
    radio: '[role=radio], ion-radio',
    textbox: 'input:not([type=file]):not([type=hidden]):not(.cloned-input), textarea',
    link: 'a[href]',
  };
  const limpo = (texto: string | null | undefined) => (texto ?? '').replace(/\s+/g, ' ').trim();
  const rotulo = (el: Element): string => {
    // A select's label lives in its shadow root; the host keeps it as a property.
    if (el.tagName === 'ION-SELECT') return limpo((el as HTMLIonSelectElement).label);
    // Ionic moves a host's aria-label onto the native control in its shadow root.
    const aria =
      el.getAttribute('aria-label') ??
      el.shadowRoot?.querySelector('button, input')?.getAttribute('aria-label');
    if (aria) return limpo(aria);
    const por = el.getAttribute('aria-labelledby');
    if (por)
      return limpo(
        por
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const label = el.labels?.[0] ?? el.closest('label');
      return limpo(label?.textContent);
    }
    // Ionic's back button draws its text in its shadow root.
    return limpo(el.textContent) || limpo(el.shadowRoot?.textContent);
  };
  const visivel = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    if (el.closest('[aria-hidden=true], .ion-page-hidden, [inert]')) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const confere = (texto: string) => (regex ? new RegExp(nome).test(texto) : texto === nome);
  const raizes = dentro ? Array.from(document.querySelectorAll(dentro)) : [document];
  return raizes
    .flatMap((raiz) => Array.from(raiz.querySelectorAll(seletores[papel])))
    .filter((el) => visivel(el) && confere(rotulo(el)));
}

/** A name that contains the text, for controls whose text is longer than their title (cards, items). */
export const contendo = (texto: string) => new RegExp(texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Runs in the page: brings the element to the middle of the screen (WebDriver's own scrolling leaves it
 * under the bottom edge) and tells whether a tap there reaches it. WebKit's driver taps whatever covers
 * it (a loading overlay still leaving) without saying so.
 */
function livreParaToque(el: Element): boolean {
  el.scrollIntoView({ block: 'center' });
  const { left, top, width, height } = el.getBoundingClientRect();
  const alvo = document.elementFromPoint(left + width / 2, top + height / 2);
  return !!alvo && (alvo === el || el.contains(alvo) || alvo.contains(el));
}

type Condicao<T> = () => Promise<T | false | null | undefined>;

/**
 * A journey in its own MiniBrowser session (so with storage of its own), a screenshot in
 * test-results/webkit when it fails.
 */
export function jornada(nome: string, corpo: (nav: Navegador) => Promise<void>): void {
  test(nome, { timeout: 120_000 }, async () => {
    const nav = await Navegador.abrir();
    let falhou = true;
    try {
      await corpo(nav);
      falhou = false;
    } finally {
      await nav.fechar(falhou ? nome : undefined);
    }
  });
}

/** One MiniBrowser session of one journey, with waits that look again when Ionic re-renders. */
export class Navegador {
  private primeiraAbertura = true;

  private constructor(readonly driver: WebDriver) {}

  static async abrir(): Promise<Navegador> {
    const driver = await new Builder()
      .usingServer(`http://localhost:${DRIVER_PORT}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', `--user-agent=${IPHONE_SAFARI}`],
        },
      })
      .build();
    // A phone's width; the window manager of the virtual display may round it.
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return new Navegador(driver);
  }

  async fechar(nomeDaFalha?: string): Promise<void> {
    if (nomeDaFalha) {
      mkdirSync('test-results/webkit', { recursive: true });
      const arquivo = `test-results/webkit/${nomeDaFalha.replace(/[^\w-]+/g, '-')}.png`;
      await this.driver
        .takeScreenshot()
        .then((png) => writeFileSync(arquivo, png, 'base64'))
        .catch(() => undefined);
      // What the page had asked for and when, to tell a stalled request from a screen that did nothing.
      await this.rodar<string[]>(() => [
        location.href,
        ...performance
          .getEntriesByType('resource')
          .map((e) => `${Math.round(e.startTime)} +${Math.round(e.duration)} ${e.name}`),
      ])
        .then((linhas) => writeFileSync(arquivo.replace(/png$/, 'txt'), linhas.join('\n')))
        .catch(() => undefined);
    }
    await this.driver.quit();
  }

  async ir(caminho: string): Promise<void> {
    await this.driver.get(`${E2E.app}${caminho}`);
  }

  /** Waits until the condition gives a value, looking again after stale or missing elements. */
  async ate<T>(descricao: string, condicao: Condicao<T>, timeout = ESPERA_MS): Promise<T> {
    const fim = Date.now() + timeout;
    let ultimo: unknown;
    for (;;) {
      try {
        const valor = await condicao();
        if (valor !== false && valor !== null && valor !== undefined) return valor;
      } catch (e) {
        if (
          !(e instanceof error.StaleElementReferenceError) &&
          !(e instanceof error.NoSuchElementError) &&
          !(e instanceof error.ElementNotInteractableError) &&
          !(e instanceof error.ElementClickInterceptedError)
        )
          throw e;
        ultimo = e;
      }
      if (Date.now() > fim)
        throw new Error(
          `timed out waiting for ${descricao}${ultimo ? ` (${String(ultimo)})` : ''}`,
        );
      await this.driver.sleep(INTERVALO_MS);
    }
  }

  /** Runs a script in the page; the function's source is sent, so it must not close over anything. */
  rodar<T>(script: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<T> {
    // The TypeScript loader wraps named functions in a `__name` helper the page does not have.
    const corpo =
      typeof script === 'string'
        ? script
        : `var __name = (f) => f; return (${script}).apply(null, arguments)`;
    return this.driver.executeScript(corpo, ...args) as Promise<T>;
  }

  private async todos({ papel, nome, dentro }: Alvo): Promise<WebElement[]> {
    const regex = nome instanceof RegExp;
    return this.rodar<WebElement[]>(
      acharNaPagina,
      papel,
      regex ? nome.source : nome,
      regex,
      dentro ?? null,
    );
  }

  /** The one visible element of that role and name, once it is there. */
  async achar(alvo: Alvo): Promise<WebElement> {
    return this.ate(`${alvo.papel} "${alvo.nome}"`, async () => (await this.todos(alvo))[0]);
  }

  async quantos(alvo: Alvo): Promise<number> {
    return (await this.todos(alvo)).length;
  }

  /** A tap on the element; found again and retried if Ionic swaps it while it settles. */
  async tocar(alvo: Alvo): Promise<void> {
    await this.ate(`a tap on ${alvo.papel} "${alvo.nome}"`, async () => {
      const [el] = await this.todos(alvo);
      if (!el) return false;
      if (!(await this.rodar<boolean>(livreParaToque, el))) return false;
      await el.click();
      return true;
    });
  }

  /** Types into a field found by its label, after emptying it. */
  async digitar(rotulo: string, texto: string, dentro?: string): Promise<void> {
    await this.ate(`the field "${rotulo}"`, async () => {
      const [el] = await this.todos({ papel: 'textbox', nome: rotulo, dentro });
      if (!el) return false;
      await el.clear();
      await el.sendKeys(texto);
      return true;
    });
  }

  async valor(rotulo: string, dentro?: string): Promise<string> {
    const el = await this.achar({ papel: 'textbox', nome: rotulo, dentro });
    return this.rodar<string>((campo: HTMLInputElement) => campo.value, el);
  }

  /** The text content of the visible elements a selector names (a screen's tag and a part of it). */
  textos(seletor: string): Promise<string[]> {
    return this.rodar<string[]>(
      (s: string) =>
        Array.from(document.querySelectorAll(s))
          .filter((el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden'))
          // Ionic's overlays (toasts) draw their text in their shadow root.
          .map((el) =>
            `${el.textContent ?? ''} ${el.shadowRoot?.textContent ?? ''}`
              .replace(/\s+/g, ' ')
              .trim(),
          ),
      seletor,
    );
  }

  /** Waits until some visible element the selector names contains the text. */
  async verTexto(seletor: string, texto: string | RegExp, timeout?: number): Promise<string> {
    return this.ate(
      `"${texto}" in ${seletor}`,
      async () =>
        (await this.textos(seletor)).find((t) =>
          typeof texto === 'string' ? t.includes(texto) : texto.test(t),
        ),
      timeout,
    );
  }

  /** Waits until no visible element the selector names contains the text. */
  async semTexto(seletor: string, texto: string): Promise<void> {
    await this.ate(`no "${texto}" in ${seletor}`, async () =>
      (await this.textos(seletor)).every((t) => !t.includes(texto)),
    );
  }

  /**
   * The device's position, for this page load: WebKitGTK under automation has no location provider and
   * leaves the request unanswered, as an iPhone does while its permission prompt stays open.
   */
  async posicao(coords: { latitude: number; longitude: number }): Promise<void> {
    await this.rodar((c: { latitude: number; longitude: number }) => {
      const posicao = { coords: { ...c, accuracy: 10 }, timestamp: Date.now() };
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: {
          getCurrentPosition: (ok: (p: unknown) => void) => setTimeout(() => ok(posicao)),
          watchPosition: (ok: (p: unknown) => void) => (setTimeout(() => ok(posicao)), 1),
          clearWatch: () => undefined,
        },
      });
    }, coords);
  }

  /**
   * The app has started: the splash is gone and, on this session's first launch, the download of the
   * tab lists is over. Its overlay comes up late (its code loads on first use) and swallows a tap.
   */
  async pronto(): Promise<void> {
    await this.ate('the splash to hide', () =>
      this.rodar<boolean>(
        () => document.getElementById('splash')?.classList.contains('hidden') ?? false,
      ),
    );
    if (!this.primeiraAbertura) return;
    this.primeiraAbertura = false;
    await this.ate('the first launch download to end', () =>
      this.rodar<boolean>(
        (listas: string[]) =>
          listas.every((lista) =>
            performance.getEntriesByType('resource').some((e) => e.name.includes(lista)),
          ) && document.querySelectorAll('ion-loading').length === 0,
        LISTAS_DA_PRIMEIRA_ABERTURA,
      ),
    );
  }

  /** No overlay (sheet, alert, loading) is left holding the page. */
  async semOverlay(): Promise<void> {
    await this.ate('the overlays to leave', () =>
      this.rodar<boolean>(
        () =>
          document.querySelectorAll('ion-loading, ion-action-sheet, ion-alert').length === 0 &&
          !document.querySelector('ion-app > ion-router-outlet[aria-hidden]'),
      ),
    );
  }
}
