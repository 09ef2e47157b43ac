/*
 * Turns a fixed list of residents, with their protocols, messages and survey answers, into
 * database rows. Each exported entry pairs an email with a function that looks the account up by
 * that email and either reports it as it stands or builds it: user first, then profile, threads
 * and survey answers. The timestamps written are counted back from the `now` passed in. The
 * fixtures refer to categories, statuses and surveys by number, so the city data has to be in
 * place before an entry runs.
 */
import type { Db } from '../db/database';
import {
  addMensagem,
  insertProtocolo,
  markRead,
  setStatus,
  type NewProtocolo,
} from '../domain/protocolos';
import type { DisplayDates } from '../domain/formatting';
import { registrarRespostas, type EscolhasPesquisa } from '../domain/respostas-pesquisa';
import { insertUsuario } from '../domain/usuarios';
import { sceneImage } from './seed-images';

interface DemoThread {
  protocolo: Omit<NewProtocolo, 'usuarioId' | 'nomeAutor'>;
  /**
   * Age of the protocol. Replies follow at two-hour steps, so keep this above twice the number of
   * messages or the last ones land in the future.
   */
  hoursAgo: number;
  /**
   * Position in the STATUS list counted from 1. When left out, the protocol keeps whatever
   * insertProtocolo gave it.
   */
  statusId?: number;
  /** [interno, text]; the last attendant message stays unread when `unread` is set. */
  mensagens: [0 | 1, string][];
  unread?: boolean;
}

interface DemoResident {
  name: string;
  email: string;
  profile: {
    /**
     * Position in BAIRROS counted from 1, the id seedCity assigns.
     */
    bairro: number | null;
    fone: string;
    cpf?: string;
    escolaridade?: string;
    profissao?: string;
    areaatuacao?: string;
  };
  threads: DemoThread[];
  /** Surveys answered before, by survey id. */
  pesquisas?: Record<number, EscolhasPesquisa>;
}

/**
 * The email is the lookup key: editing one creates a second account on a database that already has
 * the first. List threads newest first, so a first run reports ids in the same order as later
 * runs.
 */
const RESIDENTS: DemoResident[] = [
  {
    name: 'Ana Souza',
    email: 'ana.souza@vivera.example',
    profile: {
      bairro: 1,
      fone: '19988887777',
      cpf: '52998224725',
      escolaridade: 'Superior',
      profissao: 'Professora',
      areaatuacao: 'Educação',
    },
    threads: [
      {
        protocolo: {
          categoriaId: 2,
          subcategoriaId: 201,
          mensagem: 'Buraco grande na frente do número 450, já causou acidente com moto.',
          endereco: 'Avenida Brasil, 450',
          imagem: sceneImage(4),
          latitude: -22.9035,
          longitude: -47.0621,
        },
        hoursAgo: 50,
        statusId: 3,
        mensagens: [
          [1, 'Olá, Ana! Sua solicitação foi encaminhada para a equipe de pavimentação.'],
          [0, 'Obrigada! O buraco aumentou com a chuva de ontem.'],
          [1, 'A equipe fará o reparo nesta quinta-feira pela manhã.'],
        ],
        unread: true,
      },
      {
        protocolo: {
          categoriaId: 1,
          subcategoriaId: 102,
          mensagem: 'Lâmpada do poste acesa durante o dia inteiro na praça.',
          endereco: 'Praça da Matriz',
          latitude: -22.9001,
          longitude: -47.0603,
          replica: false,
        },
        hoursAgo: 240,
        statusId: 4,
        mensagens: [[1, 'O reparo foi realizado. Obrigado pelo aviso!']],
      },
    ],
    // "Cultura e lazer": she opens it with her earlier answers ticked.
    pesquisas: { 3: { 301: [30101, 30103], 302: [30202] } },
  },
  {
    name: 'Bruno Lima',
    email: 'bruno.lima@vivera.example',
    profile: { bairro: 3, fone: '1938001234' },
    threads: [
      {
        protocolo: {
          categoriaId: 10,
          subcategoriaId: 1001,
          mensagem: 'Terreno baldio com muita água parada ao lado da escola.',
          endereco: 'Rua Projetada Três, 90',
        },
        hoursAgo: 20,
        mensagens: [[1, 'Recebemos sua denúncia. Um agente de endemias visitará o local.']],
        unread: true,
      },
    ],
  },
  {
    // No neighbourhood on record: the app asks her to complete the profile.
    name: 'Carla Mendes',
    email: 'carla.mendes@vivera.example',
    profile: { bairro: null, fone: '' },
    threads: [],
  },
];

/**
 * An existing account is returned untouched, so later edits to its fixture, or a new password
 * hash, do not reach it.
 */
function ensure(
  resident: DemoResident,
  db: Db,
  passwordHash: string,
  now: number,
  dates: DisplayDates,
) {
  const existing = db
    .prepare('SELECT id FROM usuarios WHERE email = ?')
    .pluck()
    .get(resident.email) as number | undefined;
  if (existing !== undefined) {
    // Reads the account's current protocols, which include any opened after seeding.
    const protocolos = db
      .prepare('SELECT id FROM protocolos WHERE usuario_id = ? ORDER BY created_at DESC')
      .pluck()
      .all(existing) as number[];
    return { name: resident.name, email: resident.email, protocolos };
  }
  const iso = (hoursAgo: number) => new Date(now - hoursAgo * 3600 * 1000).toISOString();
  // Dated 30 days back, before the oldest thread (240 hours, 10 days).
  const id = insertUsuario(
    db,
    { name: resident.name, email: resident.email, passwordHash, bairroId: resident.profile.bairro },
    iso(24 * 30),
  );
  // Details a fixture omits are stored as empty text; Bruno ends up with just a phone number.
  const { fone, cpf = '', escolaridade = '', profissao = '', areaatuacao = '' } = resident.profile;
  db.prepare(
    'UPDATE usuarios SET fone = ?, cpf = ?, escolaridade = ?, profissao = ?, areaatuacao = ? WHERE id = ?',
  ).run(fone, cpf, escolaridade, profissao, areaatuacao, id);
  const protocolos = resident.threads.map((thread) => {
    const protocoloId = insertProtocolo(
      db,
      { ...thread.protocolo, usuarioId: id, nomeAutor: resident.name },
      iso(thread.hoursAgo),
    );
    // The change falls one hour after opening and one before the first reply: for a thread 50
    // hours old, 49 hours ago.
    if (thread.statusId) setStatus(db, protocoloId, thread.statusId, iso(thread.hoursAgo - 1));
    // A thread 50 hours old gets its three messages 48, 46 and 44 hours ago.
    thread.mensagens.forEach(([interno, text], i) =>
      addMensagem(db, protocoloId, interno, text, iso(thread.hoursAgo - (i + 1) * 2), dates),
    );
    // Has to come after the loop above, because the messages to be marked do not exist earlier.
    if (!thread.unread) markRead(db, protocoloId, id);
    return protocoloId;
  });
  // Object keys arrive as strings, hence Number. Three days ago is later than the creation of
  // survey 3, which seedCity dates 12 days back.
  for (const [pesquisaId, escolhas] of Object.entries(resident.pesquisas ?? {}))
    registrarRespostas(db, Number(pesquisaId), id, escolhas, iso(24 * 3));
  return { name: resident.name, email: resident.email, protocolos };
}

export const DEMO_RESIDENTS = RESIDENTS.map((resident) => ({
  email: resident.email,
  ensure: (db: Db, passwordHash: string, now: number, dates: DisplayDates) =>
    ensure(resident, db, passwordHash, now, dates),
}));
