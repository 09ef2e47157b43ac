/** Ordered schema changes; a migration is never edited once released, only followed by a new one. */
export interface Migration {
  /**
   * The identity of the migration: `migrate` sorts by it and skips the versions already in
   * `schema_migrations`, where it is the primary key. Position in the array does not matter, and
   * gaps are allowed. A repeated number in one list fails on a new database, because the second
   * insert breaks the key and the error stops the opening. A number below the highest applied one
   * still runs on an existing database, but after the later ones, so new entries take the next
   * number up.
   */
  version: number;
  /**
   * Stored beside the version as a label for people reading the table. It is never compared, so
   * changing it neither reruns a migration nor updates rows already recorded.
   */
  name: string;
  /**
   * One or more statements, run by `exec` in the same transaction that records the version. If any
   * of them fails, both are rolled back and the migration is tried again at the next opening, so
   * the text must not begin or commit a transaction itself. Foreign keys are already on and SQLite
   * ignores attempts to switch them off inside a transaction: dropping a table that others
   * reference deletes its rows first, which sets off their `ON DELETE` actions. Rebuilding such a
   * table therefore needs care for the rows that depend on it.
   */
  sql: string;
}

/**
 * Later entries build on the tables of earlier ones, and some also carry data over. Version 9
 * fills the status history from what `protocolos` still knows: a request now in status 4 gets a
 * row for status 1 at `created_at` and one for status 4 at `updated_at`, while one still in status
 * 1 gets only the first. Steps between those two cannot be recovered. Some constraints rest on
 * SQLite's rules: NULLs are distinct in a UNIQUE key, so votes whose account was deleted can stay
 * in the same poll, and AUTOINCREMENT never reuses message ids, which keeps `ultima_mensagem_lida`
 * valid as a mark.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE bairros (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL
      );
      CREATE TABLE usuarios (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT COLLATE NOCASE UNIQUE,
        password_hash TEXT,
        facebook_id TEXT UNIQUE,
        imagem TEXT NOT NULL DEFAULT '',
        bairro_id INTEGER REFERENCES bairros(id),
        fone TEXT NOT NULL DEFAULT '',
        cpf TEXT NOT NULL DEFAULT '',
        escolaridade TEXT NOT NULL DEFAULT '',
        profissao TEXT NOT NULL DEFAULT '',
        areaatuacao TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_usuario ON access_tokens(usuario_id);
      CREATE TABLE configs (
        id INTEGER PRIMARY KEY,
        campo TEXT NOT NULL,
        valor TEXT NOT NULL
      );
      CREATE TABLE meta (
        chave TEXT PRIMARY KEY,
        valor TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'services and protocols',
    sql: `
      CREATE TABLE categorias_servico (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        imagem TEXT NOT NULL DEFAULT '',
        cor TEXT NOT NULL DEFAULT '#ffffff',
        integracao TEXT NOT NULL DEFAULT '' CHECK (integracao IN ('', 'idoso', 'ouvidoria', 'contracheque')),
        hora_inicial TEXT NOT NULL DEFAULT '',
        hora_final TEXT NOT NULL DEFAULT '',
        mensagem_fora_atendimento TEXT NOT NULL DEFAULT '',
        usar_placa INTEGER NOT NULL DEFAULT 0,
        usar_identificador INTEGER NOT NULL DEFAULT 0,
        nome_identificador TEXT NOT NULL DEFAULT '',
        usar_endereco INTEGER NOT NULL DEFAULT 0,
        usar_chat INTEGER NOT NULL DEFAULT 0,
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE subcategorias_servico (
        id INTEGER PRIMARY KEY,
        categoria_id INTEGER NOT NULL REFERENCES categorias_servico(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        mensagem TEXT NOT NULL DEFAULT '',
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE status_protocolo (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL UNIQUE COLLATE NOCASE,
        encerrado INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE protocolos (
        id INTEGER PRIMARY KEY,
        categoria_id INTEGER NOT NULL REFERENCES categorias_servico(id),
        subcategoria_id INTEGER REFERENCES subcategorias_servico(id),
        status_id INTEGER NOT NULL REFERENCES status_protocolo(id),
        usuario_id INTEGER REFERENCES usuarios(id),
        nome_autor TEXT NOT NULL DEFAULT '',
        mensagem TEXT NOT NULL,
        placa_veiculo TEXT NOT NULL DEFAULT '',
        identificador TEXT NOT NULL DEFAULT '',
        endereco TEXT NOT NULL DEFAULT '',
        imagem TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        replica INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX protocolos_usuario ON protocolos(usuario_id);
      CREATE TABLE mensagens_protocolo (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        protocolo_id INTEGER NOT NULL REFERENCES protocolos(id) ON DELETE CASCADE,
        interno INTEGER NOT NULL CHECK (interno IN (0, 1)),
        mensagem TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX mensagens_protocolo_protocolo ON mensagens_protocolo(protocolo_id, id);
      -- Last attendant message the owner has seen; anything newer is unread.
      CREATE TABLE leituras_protocolo (
        protocolo_id INTEGER NOT NULL REFERENCES protocolos(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        ultima_mensagem_lida INTEGER NOT NULL,
        PRIMARY KEY (protocolo_id, usuario_id)
      );
      CREATE TABLE cartoes_transito (
        id INTEGER PRIMARY KEY,
        protocolo_id INTEGER NOT NULL UNIQUE REFERENCES protocolos(id) ON DELETE CASCADE,
        nome TEXT NOT NULL,
        sexo TEXT NOT NULL,
        cpf TEXT NOT NULL,
        tipo TEXT NOT NULL,
        nascimento TEXT NOT NULL,
        cep TEXT NOT NULL,
        rua TEXT NOT NULL,
        numero TEXT NOT NULL,
        cidade TEXT NOT NULL,
        bairro TEXT NOT NULL,
        uf TEXT NOT NULL,
        renovacao TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE ceps (
        cep TEXT PRIMARY KEY,
        logradouro TEXT NOT NULL DEFAULT '',
        complemento TEXT NOT NULL DEFAULT '',
        bairro TEXT NOT NULL DEFAULT '',
        localidade TEXT NOT NULL,
        uf TEXT NOT NULL,
        estado TEXT NOT NULL,
        ibge TEXT NOT NULL DEFAULT '',
        ddd TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    version: 3,
    name: 'news and information',
    sql: `
      CREATE TABLE categorias_noticia (
        id INTEGER PRIMARY KEY,
        nome TEXT NOT NULL
      );
      CREATE TABLE noticias (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        imagem TEXT NOT NULL DEFAULT '',
        categoria_id INTEGER NOT NULL REFERENCES categorias_noticia(id),
        conteudo TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX noticias_recentes ON noticias(created_at DESC, id DESC);
      CREATE TABLE wp_autores (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL
      );
      CREATE TABLE wp_categorias (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL
      );
      CREATE TABLE wp_midias (
        id INTEGER PRIMARY KEY,
        source_url TEXT NOT NULL,
        alt_text TEXT NOT NULL DEFAULT '',
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        mime_type TEXT NOT NULL
      );
      CREATE TABLE wp_posts (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        excerpt TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        author_id INTEGER NOT NULL REFERENCES wp_autores(id),
        media_id INTEGER REFERENCES wp_midias(id)
      );
      CREATE TABLE wp_post_categorias (
        post_id INTEGER NOT NULL REFERENCES wp_posts(id) ON DELETE CASCADE,
        categoria_id INTEGER NOT NULL REFERENCES wp_categorias(id),
        PRIMARY KEY (post_id, categoria_id)
      );
      CREATE TABLE categorias_informacao (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        imagem TEXT NOT NULL DEFAULT '',
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE informacoes (
        id INTEGER PRIMARY KEY,
        categoria_id INTEGER NOT NULL REFERENCES categorias_informacao(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        imagem TEXT NOT NULL DEFAULT '',
        conteudo TEXT NOT NULL DEFAULT '',
        endereco TEXT NOT NULL DEFAULT '',
        ordem INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 4,
    name: 'polls and surveys',
    sql: `
      CREATE TABLE enquetes (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        encerramento TEXT NOT NULL,
        res_privado INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE opcoes_enquete (
        id INTEGER PRIMARY KEY,
        enquete_id INTEGER NOT NULL REFERENCES enquetes(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE votos_enquete (
        id INTEGER PRIMARY KEY,
        enquete_id INTEGER NOT NULL REFERENCES enquetes(id) ON DELETE CASCADE,
        opcao_id INTEGER NOT NULL REFERENCES opcoes_enquete(id) ON DELETE CASCADE,
        usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
        latitude REAL,
        longitude REAL,
        created_at TEXT NOT NULL,
        UNIQUE (enquete_id, usuario_id)
      );
      CREATE INDEX votos_enquete_opcao ON votos_enquete(opcao_id);
      CREATE TABLE pesquisas (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        encerramento TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE perguntas (
        id INTEGER PRIMARY KEY,
        pesquisa_id INTEGER NOT NULL REFERENCES pesquisas(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL DEFAULT '',
        quantidade_opcoes INTEGER NOT NULL CHECK (quantidade_opcoes >= 1),
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE opcoes_pergunta (
        id INTEGER PRIMARY KEY,
        pergunta_id INTEGER NOT NULL REFERENCES perguntas(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        ordem INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE respostas_pesquisa (
        id INTEGER PRIMARY KEY,
        pesquisa_id INTEGER NOT NULL REFERENCES pesquisas(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (pesquisa_id, usuario_id)
      );
      CREATE TABLE respostas_pergunta (
        resposta_id INTEGER NOT NULL REFERENCES respostas_pesquisa(id) ON DELETE CASCADE,
        pergunta_id INTEGER NOT NULL REFERENCES perguntas(id) ON DELETE CASCADE,
        opcao_id INTEGER NOT NULL REFERENCES opcoes_pergunta(id) ON DELETE CASCADE,
        PRIMARY KEY (resposta_id, opcao_id)
      );
    `,
  },
  {
    version: 5,
    name: 'idempotency keys',
    sql: `
      -- The first answer to a create sent with an Idempotency-Key, replayed to the same caller.
      -- caller_id is the account, 0 for callers without one.
      CREATE TABLE idempotency_keys (
        caller_id INTEGER NOT NULL,
        idempotency_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (caller_id, idempotency_key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_expiry ON idempotency_keys(expires_at);
    `,
  },
  {
    version: 6,
    name: 'indexes for paging and sweeps, lookup misses',
    sql: `
      -- Lists page newest first by (created_at, id); the keyset needs them in one index per filter.
      CREATE INDEX protocolos_usuario_recentes ON protocolos(usuario_id, created_at, id);
      DROP INDEX protocolos_usuario;
      CREATE INDEX protocolos_status_recentes ON protocolos(status_id, created_at, id);
      CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
      CREATE INDEX opcoes_enquete_enquete ON opcoes_enquete(enquete_id, ordem);
      -- Unknown protocol numbers looked up per client; a restart must not clear a day's count.
      CREATE TABLE lookup_misses (
        client TEXT PRIMARY KEY,
        misses INTEGER NOT NULL,
        ends_at INTEGER NOT NULL
      );
      CREATE INDEX lookup_misses_ends ON lookup_misses(ends_at);
    `,
  },
  {
    version: 7,
    name: 'password-protected WordPress posts',
    sql: `ALTER TABLE wp_posts ADD COLUMN password TEXT NOT NULL DEFAULT '';`,
  },
  {
    version: 8,
    name: 'password resets',
    sql: `
      -- One-time links of "Esqueci minha senha": only the token's hash is kept.
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX password_resets_usuario ON password_resets(usuario_id);
    `,
  },
  {
    version: 9,
    name: 'status history, support and following',
    sql: `
      -- Every status a protocol went through; existing ones start with their opening and, when
      -- they have moved on, their present status at their last change.
      CREATE TABLE historico_status (
        id INTEGER PRIMARY KEY,
        protocolo_id INTEGER NOT NULL REFERENCES protocolos(id) ON DELETE CASCADE,
        status_id INTEGER NOT NULL REFERENCES status_protocolo(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX historico_status_protocolo ON historico_status(protocolo_id, created_at, id);
      INSERT INTO historico_status (protocolo_id, status_id, created_at)
        SELECT id, 1, created_at FROM protocolos;
      INSERT INTO historico_status (protocolo_id, status_id, created_at)
        SELECT id, status_id, updated_at FROM protocolos WHERE status_id <> 1;
      -- The name a request goes by in public answers: never its number, which opens an
      -- anonymous protocol's thread.
      CREATE TABLE referencias_publicas (
        protocolo_id INTEGER PRIMARY KEY REFERENCES protocolos(id) ON DELETE CASCADE,
        referencia TEXT NOT NULL UNIQUE
      );
      CREATE TABLE apoios_protocolo (
        protocolo_id INTEGER NOT NULL REFERENCES protocolos(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (protocolo_id, usuario_id)
      ) WITHOUT ROWID;
      CREATE TABLE acompanhamentos (
        protocolo_id INTEGER NOT NULL REFERENCES protocolos(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (protocolo_id, usuario_id)
      ) WITHOUT ROWID;
      CREATE INDEX acompanhamentos_usuario ON acompanhamentos(usuario_id, created_at);
      -- Nearby requests: one category, newest first, narrowed by a box around the point.
      CREATE INDEX protocolos_categoria_recentes ON protocolos(categoria_id, created_at, id);
    `,
  },
  {
    version: 10,
    name: 'replay answers counted per account',
    sql: `
      -- An account's kept answers are counted and its oldest dropped on every create.
      CREATE INDEX idempotency_keys_caller ON idempotency_keys(caller_id, expires_at);
    `,
  },
  {
    version: 11,
    name: 'password resets by address',
    sql: `
      -- A link is written for every address asked, account or not, so the answer tells nothing;
      -- links last 30 minutes, so the ones pending at the upgrade are simply asked for again.
      DROP TABLE password_resets;
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX password_resets_email ON password_resets(email);
      CREATE INDEX password_resets_expiry ON password_resets(expires_at);
    `,
  },
];
