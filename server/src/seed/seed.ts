/*
 * Fills an empty database with a complete demo city and, when configured, adds the demo residents.
 * `seedDatabase` drives it: a row in `meta` tells whether the city exists; if not, the city, two
 * anonymous protocols and the markers are written in one transaction, otherwise the anonymous ids
 * are read back from `meta`. Residents are handled separately on each start with `seedDemo` on, so
 * they can also be added to a city created earlier. A single clock reading is shared by all steps,
 * and the report carries the resulting ids to the caller.
 */
import { DAY_MS } from '../../../contract/tempo';
import { hashPassword } from '../auth/passwords';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { addMensagem, insertProtocolo } from '../domain/protocolos';
import { DisplayDates } from '../domain/formatting';
import { BAIRROS, CATEGORIAS, CEPS, CIDADE, CONFIGS, STATUS } from './city-data';
import {
  ENQUETES,
  INFORMACOES,
  NEWS,
  NEWS_CATEGORIES,
  newsBody,
  PESQUISAS,
  UNSAFE_NEWS_INDEX,
  WP_AUTHORS,
  WP_CATEGORIES,
  WP_SPECIAL_POSTS,
  WP_TITLES,
  WP_WITHOUT_MEDIA_INDEX,
  WP_MISSING_MEDIA_INDEX,
  MISSING_IMAGE,
} from './content-data';
import { DEMO_RESIDENTS } from './demo-residents';
import { MEDIA_PREFIX } from '../domain/public-urls';
import { sceneImage } from './seed-images';

export interface SeedReport {
  /** True when this start created the city on an empty database. */
  created: boolean;
  /**
   * Empty when `seedDemo` is off.
   */
  demo: { name: string; email: string; protocolos: number[] }[];
  anonymousProtocolos: number[];
  /**
   * Computed from the content list, not read from the database.
   */
  unsafeNewsId: number;
}

/**
 * NFD splits accented letters so the marks can be dropped, and HTML entities go before
 * punctuation, or the digits of a numeric one would stay in the slug. "Educação & Saúde" becomes
 * "educacao-saude". Runs collapse to one dash, so trimming a single dash at each end is enough.
 */
function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&#?\w+;/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Many ids here are list positions, so inserting an entry in the middle of a list renumbers those
 * after it, including ones the demo residents refer to. Append instead. Parent rows are written
 * before the rows that point to them.
 */
function seedCity(db: Db, now: number, dates: DisplayDates): void {
  // Stores the hour three hours later in UTC, whatever the configured time zone, and varies the
  // minutes by day: at(10) is ten days ago at 13:10 UTC, since 70 % 60 is 10.
  const at = (daysAgo: number, hour = 10) => {
    const d = new Date(now - daysAgo * DAY_MS);
    d.setUTCHours(hour + 3, (daysAgo * 7) % 60, 0, 0);
    return d.toISOString();
  };
  // Closing dates go through `dates`, built with the configured time zone, unlike `at`. A negative
  // number gives a day already past.
  const dayFromNow = (days: number) => dates.today(now + days * DAY_MS);

  const insertBairro = db.prepare('INSERT INTO bairros (id, titulo) VALUES (?, ?)');
  BAIRROS.forEach((titulo, i) => insertBairro.run(i + 1, titulo));
  const insertConfig = db.prepare('INSERT INTO configs (campo, valor) VALUES (?, ?)');
  for (const [campo, valor] of CONFIGS) insertConfig.run(campo, valor);
  const insertStatus = db.prepare(
    'INSERT INTO status_protocolo (id, titulo, encerrado) VALUES (?, ?, ?)',
  );
  // Ids follow the order of STATUS from 1; the residents' `statusId` values depend on it.
  STATUS.forEach(([titulo, encerrado], i) => insertStatus.run(i + 1, titulo, encerrado ? 1 : 0));

  const insertCategoria = db.prepare(
    `INSERT INTO categorias_servico (id, titulo, descricao, imagem, cor, integracao, hora_inicial, hora_final, mensagem_fora_atendimento,
       usar_placa, usar_identificador, nome_identificador, usar_endereco, usar_chat, ordem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSub = db.prepare(
    'INSERT INTO subcategorias_servico (id, categoria_id, titulo, mensagem, ordem) VALUES (?, ?, ?, ?, ?)',
  );
  // Categories carry their own ids, and the list order goes to `ordem`, so they can be rearranged
  // without changing references.
  CATEGORIAS.forEach((c, order) => {
    insertCategoria.run(
      c.id,
      c.titulo,
      c.descricao,
      c.imagem,
      c.cor,
      c.integracao ?? '',
      c.horaInicial ?? '',
      c.horaFinal ?? '',
      c.mensagemForaAtendimento ?? '',
      c.usarPlaca ? 1 : 0,
      c.usarIdentificador ? 1 : 0,
      c.nomeIdentificador ?? '',
      c.usarEndereco ? 1 : 0,
      c.usarChat ? 1 : 0,
      order,
    );
    // Subcategory ids are the category id times 100 plus their position, so they read well in tests.
    c.subs.forEach(([titulo, mensagem], i) =>
      insertSub.run(c.id * 100 + i + 1, c.id, titulo, mensagem ?? '', i),
    );
  });

  const insertCep = db.prepare(
    'INSERT INTO ceps (cep, logradouro, bairro, localidade, uf, estado, ibge, ddd) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // An entry supplies its code, street and neighbourhood; the city columns repeat CIDADE on each
  // row.
  for (const cep of CEPS)
    insertCep.run(
      cep.cep,
      cep.logradouro,
      cep.bairro,
      CIDADE.localidade,
      CIDADE.uf,
      CIDADE.estado,
      CIDADE.ibge,
      CIDADE.ddd,
    );

  const insertNewsCategory = db.prepare('INSERT INTO categorias_noticia (id, nome) VALUES (?, ?)');
  NEWS_CATEGORIES.forEach((nome, i) => insertNewsCategory.run(i + 1, nome));
  const insertNews = db.prepare(
    'INSERT INTO noticias (id, titulo, imagem, categoria_id, conteudo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The first item is the newest and each next one is two days older. Item index 3 gets id 4 and
  // is dated 6 days back at 15:42 UTC. `categoria` counts from 0, hence the + 1.
  NEWS.forEach(([titulo, categoria, lead], i) =>
    insertNews.run(
      i + 1,
      titulo,
      sceneImage(i),
      categoria + 1,
      newsBody(i, lead),
      at(i * 2, 9 + (i % 8)),
    ),
  );

  const insertAuthor = db.prepare('INSERT INTO wp_autores (id, name, slug) VALUES (?, ?, ?)');
  WP_AUTHORS.forEach((name, i) => insertAuthor.run(i + 1, name, slugify(name)));
  const insertWpCategory = db.prepare(
    'INSERT INTO wp_categorias (id, name, slug) VALUES (?, ?, ?)',
  );
  for (const [id, name, slug] of WP_CATEGORIES) insertWpCategory.run(id, name, slug);
  const insertMedia = db.prepare(
    'INSERT INTO wp_midias (id, source_url, alt_text, width, height, mime_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPost = db.prepare(
    'INSERT INTO wp_posts (id, slug, title, content, excerpt, date, author_id, media_id, password) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPostCategory = db.prepare(
    'INSERT INTO wp_post_categorias (post_id, categoria_id) VALUES (?, ?)',
  );
  // Post ids run in steps of seven (5000, 5007, 5014), so they cannot be derived from the position
  // alone.
  WP_TITLES.forEach((title, i) => {
    const id = 5000 + i * 7;
    // One chosen post has no picture: its media id is null and the insert below is skipped.
    const mediaId = i === WP_WITHOUT_MEDIA_INDEX ? null : 9000 + i;
    // Looked up by title position; undefined for ordinary posts, which then get the generated text
    // and an empty password.
    const special = WP_SPECIAL_POSTS[i];
    if (mediaId)
      insertMedia.run(
        mediaId,
        (special ? MEDIA_PREFIX : '') +
          (i === WP_MISSING_MEDIA_INDEX ? MISSING_IMAGE : sceneImage(i + 5)),
        title.replace(/&#?\w+;/g, ''),
        320,
        180,
        'image/png',
      );
    // `??` falls back on a missing content but keeps an empty string.
    const content =
      special?.content ??
      `<p>${title.replace(/&#?\w+;/g, '')}: a Prefeitura de Vivera informa os detalhes da ação aos moradores.</p>` +
        '<p>A iniciativa integra o plano de governo e conta com a participação das secretarias municipais.</p>' +
        '<ul><li>Informações na Central de Atendimento</li><li>Telefone: (19) 3800-1000</li></ul>';
    // The title keeps its HTML entities, while slug and excerpt drop them. Odd day offsets place
    // posts between the news items, which use even ones.
    insertPost.run(
      id,
      slugify(title),
      title,
      content,
      `<p>${title.replace(/&#?\w+;/g, '')}.</p>`,
      at(i * 2 + 1, 8 + (i % 9)),
      (i % WP_AUTHORS.length) + 1,
      mediaId,
      special?.password ?? '',
    );
    insertPostCategory.run(id, 979);
    // Rotates through the categories after the first, so WP_CATEGORIES needs at least two entries;
    // with one, the remainder is NaN and the lookup throws.
    insertPostCategory.run(id, WP_CATEGORIES[1 + (i % (WP_CATEGORIES.length - 1))][0]);
  });

  const insertInfoCategory = db.prepare(
    'INSERT INTO categorias_informacao (id, titulo, imagem, ordem) VALUES (?, ?, ?, ?)',
  );
  const insertInfo = db.prepare(
    'INSERT INTO informacoes (id, categoria_id, titulo, descricao, imagem, conteudo, endereco, ordem) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Item ids are the category number times 100 plus the position: the second item of the first
  // category is 102. Beyond 100 items they would run into the next category's ids.
  INFORMACOES.forEach((categoria, i) => {
    insertInfoCategory.run(i + 1, categoria.titulo, categoria.imagem, i);
    categoria.itens.forEach((item, j) =>
      insertInfo.run(
        (i + 1) * 100 + j + 1,
        i + 1,
        item.titulo,
        item.descricao,
        item.imagem,
        item.conteudo,
        item.endereco,
        j,
      ),
    );
  });

  const insertEnquete = db.prepare(
    'INSERT INTO enquetes (id, titulo, descricao, encerramento, res_privado, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOpcao = db.prepare(
    'INSERT INTO opcoes_enquete (id, enquete_id, titulo, descricao, ordem) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVoto = db.prepare(
    'INSERT INTO votos_enquete (enquete_id, opcao_id, usuario_id, created_at) VALUES (?, ?, NULL, ?)',
  );
  // Creation is at least five days back, so the votes, dated three days ago, come later. For the
  // first poll, closing in 10 days gives 18 days ago, and closing in 100 days stops at the minimum
  // of 5.
  ENQUETES.forEach((e, i) => {
    const id = i + 1;
    insertEnquete.run(
      id,
      e.titulo,
      e.descricao,
      dayFromNow(e.encerraEm),
      e.resPrivado ? 1 : 0,
      at(Math.max(5, 20 - e.encerraEm / 5) + i),
    );
    // `votos` runs parallel to `opcoes`: its entry j is the number of votes for option j, so keep
    // both lists in the same order.
    e.opcoes.forEach(([titulo, descricao], j) => {
      const opcaoId = id * 100 + j + 1;
      insertOpcao.run(opcaoId, id, titulo, descricao ?? '', j);
      // Earlier votes of residents who are not in this database.
      for (let v = 0; v < e.votos[j]; v++) insertVoto.run(id, opcaoId, at(3));
    });
  });

  const insertPesquisa = db.prepare(
    'INSERT INTO pesquisas (id, titulo, descricao, encerramento, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPergunta = db.prepare(
    'INSERT INTO perguntas (id, pesquisa_id, titulo, descricao, quantidade_opcoes, ordem) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOpcaoPergunta = db.prepare(
    'INSERT INTO opcoes_pergunta (id, pergunta_id, titulo, ordem) VALUES (?, ?, ?, ?)',
  );
  // Ids nest by position: survey 3, first question 301, third option 30103. The stored answers of
  // the demo residents use these numbers, so reordering questions or options changes what they
  // ticked.
  PESQUISAS.forEach((p, i) => {
    const id = i + 1;
    insertPesquisa.run(id, p.titulo, p.descricao, dayFromNow(p.encerraEm), at(10 + i));
    p.perguntas.forEach((q, j) => {
      const perguntaId = id * 100 + j + 1;
      insertPergunta.run(perguntaId, id, q.titulo, q.descricao ?? '', q.quantidade, j);
      q.opcoes.forEach((titulo, k) =>
        insertOpcaoPergunta.run(perguntaId * 100 + k + 1, perguntaId, titulo, k),
      );
    });
  });
}

/** Two anonymous protocols with a thread, readable by number like any anonymous request. */
function seedAnonymousProtocols(db: Db, now: number, dates: DisplayDates): number[] {
  const iso = (hoursAgo: number) => new Date(now - hoursAgo * 3600 * 1000).toISOString();
  const first = insertProtocolo(
    db,
    {
      categoriaId: 3,
      subcategoriaId: 302,
      usuarioId: null,
      nomeAutor: 'Morador do Centro',
      mensagem: 'Entulho de obra abandonado na calçada há mais de uma semana.',
      endereco: 'Rua XV de Novembro, 210',
      latitude: -22.9012,
      longitude: -47.0588,
    },
    iso(72),
  );
  // The reply comes 24 hours after the request was opened.
  addMensagem(
    db,
    first,
    1,
    'Recebemos sua solicitação. A fiscalização fará uma vistoria no local.',
    iso(48),
    dates,
  );
  // No addMensagem call follows for this one, so it differs from the first in having no attendant
  // reply.
  const second = insertProtocolo(
    db,
    {
      categoriaId: 1,
      subcategoriaId: 101,
      usuarioId: null,
      nomeAutor: 'Moradora do Jardim das Flores',
      mensagem: 'Três postes seguidos com a lâmpada apagada na Rua das Acácias.',
      endereco: 'Rua das Acácias, 300',
    },
    iso(30),
  );
  return [first, second];
}

/** Creates the city on an empty database and the demo residents when asked; safe to run at every start. */
export async function seedDatabase(db: Db, config: Config): Promise<SeedReport> {
  // Read once, so that all relative dates of this run share the same base.
  const now = config.now();
  const dates = new DisplayDates(config.timezone);
  const report: SeedReport = {
    created: false,
    demo: [],
    anonymousProtocolos: [],
    unsafeNewsId: UNSAFE_NEWS_INDEX + 1,
  };
  const seeded = db.prepare("SELECT valor FROM meta WHERE chave = 'cidade'").pluck().get();
  if (!seeded) {
    // The markers commit together with the data. If any step throws, everything rolls back, no
    // marker remains and the next start tries again from an empty city.
    db.transaction(() => {
      seedCity(db, now, dates);
      report.anonymousProtocolos = seedAnonymousProtocols(db, now, dates);
      db.prepare("INSERT INTO meta (chave, valor) VALUES ('cidade', ?)").run(
        new Date(now).toISOString(),
      );
      // Keeps the ids, for example as "12,13", so later starts can report them without searching.
      db.prepare("INSERT INTO meta (chave, valor) VALUES ('protocolosAnonimos', ?)").run(
        report.anonymousProtocolos.join(','),
      );
    })();
    report.created = true;
  } else {
    const stored = db
      .prepare("SELECT valor FROM meta WHERE chave = 'protocolosAnonimos'")
      .pluck()
      .get() as string | undefined;
    // Splitting an empty string yields one empty item, which Number would turn into 0; the filter
    // removes it.
    report.anonymousProtocolos = (stored ?? '').split(',').filter(Boolean).map(Number);
  }
  if (config.seedDemo) {
    // Hashed before the transaction because its callback must be synchronous and cannot await. All
    // demo residents share this one hash.
    const passwordHash = await hashPassword(config.demoPassword);
    // One transaction covers all residents, so a failure in one leaves none half created.
    report.demo = db.transaction(() =>
      DEMO_RESIDENTS.map((resident) => resident.ensure(db, passwordHash, now, dates)),
    )();
  }
  return report;
}
