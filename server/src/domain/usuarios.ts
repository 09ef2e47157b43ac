/*
 * Finds, creates and changes resident accounts, and builds the profile the app receives. An
 * account can be reached by id, email or Facebook id; the lookups return the whole row, password
 * hash included, so perfilView must stand between a row and a client. Facebook sign-in combines
 * the lookups with linking or inserting, in one transaction. Each update also sets updated_at to
 * the time the caller passes.
 */
import type { Bairro, Usuario } from '../../../contract/usuario';
import type { FacebookProfile } from '../auth/facebook-verifier';
import type { Db } from '../db/database';
import type { PublicUrls } from './public-urls';

export interface UsuarioRow {
  id: number;
  name: string;
  /**
   * Null for an account created from a Facebook profile without an address.
   */
  email: string | null;
  /**
   * Null for an account created through Facebook, until updatePasswordHash sets one.
   */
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

export { ESCOLARIDADES } from '../../../contract/usuario';

export function findUsuario(db: Db, id: number): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioRow | undefined;
}

export function findUsuarioByEmail(db: Db, email: string): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as UsuarioRow | undefined;
}

export function findUsuarioByFacebook(db: Db, facebookId: string): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE facebook_id = ?').get(facebookId) as
    UsuarioRow | undefined;
}

/**
 * The driver returns undefined when no row matches, so the selected 1 only signals that one
 * exists.
 */
export function bairroExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM bairros WHERE id = ?').get(id) !== undefined;
}

export function bairros(db: Db): Bairro[] {
  return db.prepare('SELECT id, titulo FROM bairros ORDER BY titulo').all() as Bairro[];
}

/** The user record the app stores; never carries the password hash. */
export function perfilView(row: UsuarioRow, urls: PublicUrls): Usuario {
  // The Facebook id is reduced to a yes or no, and a missing email becomes ''. Unlike the protocol
  // views, created_at leaves as stored, not as a display date.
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

/**
 * Columns not named in the INSERT, such as fone and cpf, take the table's defaults. Returns the
 * new account's id.
 */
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

/** The profile columns a resident may change. */
export interface PerfilChanges {
  email?: string;
  name?: string;
  fone?: string;
  bairro_id?: number;
  cpf?: string;
  escolaridade?: string;
  profissao?: string;
  areaatuacao?: string;
}

/**
 * The satisfies clause rejects a name that PerfilChanges lacks, but not a missing one: a field
 * added to PerfilChanges must be added here too, or updatePerfil silently ignores it.
 */
const PERFIL_COLUMNS = [
  'email',
  'name',
  'fone',
  'bairro_id',
  'cpf',
  'escolaridade',
  'profissao',
  'areaatuacao',
] as const satisfies readonly (keyof PerfilChanges)[];

export function updatePerfil(db: Db, id: number, changes: PerfilChanges, nowIso: string): void {
  // Column names come from the fixed list above, never from the request.
  const columns = PERFIL_COLUMNS.filter((column) => changes[column] !== undefined);
  // Changing fone and cpf gives "SET fone = ?, cpf = ?, updated_at = ?". Names and values are both
  // mapped from columns, which keeps them in step. Undefined fields stay as they are, while '' is
  // written.
  db.prepare(
    `UPDATE usuarios SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
  ).run(...columns.map((c) => changes[c]), nowIso, id);
}

export function updatePasswordHash(db: Db, id: number, hash: string, nowIso: string): void {
  db.prepare('UPDATE usuarios SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    hash,
    nowIso,
    id,
  );
}

function linkFacebook(db: Db, id: number, facebookId: string, nowIso: string): void {
  db.prepare('UPDATE usuarios SET facebook_id = ?, updated_at = ? WHERE id = ?').run(
    facebookId,
    nowIso,
    id,
  );
}

/**
 * The resident a verified Facebook profile belongs to, created on first sign-in. Facebook vouches
 * for the address, so an account registered with it is the same person.
 */
export function usuarioDoFacebook(db: Db, profile: FacebookProfile, nowIso: string): number {
  // Lookup and write share one transaction, so the account found or missing is still so when the
  // link or insert happens.
  return db.transaction(() => {
    // The Facebook id goes first, so a linked resident is still found after changing the address
    // on either side. Nothing in the account is refreshed from the profile then.
    const byFacebook = findUsuarioByFacebook(db, profile.id);
    if (byFacebook) return byFacebook.id;
    // Skipped when the profile has no address; the sign-in then creates a new account.
    const byEmail = profile.email ? findUsuarioByEmail(db, profile.email) : undefined;
    if (byEmail) {
      linkFacebook(db, byEmail.id, profile.id, nowIso);
      return byEmail.id;
    }
    // An empty address is stored as null, not '', so accounts without one do not share the same
    // email value.
    return insertUsuario(
      db,
      {
        name: profile.name,
        email: profile.email || null,
        passwordHash: null,
        facebookId: profile.id,
      },
      nowIso,
    );
  })();
}
