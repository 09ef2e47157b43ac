/*
 * Registers the residents' account routes: the neighbourhood list, registration, the profile, the
 * password change and unread messages. Registration gathers its field errors into one 422, while a
 * profile update stops at the first bad field. Signed-in routes take the resident's id from
 * requireUser, never from the body or path. The profile and password routes then load the row and
 * answer 401 if it is not there.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { isValidCpf } from '../domain/cpf';
import {
  bairroExists,
  ESCOLARIDADES,
  findUsuario,
  findUsuarioByEmail,
  insertUsuario,
  perfilView,
} from '../domain/usuarios';
import { bearerToken, requireUser } from '../http/current-user';
import { HttpError, unauthorized, unprocessable } from '../http/http-error';
import { unreadProtocols } from '../domain/protocolos';
import { JSON_TYPE } from '../http/list-cache';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/**
 * A value that is not a string becomes '', so a number or null meets the same checks as an empty
 * field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads an id sent as a number or as digits: 12 and " 12 " both give 12, while 1.5, "1.5" and ""
 * give null. Existence is a separate question, so callers also ask bairroExists.
 */
function bairroId(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  // Besides NaN and fractions, this refuses digit strings too large for a number to hold exactly.
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Requires an object and nothing more. Field values therefore arrive without type coercion, and
 * the handlers must check each one they use.
 */
const loose = { type: 'object' } as const;
/**
 * A new password of one character passes here; the minimum length is enforced in the handler, once
 * the current password has been verified.
 */
const passwordChange = {
  type: 'object',
  required: ['password', 'newPassword'],
  properties: {
    password: { type: 'string', minLength: 1, maxLength: 200 },
    newPassword: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

export function accountRoutes(app: FastifyInstance, ctx: AppContext, rateLimited: object): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.config.now()).toISOString();

  const bairros = () => db.prepare('SELECT id, titulo FROM bairros ORDER BY titulo').all();
  app.get('/bairros', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('bairros', bairros)),
  );

  app.post(
    '/usuarios',
    { schema: { body: loose }, config: rateLimited },
    async (request, reply) => {
      const body = request.body as Record<string, unknown>;
      const name = text(body['name']);
      const email = text(body['email']).toLowerCase();
      // Not trimmed, unlike the other texts: spaces are part of a password and count towards its
      // length.
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      // Null has two meanings here: no neighbourhood was sent, or the value was unreadable. The
      // check below looks at the raw body again to tell them apart.
      const bairro =
        body['bairro'] === undefined || body['bairro'] === '' ? null : bairroId(body['bairro']);

      // Keyed by field name. The else-if chains keep the first problem of each field, and one
      // response reports them all.
      const errors: Record<string, string> = {};
      if (!name) errors['name'] = 'O campo nome é obrigatório.';
      else if (name.length > 200) errors['name'] = 'O nome deve ter no máximo 200 caracteres.';
      if (!email) errors['email'] = 'O campo email é obrigatório.';
      else if (email.length > 254 || !EMAIL.test(email))
        errors['email'] = 'O email informado não é válido.';
      else if (findUsuarioByEmail(db, email)) errors['email'] = 'Este email já está cadastrado.';
      if (!password) errors['password'] = 'O campo senha é obrigatório.';
      else if (password.length < MIN_PASSWORD)
        errors['password'] = `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`;
      else if (password.length > 200)
        errors['password'] = 'A senha deve ter no máximo 200 caracteres.';
      if (
        body['bairro'] !== undefined &&
        body['bairro'] !== '' &&
        (bairro === null || !bairroExists(db, bairro))
      ) {
        errors['bairro'] = 'O bairro informado não existe.';
      }
      if (Object.keys(errors).length) throw unprocessable(errors);

      // Hashing comes after the checks, so a refused form does not pay for it. Other requests can
      // run during this await.
      const passwordHash = await hashPassword(password);
      try {
        const id = insertUsuario(db, { name, email, passwordHash, bairroId: bairro }, nowIso());
        return reply.status(201).send(perfilView(findUsuario(db, id)!, ctx.urls));
      } catch (err) {
        // Two registrations of one address racing past the check above.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw unprocessable({ email: 'Este email já está cadastrado.' });
        throw err;
      }
    },
  );

  app.get('/usuarios/perfil', async (request) => {
    const usuario = findUsuario(db, requireUser(ctx, request));
    if (!usuario) throw unauthorized('Token de acesso inválido.');
    return perfilView(usuario, ctx.urls);
  });

  app.put('/usuarios/perfil', { schema: { body: loose } }, async (request) => {
    const id = requireUser(ctx, request);
    const current = findUsuario(db, id);
    if (!current) throw unauthorized('Token de acesso inválido.');
    const body = request.body as Record<string, unknown>;
    // Keys are column names, not body names: the body's `bairro` is stored under `bairro_id`.
    const changes: Record<string, string | number> = {};
    // Null counts as not sent, so it cannot clear a field. An empty string does count as sent and
    // goes through the field's check.
    const has = (field: string) => body[field] !== undefined && body[field] !== null;

    if (has('email')) {
      const email = text(body['email']).toLowerCase();
      // An address can be set only while the account has none. Afterwards the same address is
      // accepted but adds no change, so a body with nothing else ends in the "Nenhum campo"
      // refusal.
      if (current.email === null) {
        if (!EMAIL.test(email) || email.length > 254)
          throw unprocessable('O email informado não é válido.');
        if (findUsuarioByEmail(db, email)) throw unprocessable('Este email já está cadastrado.');
        changes['email'] = email;
      } else if (email !== current.email.toLowerCase()) {
        throw unprocessable('O email não pode ser alterado.');
      }
    }
    if (has('name')) {
      const name = text(body['name']);
      if (!name || name.length > 200) throw unprocessable('O campo nome é obrigatório.');
      changes['name'] = name;
    }
    if (has('fone')) {
      // Only digits are kept: "(11) 98765-4321" becomes 11 digits and passes, but with +55 in
      // front it has 13 and is refused.
      const fone = String(body['fone']).replace(/\D/g, '');
      if (fone.length !== 10 && fone.length !== 11)
        throw unprocessable('O telefone deve ter 10 ou 11 dígitos, com DDD.');
      changes['fone'] = fone;
    }
    if (has('bairro')) {
      const bairro = bairroId(body['bairro']);
      // Unlike at registration, an empty string is refused here, because bairroId turns it into
      // null.
      if (bairro === null || !bairroExists(db, bairro))
        throw unprocessable('O bairro informado não existe.');
      changes['bairro_id'] = bairro;
    }
    if (has('cpf')) {
      const cpf = String(body['cpf']).replace(/\D/g, '');
      if (!isValidCpf(cpf)) throw unprocessable('O CPF informado não é válido.');
      changes['cpf'] = cpf;
    }
    if (has('escolaridade')) {
      const escolaridade = text(body['escolaridade']);
      if (!ESCOLARIDADES.includes(escolaridade))
        throw unprocessable('A escolaridade informada não é válida.');
      changes['escolaridade'] = escolaridade;
    }
    for (const field of ['profissao', 'areaatuacao'] as const) {
      if (!has(field)) continue;
      const value = text(body[field]);
      if (!value || value.length > 200)
        throw unprocessable(
          `O campo ${field === 'profissao' ? 'profissão' : 'área de atuação'} é obrigatório.`,
        );
      changes[field] = value;
    }
    if (Object.keys(changes).length === 0)
      throw unprocessable('Nenhum campo do perfil foi enviado.');

    // Column names come from the fixed list above, never from the request.
    const columns = Object.keys(changes);
    // Values must follow the order of the placeholders. With name and fone changed, the statement
    // sets `name = ?, fone = ?, updated_at = ?`, and the id comes last.
    db.prepare(
      `UPDATE usuarios SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
    ).run(...columns.map((c) => changes[c]), nowIso(), id);
    return perfilView(findUsuario(db, id)!, ctx.urls);
  });

  app.put(
    '/usuarios/perfil/alterarSenha',
    { schema: { body: passwordChange } },
    async (request) => {
      const id = requireUser(ctx, request);
      const { password, newPassword } = request.body as { password: string; newPassword: string };
      const usuario = findUsuario(db, id);
      if (!usuario) throw unauthorized('Token de acesso inválido.');
      // Must come before verifyPassword, which needs a stored hash to compare with.
      if (usuario.password_hash === null)
        throw unprocessable('Sua conta entra pelo Facebook e não tem senha para alterar.');
      // 401 so that the profile screen shows this text after "Erro: ".
      if (!(await verifyPassword(password, usuario.password_hash)))
        throw new HttpError(401, 'A senha atual está incorreta.');
      if (newPassword.length < MIN_PASSWORD)
        throw unprocessable(`A nova senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`);
      // Hashed before the transaction opens, because the transaction's function must be
      // synchronous and cannot await.
      const hash = await hashPassword(newPassword);
      // If revokeOthers throws, the new hash is rolled back as well, and the old password stays in
      // force.
      db.transaction(() => {
        db.prepare('UPDATE usuarios SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          nowIso(),
          id,
        );
        ctx.tokens.revokeOthers(id, bearerToken(request));
      })();
      return { code: 200, mensagem: 'Senha alterada com sucesso.' };
    },
  );

  app.get('/usuarios/mensagensNaoLidas', async (request) =>
    unreadProtocols(db, requireUser(ctx, request), ctx.dates),
  );
}
