/*
 * Handles account registration, the signed-in user's profile and password, the neighbourhood list
 * and the list of unread protocols. Schemas check only the rough shape of a body; the functions
 * here normalise the values, apply the rules with Portuguese messages and then call the domain
 * layer. Registration gathers its refusals into one answer, while a profile change stops at the
 * first. Profile and password handlers load the user's row through signedInRow before they judge
 * the body, because some rules depend on what the account already holds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type {
  PedidoPerfil,
  PedidoRegistro,
  PedidoSenha,
  SenhaAlterada,
  Usuario,
} from '../../../contract/usuario';
import { hashPassword, MIN_PASSWORD, passwordProblem, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { isValidCpf, TEXTO_CPF_INVALIDO } from '../../../contract/cpf';
import { isEmailAddress, normalEmail } from '../domain/email-address';
import { unreadProtocols } from '../domain/protocolos';
import {
  bairroExists,
  bairros,
  ESCOLARIDADES,
  findUsuario,
  findUsuarioByEmail,
  insertUsuario,
  perfilView,
  updatePasswordHash,
  updatePerfil,
  type PerfilChanges,
  type UsuarioRow,
} from '../domain/usuarios';
import type { CreateLimits } from '../http/create-limits';
import { bearerToken, requireUser } from '../http/current-user';
import { HttpError, unauthorized, unprocessable } from '../http/http-error';
import { JSON_TYPE } from '../http/list-cache';
import { cursorOf, cursorQuery, sendPage, type CursorQuery } from '../http/paging';
import { perClient } from '../http/rate-limits';

/**
 * Counted in JavaScript string units. Names and free text are measured after trimming, passwords
 * by the schema exactly as sent.
 */
const MAX_TEXT = 200;

const text = { type: ['string', 'null'] } as const;
/** Neighbourhoods are chosen from a list whose ids other platforms send as text. */
const bairroId = { type: ['integer', 'string', 'null'] } as const;

// No `required`: a refused registration names every offending field at once, in its own words.
const registrationBody = {
  type: 'object',
  properties: { name: text, email: text, password: text, bairro: bairroId },
} as const;

// Only the fields sent change.
const profileBody = {
  type: 'object',
  properties: {
    email: text,
    name: text,
    fone: text,
    bairro: bairroId,
    cpf: text,
    escolaridade: text,
    profissao: text,
    areaatuacao: text,
  },
} as const;

const passwordBody = {
  type: 'object',
  required: ['password', 'newPassword'],
  properties: {
    password: { type: 'string', minLength: 1, maxLength: MAX_TEXT },
    newPassword: { type: 'string', minLength: 1, maxLength: MAX_TEXT },
  },
} as const;

/**
 * The body schemas let fields be absent or null, so handlers must see both possibilities in the
 * type.
 */
type Loose<T> = { [K in keyof T]?: T[K] | null };

/** A neighbourhood id given as a number or as digits; null for anything else. */
function toBairroId(value: number | string): number | null {
  // " 12 " gives 12, while "12a", "-3" and "" become NaN, which isSafeInteger turns into null
  // together with fractions and numbers too large to be exact. A numeric 0 or -1 passes, so
  // callers still ask bairroExists.
  const id = typeof value === 'number' ? value : /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Returns the cleaned values beside the errors so that register stores exactly what was checked.
 * The values are fit to use only when errors is empty.
 */
function registrationErrors(ctx: AppContext, body: Loose<PedidoRegistro>) {
  const name = (body.name ?? '').trim();
  const email = normalEmail(body.email ?? '');
  const password = body.password ?? '';
  // Left out or empty means none; anything else must be a neighbourhood of the list.
  const bairroGiven = body.bairro !== undefined && body.bairro !== '';
  const errors: Record<string, string> = {};
  if (!name) errors['name'] = 'O campo nome é obrigatório.';
  else if (name.length > MAX_TEXT) errors['name'] = 'O nome deve ter no máximo 200 caracteres.';
  if (!email) errors['email'] = 'O campo email é obrigatório.';
  else if (!isEmailAddress(email)) errors['email'] = 'O email informado não é válido.';
  else if (findUsuarioByEmail(ctx.db, email)) errors['email'] = 'Este email já está cadastrado.';
  const senhaRuim = passwordProblem(password);
  if (senhaRuim) errors['password'] = senhaRuim;
  // An explicit null counts as given but converts to null, so it is refused; undefined and ""
  // leave bairro null without an error.
  const bairro = bairroGiven && body.bairro != null ? toBairroId(body.bairro) : null;
  if (bairroGiven && (bairro === null || !bairroExists(ctx.db, bairro)))
    errors['bairro'] = 'O bairro informado não existe.';
  return { errors, name, email, password, bairro };
}

async function register(
  ctx: AppContext,
  request: FastifyRequest<{ Body: Loose<PedidoRegistro> }>,
  reply: FastifyReply,
) {
  const { errors, name, email, password, bairro } = registrationErrors(ctx, request.body);
  if (Object.keys(errors).length) throw unprocessable(errors);
  // Hashing comes after the refusals, so a rejected form does not pay for it. The await also lets
  // other requests run, which is why the email found free earlier may be taken by the time of the
  // insert.
  const passwordHash = await hashPassword(password);
  const nowIso = new Date(ctx.config.now()).toISOString();
  try {
    const id = insertUsuario(ctx.db, { name, email, passwordHash, bairroId: bairro }, nowIso);
    return reply.status(201).send(perfilView(findUsuario(ctx.db, id)!, ctx.urls));
  } catch (err) {
    // Two registrations of one address racing past the check above.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw unprocessable({ email: 'Este email já está cadastrado.' });
    throw err;
  }
}

function requiredText(value: string, label: string): string {
  const trimmed = value.trim();
  if (!trimmed || trimmed.length > MAX_TEXT) throw unprocessable(`O campo ${label} é obrigatório.`);
  return trimmed;
}

/** Each field sent, checked in this order; the first refusal is the answer. */
function profileChanges(ctx: AppContext, current: UsuarioRow, body: Loose<PedidoPerfil>) {
  const changes: PerfilChanges = {};
  if (body.email != null) {
    const email = normalEmail(body.email);
    // An account without an email may gain one here. Once it has one, sending the same address
    // again is accepted but records no change, and a different address is refused.
    if (current.email === null) {
      if (!isEmailAddress(email)) throw unprocessable('O email informado não é válido.');
      if (findUsuarioByEmail(ctx.db, email)) throw unprocessable('Este email já está cadastrado.');
      changes.email = email;
    } else if (email !== current.email.toLowerCase()) {
      throw unprocessable('O email não pode ser alterado.');
    }
  }
  if (body.name != null) changes.name = requiredText(body.name, 'nome');
  if (body.fone != null) {
    // Punctuation is dropped before counting: "(19) 3800-1000" becomes "1938001000", ten digits. A
    // number that includes the country code 55 has twelve or thirteen and is refused.
    const fone = body.fone.replace(/\D/g, '');
    if (fone.length !== 10 && fone.length !== 11)
      throw unprocessable('O telefone deve ter 10 ou 11 dígitos, com DDD.');
    changes.fone = fone;
  }
  if (body.bairro != null) {
    const bairro = toBairroId(body.bairro);
    if (bairro === null || !bairroExists(ctx.db, bairro))
      throw unprocessable('O bairro informado não existe.');
    changes.bairro_id = bairro;
  }
  if (body.cpf != null) {
    if (!isValidCpf(body.cpf)) throw unprocessable(TEXTO_CPF_INVALIDO);
    changes.cpf = body.cpf.replace(/\D/g, '');
  }
  if (body.escolaridade != null) {
    const escolaridade = body.escolaridade.trim();
    if (!(ESCOLARIDADES as readonly string[]).includes(escolaridade))
      throw unprocessable('A escolaridade informada não é válida.');
    changes.escolaridade = escolaridade;
  }
  if (body.profissao != null) changes.profissao = requiredText(body.profissao, 'profissão');
  if (body.areaatuacao != null)
    changes.areaatuacao = requiredText(body.areaatuacao, 'área de atuação');
  // Reached with an empty body, with nulls alone, or when the only field sent is the account's
  // unchanged email.
  if (Object.keys(changes).length === 0) throw unprocessable('Nenhum campo do perfil foi enviado.');
  return changes;
}

function signedInRow(ctx: AppContext, request: FastifyRequest): UsuarioRow {
  const usuario = findUsuario(ctx.db, requireUser(ctx, request));
  // A token can still name a user whose row is not found; that is answered as an invalid token, so
  // callers can rely on having a row.
  if (!usuario) throw unauthorized('Token de acesso inválido.');
  return usuario;
}

async function changeProfile(
  ctx: AppContext,
  request: FastifyRequest<{ Body: Loose<PedidoPerfil> }>,
): Promise<Usuario> {
  const current = signedInRow(ctx, request);
  const changes = profileChanges(ctx, current, request.body);
  updatePerfil(ctx.db, current.id, changes, new Date(ctx.config.now()).toISOString());
  return perfilView(findUsuario(ctx.db, current.id)!, ctx.urls);
}

async function changePassword(
  ctx: AppContext,
  request: FastifyRequest<{ Body: PedidoSenha }>,
): Promise<SenhaAlterada> {
  const usuario = signedInRow(ctx, request);
  const { password, newPassword } = request.body;
  if (usuario.password_hash === null)
    throw unprocessable('Sua conta entra pelo Facebook e não tem senha para alterar.');
  // 401 so that the profile screen shows this text after "Erro: ".
  if (!(await verifyPassword(password, usuario.password_hash)))
    throw new HttpError(401, 'A senha atual está incorreta.');
  // Checked after the current password, so a wrong current password is reported first even when
  // the new one is too short.
  if (newPassword.length < MIN_PASSWORD)
    throw unprocessable(`A nova senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`);
  const hash = await hashPassword(newPassword);
  // The hash is computed beforehand because the transaction callback is synchronous and cannot
  // await. Storing the hash and revoking tokens share one transaction, so an error thrown while
  // revoking also undoes the password update.
  ctx.db.transaction(() => {
    updatePasswordHash(ctx.db, usuario.id, hash, new Date(ctx.config.now()).toISOString());
    ctx.tokens.revokeOthers(usuario.id, bearerToken(request));
  })();
  return { code: 200, mensagem: 'Senha alterada com sucesso.' };
}

export function accountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  signInLimit: onRequestHookHandler,
  limits: CreateLimits,
): void {
  app.get('/bairros', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('bairros', () => bairros(ctx.db))),
  );
  app.post<{ Body: Loose<PedidoRegistro> }>(
    '/usuarios',
    {
      schema: { body: registrationBody },
      onRequest: [signInLimit, limits.registrations, limits.perAddress],
    },
    (request, reply) => register(ctx, request, reply),
  );
  app.get('/usuarios/perfil', async (request) => perfilView(signedInRow(ctx, request), ctx.urls));
  app.put<{ Body: Loose<PedidoPerfil> }>(
    '/usuarios/perfil',
    { schema: { body: profileBody }, onRequest: limits.profileUpdates },
    (request) => changeProfile(ctx, request),
  );
  app.put<{ Body: PedidoSenha }>(
    '/usuarios/perfil/alterarSenha',
    { schema: { body: passwordBody }, config: perClient(ctx.config.passwordChangeLimit, '1 hour') },
    (request) => changePassword(ctx, request),
  );
  app.get<{ Querystring: CursorQuery }>(
    '/usuarios/mensagensNaoLidas',
    { schema: { querystring: cursorQuery } },
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      const page = unreadProtocols(ctx.db, usuarioId, cursorOf(request.query), ctx.dates);
      return sendPage(request, reply, ctx.urls, page);
    },
  );
}
