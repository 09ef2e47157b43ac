/*
 * Checks over HTTP what the platform serves to its readers: WordPress-style posts, news, the
 * directory, postal codes, the service catalogue, settings, error bodies, cross-origin headers and
 * portal pages. The tests share one platform, started before the first of them and closed after
 * the last; the test that edits rows starts its own so that the others keep seeing the seeded
 * content. Many expected ids and counts come from the seed data, so a change to the seed can
 * require a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CategoriaInformacoes } from '../../contract/informacoes';
import type { CategoriaServico } from '../../contract/servico';
import { startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

describe('WordPress posts', () => {
  it('pages with X-WP-Total and X-WP-TotalPages, and refuses a page past the end with 400 as WordPress does', async () => {
    const first = await platform.get('/wp-json/wp/v2/posts?per_page=10&page=1&_embed');
    const total = Number(first.headers.get('x-wp-total'));
    const pages = Number(first.headers.get('x-wp-totalpages'));
    expect(total).toBeGreaterThanOrEqual(30);
    expect(pages).toBe(Math.ceil(total / 10));
    expect(first.body).toHaveLength(10);

    const last = await platform.get(`/wp-json/wp/v2/posts?per_page=10&page=${pages}&_embed`);
    // With 34 posts there are 4 pages and the last holds 34 - 30 = 4. With exactly 30 there are 3
    // pages and the last is full, 30 - 20 = 10.
    expect(last.body).toHaveLength(total - (pages - 1) * 10);
    const past = await platform.get(`/wp-json/wp/v2/posts?per_page=10&page=${pages + 1}&_embed`);
    expect(past.status).toBe(400);
    expect(past.body).toMatchObject({
      code: 'rest_post_invalid_page_number',
      data: { status: 400 },
    });
  });

  it('serves pages from the list cache, one entry for a set of categories in any order', async () => {
    // Its own platform: the content is edited behind the platform's back.
    const own = await startPlatform();
    // The finally block closes the extra platform even when an expectation fails, so its ports and
    // database do not outlive the test.
    try {
      const url = (categories: string) =>
        `/wp-json/wp/v2/posts?categories=${categories}&per_page=5`;
      const first = await own.get(url('979,15'));
      expect(first.body.length).toBeGreaterThan(0);
      // The platform is the only writer of its content, so a page is built once, not per request.
      own.server.db.prepare("UPDATE wp_posts SET title = 'Mudado por fora'").run();
      // The same set written three ways: as first asked, reversed, and with empty and repeated
      // entries. A page built again would carry the changed title, so an answer equal to the first
      // shows that all three spellings reach the same cache entry.
      for (const categories of ['979,15', '15,979', ',15,,979,15']) {
        const again = await own.get(url(categories));
        expect(again.body).toEqual(first.body);
        // The total belongs to the cached entry as well, since clients work out their paging from
        // this header.
        expect(again.headers.get('x-wp-total')).toBe(first.headers.get('x-wp-total'));
      }
    } finally {
      await own.close();
    }
  });

  it('embeds featured media, author and terms only with _embed', async () => {
    const [post] = (await platform.get('/wp-json/wp/v2/posts?per_page=1&page=1&_embed')).body;
    expect(post).toMatchObject({
      title: { rendered: expect.any(String) },
      content: { rendered: expect.any(String) },
      link: expect.any(String),
    });
    expect(post._embedded['wp:featuredmedia'][0].source_url).toMatch(/\/imagens\/.+\.png$/);
    expect(post._embedded.author[0].name).toEqual(expect.any(String));
    // WordPress groups wp:term by taxonomy, one list for each. The list at index 0 has to contain
    // category 979 for the first post served.
    expect(post._embedded['wp:term'][0].map((t: { id: number }) => t.id)).toContain(979);
    const [plain] = (await platform.get('/wp-json/wp/v2/posts?per_page=1&page=1')).body;
    expect(plain).not.toHaveProperty('_embedded');

    // The single-post route must produce the same object as the list route, embeds included, so a
    // client can swap one for the other.
    const single = await platform.get(`/wp-json/wp/v2/posts/${post.id}?_embed`);
    expect(single.body).toEqual(post);
  });

  it('seeds a post without featured media and one whose title carries a character reference', async () => {
    // 100 is the largest per_page accepted, as 101 is refused further down. One request therefore
    // sees the whole seed only while it holds no more than 100 posts.
    const posts = (await platform.get('/wp-json/wp/v2/posts?per_page=100&page=1&_embed')).body as {
      title: { rendered: string };
      _embedded: Record<string, unknown>;
    }[];
    expect(posts.filter((p) => !p._embedded['wp:featuredmedia'])).toHaveLength(1);
    // Matches decimal references such as &#038; and not named ones such as &amp;. The reference
    // arrives undecoded, so decoding the title is up to the client.
    expect(posts.some((p) => /&#\d+;/.test(p.title.rendered))).toBe(true);
  });

  it('seeds what a city site publishes: embeds, a table, captions, a gallery from another origin and a protected post', async () => {
    type Post = {
      title: { rendered: string };
      content: { rendered: string; protected: boolean };
      excerpt: { rendered: string; protected: boolean };
      _embedded: {
        'wp:featuredmedia'?: {
          source_url: string;
          media_details: { sizes: Record<string, { width: number; source_url: string }> };
        }[];
      };
    };
    const posts = (await platform.get('/wp-json/wp/v2/posts?per_page=100&page=1&_embed'))
      .body as Post[];
    // Gives the first post whose content matches, or undefined, which toBeTruthy below turns into
    // a failed expectation.
    const body = (pattern: RegExp) => posts.find((p) => pattern.test(p.content.rendered));
    expect(body(/<iframe[^>]+youtube\.com\/embed\//)).toBeTruthy();
    expect(body(/wp-block-table"><table><thead>/)).toBeTruthy();
    const galeria = body(/wp-block-gallery/)!;
    // WordPress writes an ampersand in a title as this numeric reference.
    expect(galeria.title.rendered).toContain('&#038;');
    expect(galeria.content.rendered).toMatch(/<figcaption class="wp-element-caption">/);

    // Comparing with a list of one entry checks the count too: exactly one post is protected, and
    // both its content and its excerpt are blank while the flags stay true.
    const protegido = posts.filter((p) => p.content.protected);
    expect(protegido.map((p) => [p.content.rendered, p.excerpt])).toEqual([
      ['', { rendered: '', protected: true }],
    ]);

    // The gallery's pictures and its featured picture come from another origin, which serves them.
    const fontes = [...galeria.content.rendered.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    const destaque = galeria._embedded['wp:featuredmedia']![0];
    // The featured picture joins the gallery's list, so the origin and download checks below cover
    // both.
    fontes.push(destaque.source_url);
    const origens = new Set(fontes.map((f) => new URL(f).origin));
    // A set keeps each origin once, so a single entry means that all the pictures share one. The
    // next line then shows that it is not the platform's own.
    expect([...origens]).toHaveLength(1);
    expect(origens.has(new URL(platform.server.url).origin)).toBe(false);
    for (const fonte of fontes) expect((await fetch(fonte)).status).toBe(200);
    // The thumbnail declares a width of 150 but has the same address as source_url, so a size
    // entry need not mean a separate file.
    expect(destaque.media_details.sizes).toMatchObject({
      thumbnail: { width: 150, source_url: destaque.source_url },
      medium: { width: 300 },
      full: { width: 320 },
    });
  });

  // Covers the edges of each parameter: per_page passes at 100 and fails at 101, page counts from
  // 1, and 1;drop is refused as a whole instead of being read as category 1. A well-formed id that
  // no post has is a 404, not a 400.
  it.each([
    ['/wp-json/wp/v2/posts?categories=15&per_page=100', 200],
    ['/wp-json/wp/v2/posts?per_page=101', 400],
    ['/wp-json/wp/v2/posts?page=0', 400],
    ['/wp-json/wp/v2/posts?categories=1;drop', 400],
    ['/wp-json/wp/v2/posts/123456789?_embed', 404],
  ])('%s → %i', async (url, status) => {
    const reply = await platform.get(url);
    expect(reply.status).toBe(status);
    // The refused requests answer with an error instead of a list of posts, so only the accepted
    // one can be checked post by post.
    if (status === 200)
      expect(reply.body.every((p: { categories: number[] }) => p.categories.includes(15))).toBe(
        true,
      );
  });
});

describe('platform news', () => {
  it('serves the page object with next_page_url until the last page, 30 items or more with pictures', async () => {
    const items: { imagem: string; created_at: string }[] = [];
    let page = 1;
    // Ends at the first reply without a next_page_url, leaving page at the last page, which the
    // request past the end relies on.
    for (;;) {
      const reply = (await platform.get(`/noticias?page=${page}`)).body;
      items.push(...reply.data.data);
      if (!reply.data.next_page_url) break;
      // The link must name the page right after the current one: page 1 has to end in
      // /noticias?page=2. The dollar sign rules out anything after the number.
      expect(reply.data.next_page_url).toMatch(new RegExp(`/noticias\\?page=${page + 1}$`));
      page++;
    }
    expect(items.length).toBeGreaterThanOrEqual(30);
    // Pictures must be absolute addresses on localhost, and dates arrive already formatted, like
    // 05/03/2024 14:30. The pattern checks the digits and separators, not whether the date exists.
    expect(
      items.every(
        (n) =>
          /^http:\/\/localhost:\d+\/imagens\//.test(n.imagem) &&
          /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/.test(n.created_at),
      ),
    ).toBe(true);
    // Unlike the WordPress route, which refuses a page past the end with 400, this one answers
    // with an empty list and no next link.
    expect((await platform.get(`/noticias?page=${page + 1}`)).body.data).toMatchObject({
      data: [],
      next_page_url: null,
    });
  });
});

describe('information directory', () => {
  it('serves every category with its entries, covering what the places screens handle', async () => {
    const { status, body } = await platform.get('/categoriaInformacoes');
    expect(status).toBe(200);
    const categorias = body as CategoriaInformacoes[];
    const entradas = categorias.flatMap((c) => c.informacoes);
    // Every text field must be a string, so a missing picture or address is sent as an empty
    // string and never as null. Extra fields are allowed.
    for (const entrada of entradas)
      expect(entrada).toMatchObject({
        id: expect.any(Number),
        titulo: expect.any(String),
        descricao: expect.any(String),
        imagem: expect.any(String),
        conteudo: expect.any(String),
        endereco: expect.any(String),
      });
    expect(Math.max(...categorias.map((c) => c.informacoes.length))).toBeGreaterThanOrEqual(23);
    expect(categorias.some((c) => c.imagem === '')).toBe(true);
    // find gives undefined when nothing matches, so each toBeDefined asks the seed for at least
    // one entry of that kind: with and without an address, with an absolute picture or none, and
    // with links in the text.
    expect(entradas.find((e) => e.imagem === '')).toBeDefined();
    expect(entradas.find((e) => e.imagem.startsWith('http'))).toBeDefined();
    expect(entradas.find((e) => e.endereco === '')).toBeDefined();
    expect(entradas.find((e) => e.endereco !== '')).toBeDefined();
    // Both tests apply to the same title: it needs an accented letter and an unaccented capital.
    expect(entradas.find((e) => /[À-ú]/.test(e.titulo) && /[A-Z]/.test(e.titulo))).toBeDefined();
    expect(entradas.find((e) => /<a href="https?:/.test(e.conteudo))).toBeDefined();
    // The content is served with its script tag intact, so dealing with it is left to whoever
    // displays it.
    expect(entradas.find((e) => e.conteudo.includes('<script>'))).toBeDefined();
  });
});

describe('postal codes', () => {
  // The dash is optional. A code for the whole town leaves street and district empty, and a
  // well-formed code that is not known still answers 200, with erro set. Only a malformed code,
  // such as one of seven digits, gets a 400.
  it.each([
    [
      '13990010',
      200,
      { logradouro: 'Rua XV de Novembro', bairro: 'Centro', localidade: 'Vivera', uf: 'SP' },
    ],
    ['13990-000', 200, { logradouro: '', bairro: '', localidade: 'Vivera' }],
    ['01001000', 200, { erro: true }],
    ['1399001', 400, { code: 400 }],
    ['abcdefgh', 400, { code: 400 }],
  ])('ws/%s/json/ → %i', async (cep, status, body) => {
    const reply = await platform.get(`/ws/${cep}/json/`);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
  });
});

describe('catalogue and settings', () => {
  it('offers every form variant the app has', async () => {
    const catalogue = (await platform.get<CategoriaServico[]>('/categoriaServicos')).body;
    // Returns the id of the first match, or undefined, so a variant lost from the catalogue shows
    // up under its own name in the comparison. Where several categories match, catalogue order
    // decides which id is expected.
    const find = (check: (c: CategoriaServico) => unknown) => catalogue.find(check)?.id;
    // The overnight variant ends at an earlier hour than it starts, so its window crosses
    // midnight. The closed one is open for a single second a day, from 03:00:00 to 03:00:01, which
    // makes it out of hours at practically any moment a test runs.
    expect({
      plate: find((c) => c.usarPlaca),
      identifier: find((c) => c.usarIdentificador && c.nomeIdentificador),
      address: find((c) => c.usarEndereco),
      chat: find((c) => c.usarChat),
      overnight: find((c) => c.horaInicial === '22:00:00' && c.horaFinal === '06:00:00'),
      closed: find(
        (c) =>
          c.horaInicial === '03:00:00' && c.horaFinal === '03:00:01' && c.mensagemForaAtendimento,
      ),
      oneSubcategory: find((c) => c.sub_categoria_servicos.length === 1),
      idoso: find((c) => c.integracao === 'idoso'),
      ouvidoria: find((c) => c.integracao === 'ouvidoria'),
      contracheque: find((c) => c.integracao === 'contracheque'),
    }).toEqual({
      plate: 5,
      identifier: 6,
      address: 1,
      chat: 9,
      overnight: 7,
      closed: 8,
      oneSubcategory: 4,
      idoso: 11,
      ouvidoria: 12,
      contracheque: 13,
    });
    expect(catalogue.every((c) => c.template?.cor && Array.isArray(c.sub_categoria_servicos))).toBe(
      true,
    );
  });

  it('serves every setting the app reads, addresses of our own pages made absolute', async () => {
    // Turns the list of campo and valor pairs into an object; if a campo came twice, the last
    // valor would win.
    const configs = Object.fromEntries(
      ((await platform.get('/configs')).body as { campo: string; valor: string }[]).map((c) => [
        c.campo,
        c.valor,
      ]),
    );
    expect(configs).toMatchObject({
      versaoMinimaAplicativo: expect.any(String),
      ativarSelfie: 'Sim',
      latitudeCidade: '-22.9',
      longitudeCidade: '-47.06',
      distanciaMaximaCidade: '30',
    });
    // Scheme, host and port are replaced by the base the tests use and the path is kept, so the
    // request reaches this platform whatever port the setting names.
    expect(
      (await fetch(configs['Facebook'].replace(/^http:\/\/localhost:\d+/, platform.base))).status,
    ).toBe(200);
  });

  it('hands out the app’s client credentials', async () => {
    // toEqual compares the whole body, so any further field handed out would fail the test. The
    // secrets are read from the running configuration and not repeated here.
    expect((await platform.get('/tokens')).body).toEqual({
      social: { id: '1', token: platform.server.config.oauthSocialSecret },
      pessoal: { id: '2', token: platform.server.config.oauthPasswordSecret },
    });
  });
});

describe('errors and cross-origin access', () => {
  // Each row holds a function, not a reply: the table is built while the file loads, before
  // beforeAll has assigned platform.
  it.each([
    ['an unknown path', () => platform.get('/nao-existe'), 404],
    [
      'a body that is not JSON',
      () =>
        platform.request('POST', '/oauth/token', {
          raw: '{"grant_type":',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    [
      'a body of an unsupported type',
      () =>
        platform.request('POST', '/oauth/token', {
          raw: 'grant_type=password',
          headers: { 'content-type': 'application/xml' },
        }),
      415,
    ],
    ['a page number that is not a number', () => platform.get('/noticias?page=dois'), 422],
  ])('answers %s with the error body and no stack trace', async (_case, call, status) => {
    const reply = await call();
    expect(reply.status).toBe(status);
    // The body may hold these two fields and nothing else, and code must repeat the HTTP status.
    expect(reply.body).toEqual({ code: status, error: expect.any(String) });
    // Looks for a stack frame, such as "at handler (", or a dependency path anywhere in the body.
    expect(JSON.stringify(reply.body)).not.toMatch(/at \w+ \(|node_modules/);
  });

  it('lets the app origin read the WordPress paging headers and refuses unknown origins', async () => {
    const allowed = await fetch(`${platform.base}/wp-json/wp/v2/posts`, {
      headers: { origin: 'http://localhost:4200' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // A browser hides headers like this one from scripts of another origin unless the reply lists
    // them here, and the app could then not tell how many pages there are.
    expect(allowed.headers.get('access-control-expose-headers')).toContain('X-WP-TotalPages');
    const other = await fetch(`${platform.base}/configs`, {
      headers: { origin: 'https://intruso.example' },
    });
    // Refusal shows as a missing header, which makes the browser withhold the reply from the
    // calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('portal pages', () => {
  it.each(['/', '/portal/ouvidoria', '/portal/contracheque', '/portal/facebook'])(
    '%s runs only its own style and script, and only the app’s origins may frame it',
    async (url) => {
      const reply = await fetch(platform.base + url, {
        headers: { origin: 'http://localhost:4200' },
      });
      const html = await reply.text();
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      // The semicolon is part of the check: it must follow 'self' directly, so a policy that adds
      // 'unsafe-inline' or another source would fail.
      expect(policy).toContain("script-src 'self';");
      // Takes the sources up to the next semicolon. The comparison minds the order: 'self' first,
      // then the configured origins as listed.
      const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1].split(' ');
      expect(ancestors).toEqual(["'self'", ...platform.server.config.corsOrigins]);
      // The app reads the policy before framing the portal.
      expect(reply.headers.get('access-control-expose-headers')).toContain(
        'Content-Security-Policy',
      );
      // Nothing inline that the policy would block.
      expect(html).not.toMatch(/<style|<script>|\son\w+=/);
    },
  );

  it('serves the pages’ style and script under the same policy', async () => {
    for (const [url, type] of [
      ['/portal/portal.css', 'text/css'],
      ['/portal/portal.js', 'text/javascript'],
    ]) {
      const reply = await fetch(platform.base + url);
      // With nosniff a browser refuses a stylesheet or script whose declared type is wrong, so the
      // two headers have to be right together.
      expect(reply.headers.get('content-type')).toContain(type);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
