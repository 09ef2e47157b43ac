import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

export interface UsuarioRow {
  id: number;
  name: string;
  email: string | null;
  password_hash: string | null;
  facebook_id: string | null;
  imagem: string;
  bairro_id: number | null;
  fone: string;
  cpf: string;
  escolaridade: string;
  profissao: string;
  areaatuacao: string;
  created_at: string;
  updated_at: string;
}

export { ESCOLARIDADES } from '../../../contract/perfil';

export function findUsuario(db: Db, id: number): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioRow | undefined;
}

export function findUsuarioByEmail(db: Db, email: string): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as UsuarioRow | undefined;
}

export function bairroExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM bairros WHERE id = ?').get(id) !== undefined;
}

/** The user record the app stores; never carries the password hash. */
export function perfilView(row: UsuarioRow, urls: PublicUrls) {
  return {
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    imagem: urls.absolute(row.imagem),
    bairro: row.bairro_id,
    fone: row.fone,
    cpf: row.cpf,
    escolaridade: row.escolaridade,
    profissao: row.profissao,
    areaatuacao: row.areaatuacao,
    facebook: row.facebook_id !== null,
    created_at: row.created_at,
  };
}

export interface NewUsuario {
  name: string;
  email: string | null;
  passwordHash: string | null;
  facebookId?: string | null;
  bairroId?: number | null;
  imagem?: string;
}

export function insertUsuario(db: Db, data: NewUsuario, nowIso: string): number {
  const result = db
    .prepare(
      `INSERT INTO usuarios (name, email, password_hash, facebook_id, bairro_id, imagem, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      data.name,
      data.email,
      data.passwordHash,
      data.facebookId ?? null,
      data.bairroId ?? null,
      data.imagem ?? '',
      nowIso,
      nowIso,
    );
  return Number(result.lastInsertRowid);
}
