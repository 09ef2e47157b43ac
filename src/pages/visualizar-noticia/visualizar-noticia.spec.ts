/*
 * Renders the news page in TestBed from a record handed in through a stubbed Navigation, then
 * checks what reaches the DOM, the fake browser, the fake share sheet and the list of toasts.
 * Content rules run against both kinds of record, since both carry the same hostile HTML; layout
 * and sharing are checked for each kind on its own. Each test opens the page first and only then
 * reaches for the fakes, because they come from the injector that opening configures. The toast
 * list and a flag on window outlive a single test, so both are reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Environment } from '../../config/environment.model';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { Share, ShareError, ShareOutcome } from '../../platform/share/share';
import { FakeShare } from '../../platform/share/share.fake';
import { provideFakePlatform } from '../../platform/testing';
import { Noticia } from '../../../contract/noticia';
import { PostWordPress } from '../../../contract/wordpress';
import { VisualizarNoticiaPage } from './visualizar-noticia';

registerAppIcons();

/** Every way content has tried to run code; none of it may survive. */
const HOSTIL = [
  '<p>Texto da noticia</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  '<a href="javascript:window.__ran=\'href\'">clique</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<a href="/2024/05/obras/">Veja mais</a>',
  '<a href="mailto:ouvidoria@vivera.gov.br">Escreva</a>',
].join('');

/** The sanitiser drops ids, so links are found by their text. */
const link = (root: HTMLElement, texto: string) =>
  [...root.querySelectorAll<HTMLElement>('.conteudo a')].find(
    (a) => a.textContent === texto,
  ) as HTMLElement;

/**
 * `extra` is spread last, so an override wins over the default, even an empty string such as
 * `conteudo: ''`.
 */
const noticia = (extra: Partial<Noticia> = {}): Noticia => ({
  titulo: 'Vacinação',
  imagem: 'https://img/1.jpg',
  created_at: '03/05/2024 10:00',
  conteudo: HOSTIL,
  ...extra,
});
/**
 * The merge is shallow: passing `_embedded: {}` drops the featured picture altogether, and passing
 * `content` replaces the hostile HTML too. The title carries an entity and a tag so that a test
 * can tell raw text from parsed HTML.
 */
const post = (extra: Partial<PostWordPress> = {}): PostWordPress => ({
  id: 9,
  title: { rendered: 'Obras &#038; <b>ruas</b>' },
  content: { rendered: HOSTIL },
  date: '2024-05-03T10:00:00',
  link: 'https://www.vivera.example.gov.br/2024/05/obras/',
  _embedded: {
    'wp:featuredmedia': [
      {
        source_url: 'https://site/9.jpg',
        alt_text: 'Rua em obras',
        media_details: { width: 800, height: 600 },
      },
    ],
  },
  ...extra,
});

describe('VisualizarNoticiaPage', () => {
  let toasts: string[];

  // `registro` is `unknown` so that malformed records can be opened too. `cidade` is spread over
  // the environment last and so overrides it. Call this before any `TestBed.inject`, because a
  // test module can't be configured once its injector exists.
  async function abrir(
    registro: unknown,
    cidade: Partial<Environment> = {},
  ): Promise<{ page: VisualizarNoticiaPage; root: HTMLElement }> {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: ENVIRONMENT,
          useValue: { ...environment, api_url: 'https://api.vivera.example.gov.br', ...cidade },
        },
        {
          provide: Navigation,
          useValue: {
            // Only the parameter name decides the answer; the screen name is ignored.
            param: (_screen: string, name: string) => (name === 'noticia' ? registro : undefined),
          },
        },
        {
          provide: Feedback,
          useValue: { toast: async (texto: string) => void toasts.push(texto) },
        },
      ],
    });
    const fixture = TestBed.createComponent(VisualizarNoticiaPage);
    // The first change detection runs `ngOnInit`, which reads the record from Navigation; without
    // it the page would have nothing to show.
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  const share = () => TestBed.inject(Share) as FakeShare;
  const browser = () => TestBed.inject(Browser) as FakeBrowser;
  // Spread into a real array so that it can be compared with `[]` and walked with `forEach`.
  const botoes = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.compartilhar')];

  beforeEach(() => {
    toasts = [];
    // The window is shared between tests, so a flag left by one would make the next one fail.
    delete (window as { __ran?: string }).__ran;
  });

  // The records are given as factories, so each test builds its own and can't change another's.
  describe.each([
    ['a platform item', () => noticia()],
    ['a WordPress post', () => post()],
  ])('content of %s', (_case, registro) => {
    it('keeps the text and drops scripts, handlers, frames and the address of javascript: links', async () => {
      const { root } = await abrir(registro());
      const conteudo = root.querySelector('.conteudo') as HTMLElement;
      expect(conteudo.textContent).toContain('Texto da noticia');
      expect(conteudo.querySelector('script, iframe, [onerror]')).toBeNull();
      // The link itself stays, with its text, and only loses its address; the click below then
      // neither runs code nor opens the browser.
      expect(link(root, 'clique').hasAttribute('href')).toBe(false);
      link(root, 'clique').click();
      expect((window as { __ran?: string }).__ran).toBeUndefined();
      expect(browser().opened).toEqual([]);
    });

    it('opens web links in the system browser and leaves mail links to the phone', async () => {
      const { root } = await abrir(registro());
      // `cancelable` is needed for `defaultPrevented` to ever become true, and `bubbles` lets a
      // listener on an enclosing element see the click.
      const web = new MouseEvent('click', { bubbles: true, cancelable: true });
      link(root, 'Veja mais').dispatchEvent(web);
      expect(web.defaultPrevented).toBe(true);
      // The relative address must come out absolute. The pattern fixes the scheme and the path but
      // leaves the host open.
      expect(browser().opened).toEqual([
        { url: expect.stringMatching(/^https:\/\/.*\/2024\/05\/obras\/$/), kind: 'system' },
      ]);

      const mail = new MouseEvent('click', { bubbles: true, cancelable: true });
      link(root, 'Escreva').dispatchEvent(mail);
      expect(mail.defaultPrevented).toBe(false);
      // Still the one entry from the web link above: the mail link added none.
      expect(browser().opened).toHaveLength(1);
    });
  });

  describe('a platform item', () => {
    it('shows headline, picture and time as delivered, and offers no sharing', async () => {
      const { root } = await abrir(noticia());
      expect(root.querySelector('.titulo')?.textContent).toBe('Vacinação');
      expect(root.querySelector('.imagem img')?.getAttribute('src')).toBe('https://img/1.jpg');
      expect(root.querySelector('.meta')?.textContent?.trim()).toBe('03/05/2024 10:00');
      expect(botoes(root)).toEqual([]);
    });

    it('shows no content block when the content is empty', async () => {
      const { root } = await abrir(noticia({ conteudo: '' }));
      expect(root.querySelector('.conteudo')).toBeNull();
      expect(root.querySelector('.titulo')).not.toBeNull();
    });
  });

  describe('a WordPress post', () => {
    it('shows the title as delivered, the date in Portuguese and the featured picture in its own proportions', async () => {
      const { root } = await abrir(post());
      // Compared with `textContent`, so the entity and the tags must appear literally; parsed as
      // HTML, the title would read "Obras & ruas".
      expect(root.querySelector('.titulo')?.textContent).toBe('Obras &#038; <b>ruas</b>');
      expect(root.querySelector('.data')?.textContent?.trim()).toBe('3 de mai. de 2024');
      const imagem = root.querySelector('.imagem') as HTMLElement;
      // Built from the 800 by 600 in `media_details`; without both numbers the page falls back to
      // 16 / 9.
      expect(imagem.style.aspectRatio).toBe('800 / 600');
      expect(imagem.querySelector('img')?.getAttribute('alt')).toBe('Rua em obras');
    });

    it('without featured media shows no picture and keeps both rules around it', async () => {
      const { root } = await abrir(post({ _embedded: {} }));
      expect(root.querySelector('.imagem')).toBeNull();
      expect(root.querySelectorAll('hr')).toHaveLength(3);
    });

    it('shares from both buttons with the title unchanged, the subject and the link', async () => {
      const { root } = await abrir(post());
      botoes(root).forEach((botao) => botao.click());
      // The clicks return no promise to wait for, so a timer turn lets the pending promise
      // callbacks finish before the requests are compared.
      await new Promise((resolve) => setTimeout(resolve));
      const pedido = {
        title: 'Aplicativo Vilarema Viverra',
        text: 'Obras &#038; <b>ruas</b> -- via Aplicativo Vilarema Vivera',
        url: 'https://www.vivera.example.gov.br/2024/05/obras/',
      };
      expect(share().requests).toEqual([pedido, pedido]);
    });

    it("another city's app name goes in the subject and after the headline", async () => {
      const { page } = await abrir(post(), {
        compartilhar_assunto: 'App Serra Alta',
        compartilhar_assinatura: ' (App Serra Alta)',
      });
      // Called directly rather than by a click, so the share can be awaited.
      await page.compartilhar(post());
      expect(share().requests[0]).toMatchObject({
        title: 'App Serra Alta',
        text: 'Obras &#038; <b>ruas</b> (App Serra Alta)',
      });
    });

    it('a password-protected post says so and opens on the site, still with its sharing', async () => {
      const { root } = await abrir(post({ content: { rendered: '', protected: true } }));
      expect(root.querySelector('.conteudo')).toBeNull();
      expect(root.querySelector('.protegida')?.textContent).toContain(
        'Esta notícia é protegida por senha.',
      );
      // The page calls the browser before its first `await` suspends, so the opened address can be
      // checked right after the click.
      root.querySelector<HTMLElement>('.abrir-site')!.click();
      expect(browser().opened).toEqual([
        { url: 'https://www.vivera.example.gov.br/2024/05/obras/', kind: 'system' },
      ]);
      expect(botoes(root)).toHaveLength(2);
    });

    // Only a copied link and a failure produce a toast; a `ShareError` as outcome takes the page's
    // `catch` branch, while a cancelled share stays silent like a completed one.
    it.each<[string, ShareOutcome | ShareError, string[]]>([
      ['shared', 'shared', []],
      ['cancelled', 'cancelled', []],
      ['copied to the clipboard', 'copied', ['Link copiado']],
      [
        'failed',
        new ShareError('failed', 'no clipboard'),
        ['Não foi possível compartilhar esta notícia.'],
      ],
    ])('a share that %s tells the resident %j', async (_case, outcome, expected) => {
      const { page } = await abrir(post());
      // Must be set before sharing, and after `abrir`, which configures the injector the fake
      // comes from.
      share().outcome = outcome;
      await page.compartilhar(post());
      expect(toasts).toEqual(expected);
    });
  });

  // An empty `titulo` counts as no platform item, even though the property exists, so the page
  // shows its placeholder instead of an article without a headline.
  it.each([
    ['no record', undefined],
    ['a record with neither titulo nor title', { id: 1 }],
    ['a platform item with an empty titulo', { titulo: '', created_at: 'x' }],
  ])('with %s shows neither layout', async (_case, registro) => {
    const { root } = await abrir(registro);
    expect(root.querySelector('.artigo')).toBeNull();
    expect(root.querySelector('.ausente')).not.toBeNull();
  });
});
