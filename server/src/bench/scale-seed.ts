import { DAY_MS } from '../../../contract/tempo';
import type { Db } from '../db/database';

export interface ScaleShape {
  protocolos: number;
  mensagensPorProtocolo: number;
  moradores: number;
}

/** The size the bench measures at: a city some years into using the platform. */
export const BIG_CITY: ScaleShape = {
  protocolos: 100_000,
  mensagensPorProtocolo: 10,
  moradores: 1_000,
};

/**
 * Fills the database with protocols spread over two years (one in ten anonymous, seven in ten
 * closed) and their threads, every resident (the one given among them) owning as many. Written
 * in one transaction with the syncs off: this is set-up, not what is measured.
 */
export function seedScale(db: Db, shape: ScaleShape, resident: number, now: number): void {
  const synchronous = db.pragma('synchronous', { simple: true });
  db.pragma('synchronous = OFF');
  try {
    db.transaction(() => fill(db, shape, resident, now))();
  } finally {
    db.pragma(`synchronous = ${Number(synchronous)}`);
  }
}

function fill(db: Db, shape: ScaleShape, resident: number, now: number): void {
  const insertUsuario = db.prepare(
    `INSERT INTO usuarios (name, email, password_hash, created_at, updated_at)
     VALUES (?, ?, NULL, ?, ?)`,
  );
  const since = new Date(now - 730 * DAY_MS).toISOString();
  const owners = [resident];
  for (let n = 1; n < shape.moradores; n++)
    owners.push(
      Number(
        insertUsuario.run(`Morador ${n}`, `morador${n}@carga.example`, since, since)
          .lastInsertRowid,
      ),
    );

  const taken = new Set<number>(db.prepare('SELECT id FROM protocolos').pluck().all() as number[]);
  const insertProtocolo = db.prepare(
    `INSERT INTO protocolos (id, categoria_id, subcategoria_id, status_id, usuario_id, nome_autor, mensagem,
       replica, created_at, updated_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (let n = 0; n < shape.protocolos; n++) {
    let id = 10_000_000 + Math.floor(Math.random() * 90_000_000);
    while (taken.has(id)) id = 10_000_000 + Math.floor(Math.random() * 90_000_000);
    taken.add(id);
    const anonymous = n % 10 === 9;
    const at = new Date(now - Math.floor(Math.random() * 730 * DAY_MS)).toISOString();
    insertProtocolo.run(
      id,
      1 + (n % 10),
      n % 10 < 7 ? 4 + (n % 2) : 1 + (n % 3),
      anonymous ? null : owners[n % owners.length],
      anonymous ? 'Cidadão anônimo' : 'Morador',
      `Solicitação de carga número ${n}.`,
      at,
      at,
    );
  }
  // Every thread at once, alternating resident and attendant, in creation order.
  db.prepare(
    `WITH RECURSIVE k(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM k WHERE n + 1 < ?)
     INSERT INTO mensagens_protocolo (protocolo_id, interno, mensagem, created_at)
     SELECT p.id, k.n % 2, 'Mensagem ' || k.n || ' da conversa sobre a solicitação.', p.created_at
     FROM protocolos p, k ORDER BY p.id, k.n`,
  ).run(shape.mensagensPorProtocolo);
}
