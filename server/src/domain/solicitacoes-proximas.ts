/*
 * Answers which open requests lie near a point and which ones a resident follows, and records
 * supports and follows. Both lists select through the same SQL columns and pass each row through
 * one function that builds its public facts, replacing the internal id with a random reference. A
 * reference received back is resolved to the id that the support and follow functions take. State
 * lives only in the database, and building a list can write to it, since a reference is created
 * the first time its request is shown.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type {
  ProtocoloAcompanhado,
  SolicitacaoProxima,
} from '../../../contract/solicitacao-proxima';
import { MAX_PROXIMAS } from '../../../contract/solicitacao-proxima';
import type { Titulado } from '../../../contract/protocolo';
import type { DisplayDates } from './formatting';
import { historicoDoProtocolo } from './historico-status';

/** Public positions snap to this grid (about 20 m), so no answer tells where exactly someone stood. */
const GRID_DEGREES = 0.0002;
const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = 111_320;
/** Rows read inside the box before the exact radius; the box around 500 m holds far fewer. */
const BOX_ROWS = 500;
const FOLLOWED_MAX = 100;

export interface PontoBusca {
  categoriaId: number;
  subcategoriaId?: number;
  latitude: number;
  longitude: number;
  raio: number;
}

/**
 * Rounds to the nearest grid step, so a coordinate moves by at most half a step: -23.55053 becomes
 * -23.5506. `toFixed(4)` strips the floating-point residue of the multiplication, so equal cells
 * give equal numbers.
 */
const snap = (degrees: number) =>
  Number((Math.round(degrees / GRID_DEGREES) * GRID_DEGREES).toFixed(4));

/**
 * Great-circle distance in metres by the haversine formula; arguments are in degrees and converted
 * here.
 */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The request's public name, made on first use. */
export function referenciaDe(db: Db, protocoloId: number): string {
  // Twelve random bytes give 16 base64url characters. When the insert is ignored the new value is
  // discarded, so the reference must be read back rather than returned from here.
  db.prepare(
    'INSERT OR IGNORE INTO referencias_publicas (protocolo_id, referencia) VALUES (?, ?)',
  ).run(protocoloId, randomBytes(12).toString('base64url'));
  return db
    .prepare('SELECT referencia FROM referencias_publicas WHERE protocolo_id = ?')
    .pluck()
    .get(protocoloId) as string;
}

/**
 * Looks up only; an unknown reference gives undefined and creates nothing.
 */
export function protocoloDaReferencia(db: Db, referencia: string): number | undefined {
  return db
    .prepare('SELECT protocolo_id FROM referencias_publicas WHERE referencia = ?')
    .pluck()
    .get(referencia) as number | undefined;
}

interface PublicRow {
  id: number;
  latitude: number;
  longitude: number;
  created_at: string;
  categoria_id: number;
  categoria: string;
  subcategoria_id: number | null;
  subcategoria: string | null;
  status_id: number;
  status: string;
  apoios: number;
}

/**
 * Runs through FROM and the joins, so a query can append further joins or its WHERE directly. The
 * LEFT JOIN keeps requests that have no subcategory.
 */
const PUBLIC_COLUMNS = `p.id, p.latitude, p.longitude, p.created_at, p.categoria_id, c.titulo AS categoria,
  p.subcategoria_id, sc.titulo AS subcategoria, p.status_id, s.titulo AS status,
  (SELECT COUNT(*) FROM apoios_protocolo a WHERE a.protocolo_id = p.id) AS apoios
  FROM protocolos p
  JOIN status_protocolo s ON s.id = p.status_id
  JOIN categorias_servico c ON c.id = p.categoria_id
  LEFT JOIN subcategorias_servico sc ON sc.id = p.subcategoria_id`;

/**
 * The internal id and the exact coordinates stay out of the result; callers add a position only
 * after snapping it.
 */
function publicFacts(db: Db, row: PublicRow, dates: DisplayDates) {
  const subcategoria: Titulado | null =
    row.subcategoria_id === null
      ? null
      : { id: row.subcategoria_id, titulo: row.subcategoria ?? '' };
  return {
    referencia: referenciaDe(db, row.id),
    categoria: { id: row.categoria_id, titulo: row.categoria },
    subcategoria,
    status: { id: row.status_id, titulo: row.status },
    aberta_em: dates.dateTimeOf(row.created_at).slice(0, 10),
    apoios: row.apoios,
  };
}

/**
 * Open requests of a category near a point, newest first. The distance is measured from the
 * snapped position, the radius too: asking from many points narrows nothing below the grid.
 */
export function solicitacoesProximas(
  db: Db,
  ponto: PontoBusca,
  usuarioId: number | null,
  dates: DisplayDates,
): SolicitacaoProxima[] {
  // The box is one grid step wider than the radius, because snapping can bring a request just
  // outside the radius inside it. For 500 m: 500 / 111320 + 0.0002, about 0.0047 degrees.
  const dLat = ponto.raio / METRES_PER_DEGREE + GRID_DEGREES;
  // A degree of longitude shrinks with the cosine of the latitude: at 60° the same 500 m needs
  // about 0.0092 degrees. The 0.01 floor keeps the divisor from reaching zero near the poles.
  const dLon =
    ponto.raio / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((ponto.latitude * Math.PI) / 180))) +
    GRID_DEGREES;
  const sub = ponto.subcategoriaId === undefined ? '' : 'AND p.subcategoria_id = ?';
  const rows = db
    .prepare(
      `SELECT ${PUBLIC_COLUMNS}
       WHERE p.categoria_id = ? ${sub} AND s.encerrado = 0
         AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ?
       ORDER BY p.created_at DESC, p.id DESC LIMIT ${BOX_ROWS}`,
    )
    .all(
      ponto.categoriaId,
      ...(ponto.subcategoriaId === undefined ? [] : [ponto.subcategoriaId]),
      ponto.latitude - dLat,
      ponto.latitude + dLat,
      ponto.longitude - dLon,
      ponto.longitude + dLon,
    ) as PublicRow[];
  // Read once for the whole list. For a visitor it stays null, and the spread below then leaves
  // both flags out instead of setting them to false.
  const mine = usuarioId === null ? null : participacoes(db, usuarioId);
  const list: SolicitacaoProxima[] = [];
  for (const row of rows) {
    const latitude = snap(row.latitude);
    const longitude = snap(row.longitude);
    const metres = metresBetween(ponto.latitude, ponto.longitude, latitude, longitude);
    if (metres > ponto.raio) continue;
    list.push({
      ...publicFacts(db, row, dates),
      distancia: Math.round(metres / 10) * 10,
      latitude,
      longitude,
      ...(mine && { apoiada: mine.apoios.has(row.id), acompanhando: mine.seguidos.has(row.id) }),
    });
    // Rows arrive newest first, so stopping here keeps the newest matches, and no reference is
    // created for the rest.
    if (list.length === MAX_PROXIMAS) break;
  }
  return list;
}

/**
 * Sets of request ids, so each row is checked without another query.
 */
function participacoes(db: Db, usuarioId: number) {
  const ids = (table: string) =>
    new Set(
      db
        .prepare(`SELECT protocolo_id FROM ${table} WHERE usuario_id = ?`)
        .pluck()
        .all(usuarioId) as number[],
    );
  return { apoios: ids('apoios_protocolo'), seguidos: ids('acompanhamentos') };
}

export function contarApoios(db: Db, protocoloId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM apoios_protocolo WHERE protocolo_id = ?')
    .pluck()
    .get(protocoloId) as number;
}

/** Once per resident: a second support changes nothing. */
export function apoiar(db: Db, protocoloId: number, usuarioId: number, nowIso: string): number {
  db.prepare(
    'INSERT OR IGNORE INTO apoios_protocolo (protocolo_id, usuario_id, created_at) VALUES (?, ?, ?)',
  ).run(protocoloId, usuarioId, nowIso);
  return contarApoios(db, protocoloId);
}

/**
 * Following again is ignored and keeps the first date, which orders the followed list.
 */
export function acompanhar(db: Db, protocoloId: number, usuarioId: number, nowIso: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO acompanhamentos (protocolo_id, usuario_id, created_at) VALUES (?, ?, ?)',
  ).run(protocoloId, usuarioId, nowIso);
}

export function deixarDeAcompanhar(db: Db, protocoloId: number, usuarioId: number): void {
  db.prepare('DELETE FROM acompanhamentos WHERE protocolo_id = ? AND usuario_id = ?').run(
    protocoloId,
    usuarioId,
  );
}

export function seguidores(db: Db, protocoloId: number): number[] {
  return db
    .prepare('SELECT usuario_id FROM acompanhamentos WHERE protocolo_id = ?')
    .pluck()
    .all(protocoloId) as number[];
}

/** What the resident follows (or the one of them given), latest followed first, with the status history. */
export function protocolosAcompanhados(
  db: Db,
  usuarioId: number,
  dates: DisplayDates,
  protocoloId?: number,
): ProtocoloAcompanhado[] {
  const one = protocoloId === undefined ? '' : 'WHERE p.id = ?';
  // The join's placeholder comes before the optional WHERE, so the resident's id is bound first. A
  // given request the resident does not follow yields an empty list; closed ones stay listed.
  const rows = db
    .prepare(
      `SELECT ${PUBLIC_COLUMNS}
       JOIN acompanhamentos f ON f.protocolo_id = p.id AND f.usuario_id = ?
       ${one}
       ORDER BY f.created_at DESC, p.id DESC LIMIT ${FOLLOWED_MAX}`,
    )
    .all(usuarioId, ...(protocoloId === undefined ? [] : [protocoloId])) as PublicRow[];
  return rows.map((row) => ({
    ...publicFacts(db, row, dates),
    historico: historicoDoProtocolo(db, row.id, dates),
  }));
}
