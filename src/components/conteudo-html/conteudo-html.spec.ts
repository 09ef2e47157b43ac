/*
 * Checks how HTML from the server is made fit for display, at two levels. `cartoes` and the
 * picture address test call `prepararConteudo` alone and parse its result, which shows the changes
 * made before Angular's sanitiser. `renderizar` mounts the component, so its tests see the final
 * page after sanitising, and clicks end in a fake browser that records each address and how it was
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { provideFakePlatform } from '../../platform/testing';
import { ConteudoHtmlComponent, prepararConteudo } from './conteudo-html';

/**
 * A WordPress video block: the frame's title becomes the card's title, the caption has to survive
 * beside the card, and the embed address with its query turns into the ordinary watch address.
 */
const YOUTUBE =
  '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">' +
  '<iframe title="Balanço 2026" width="500" height="281" src="https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed" allowfullscreen></iframe>' +
  '</div><figcaption class="wp-element-caption">Vídeo da prestação de contas</figcaption></figure>';

/**
 * Call it once per test, since TestBed cannot be configured again after a component has been
 * created. `html` is a required input, so it is set before the first `detectChanges`, which reads
 * it.
 */
function renderizar(html: string, linksNoApp = false) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const fixture = TestBed.createComponent(ConteudoHtmlComponent);
  fixture.componentRef.setInput('html', html);
  fixture.componentRef.setInput('linksNoApp', linksNoApp);
  fixture.detectChanges();
  return {
    root: fixture.nativeElement.querySelector('.conteudo') as HTMLElement,
    browser: TestBed.inject(Browser) as FakeBrowser,
  };
}

/** The cards an HTML body turns into: [provider, title, link text, address]. */
function cartoes(html: string): string[][] {
  // A document from DOMParser is inert: frames do not load and scripts do not run while the cards
  // are read. A part that a card lacks comes back as an empty string, as with the title of the
  // Vimeo row.
  const doc = new DOMParser().parseFromString(prepararConteudo(html), 'text/html');
  return Array.from(doc.querySelectorAll('.incorporado')).map((c) => [
    c.querySelector('.incorporado-provedor')?.textContent ?? '',
    c.querySelector('.incorporado-titulo')?.textContent ?? '',
    c.querySelector('a')?.textContent ?? '',
    c.querySelector('a')?.getAttribute('href') ?? '',
  ]);
}

describe('ConteudoHtmlComponent', () => {
  // Known players get a public address: player.vimeo.com/video/76979871 with its query becomes
  // vimeo.com/76979871. Other hosts serve as the provider name, and a WordPress post embed loses
  // its '/embed/' ending and fragment. Frames with a `javascript:` address or just `srcdoc` give
  // no card.
  it.each([
    [
      YOUTUBE,
      [
        [
          'YouTube',
          'Balanço 2026',
          'Assistir ao vídeo',
          'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        ],
      ],
    ],
    [
      '<p><iframe src="https://player.vimeo.com/video/76979871?h=8272103f6e"></iframe></p>',
      [['Vimeo', '', 'Assistir ao vídeo', 'https://vimeo.com/76979871']],
    ],
    [
      '<figure class="wp-block-embed is-type-rich is-provider-spotify"><div class="wp-block-embed__wrapper"><iframe title="Podcast da Prefeitura" src="https://open.spotify.com/embed/episode/abc"></iframe></div></figure>',
      [
        [
          'Spotify',
          'Podcast da Prefeitura',
          'Abrir conteúdo',
          'https://open.spotify.com/embed/episode/abc',
        ],
      ],
    ],
    [
      '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">\nhttps://videos.vivera.example/posse\n</div></figure>',
      [['videos.vivera.example', '', 'Assistir ao vídeo', 'https://videos.vivera.example/posse']],
    ],
    [
      '<iframe class="wp-embedded-content" sandbox="allow-scripts" title="“Feira” — Outro site" src="https://outro.example/2026/01/feira/embed/#?secret=x"></iframe>',
      [
        [
          'outro.example',
          '“Feira” — Outro site',
          'Abrir conteúdo',
          'https://outro.example/2026/01/feira/',
        ],
      ],
    ],
    [
      '<video src="https://cdn.example/v.mp4"></video>',
      [['cdn.example', '', 'Assistir ao vídeo', 'https://cdn.example/v.mp4']],
    ],
    [
      '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>x</script>"></iframe>',
      [],
    ],
  ])('turns embeds into cards (%#)', (html, esperado) => {
    expect(cartoes(html)).toEqual(esperado);
  });

  it('shows an embed as a card with its caption, no frame, and opens it in the system browser', () => {
    const { root, browser } = renderizar(YOUTUBE);
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('figure figcaption')?.textContent).toBe(
      'Vídeo da prestação de contas',
    );
    // The click goes through the component's link handling, which hands the address to the browser
    // double. `linksNoApp` is false by default here, hence the kind 'system'.
    root.querySelector<HTMLElement>('.incorporado-abrir')!.click();
    expect(browser.opened).toEqual([
      { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', kind: 'system' },
    ]);
  });

  it('opens web links in the in-app browser when asked', () => {
    const { root, browser } = renderizar(
      '<a href="https://vivera.example.gov.br/ubs">UBS</a>',
      true,
    );
    root.querySelector('a')!.click();
    expect(browser.opened).toEqual([{ url: 'https://vivera.example.gov.br/ubs', kind: 'in-app' }]);
  });

  it('puts tables in a box of their own that scrolls and takes the keyboard focus', () => {
    const { root } = renderizar(
      '<figure class="wp-block-table"><table><thead><tr><th>Unidade</th><th>Horário</th></tr></thead>' +
        '<tbody><tr><td>UBS Centro</td><td>8h–17h</td></tr></tbody></table><figcaption>Horários</figcaption></figure>',
    );
    // The child selector requires the scrolling box to sit directly inside the figure, around the
    // table, rather than around the figure as a whole.
    const caixa = root.querySelector('figure > .tabela-rolagem') as HTMLElement;
    // Read from the rendered page, so this also shows that the attribute gets through the
    // sanitiser. Without it the box could not be counted on to take focus for scrolling by
    // keyboard.
    expect(caixa.getAttribute('tabindex')).toBe('0');
    expect(caixa.querySelectorAll('th')).toHaveLength(2);
  });

  it('reads relative picture addresses against the site, not the app', () => {
    // The base ends in a slash, which matters: 'a-300.png' resolves inside '/2026/12/post/',
    // whereas without the slash 'post' would be replaced. A path starting with '/' resolves from
    // the site's root either way.
    const doc = new DOMParser().parseFromString(
      prepararConteudo(
        '<img src="/wp-content/uploads/a.png" srcset="/wp-content/uploads/a.png 320w, a-300.png 300w"><img src="https://cdn.example/b.png">',
        'https://www.vivera.example.gov.br/2026/12/post/',
      ),
      'text/html',
    );
    // Reads the attributes, not the `src` property: the property returns an address already
    // resolved against the document, which would hide one left relative. The absolute picture
    // stays as it was and gains no `srcset`.
    expect(
      Array.from(doc.querySelectorAll('img')).map((i) => [
        i.getAttribute('src'),
        i.getAttribute('srcset'),
      ]),
    ).toEqual([
      [
        'https://www.vivera.example.gov.br/wp-content/uploads/a.png',
        'https://www.vivera.example.gov.br/wp-content/uploads/a.png 320w, https://www.vivera.example.gov.br/2026/12/post/a-300.png 300w',
      ],
      ['https://cdn.example/b.png', null],
    ]);
  });

  it('loads pictures lazily, keeps their size and a text alternative, and drops what the sanitiser refuses', () => {
    const { root } = renderizar(
      '<figure class="wp-block-image" aria-describedby="caption-1"><img src="https://cdn.example/a.jpg" width="1024" height="683" srcset="https://cdn.example/a-300.jpg 300w" onerror="window.__x=1">' +
        '<figcaption id="caption-1">Praça reformada</figcaption></figure><img src="b.png" alt="Mapa">',
    );
    const [primeira, segunda] = Array.from(root.querySelectorAll('img'));
    // The values come from different steps: the empty `alt` is added before sanitising, `onerror`
    // is removed by the sanitiser, and `loading` and `decoding` are written into its output
    // afterwards.
    expect(
      ['loading', 'decoding', 'width', 'height', 'alt', 'onerror'].map((a) =>
        primeira.getAttribute(a),
      ),
    ).toEqual(['lazy', 'async', '1024', '683', '', null]);
    // The empty alternative goes to pictures without an `alt`; a text the author wrote must not be
    // overwritten.
    expect(segunda.getAttribute('alt')).toBe('Mapa');
    // The caption's id does not survive sanitising, so the figure's reference to 'caption-1' has
    // to go too.
    expect(root.querySelector('[aria-describedby], [id]')).toBeNull();
  });
});
