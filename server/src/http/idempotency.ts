import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { stringify } from 'safe-stable-stringify';
import { DAY_MS } from '../../../contract/tempo';
import type { AppContext } from '../context';
import { findAnswer, NO_ACCOUNT, saveAnswer, type StoredAnswer } from '../domain/idempotency-keys';
import { HttpError, unprocessable } from './http-error';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const IDEMPOTENCY_TTL_MS = DAY_MS;

// Long enough to be unguessable (a UUID or 16+ random base64url characters), short enough to index.
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
const MALFORMED_KEY =
  "O cabeçalho 'Idempotency-Key' é inválido: use de 16 a 128 letras, números, '-' ou '_'.";
const KEY_REUSED =
  "Esta chave 'Idempotency-Key' já foi usada em outro envio, com conteúdo diferente.";

export interface Answer {
  status: number;
  /** The JSON text sent, the same bytes on every replay. */
  body: string;
  replayed: boolean;
}

/** The header's key, null without one; 400 when it is malformed (or sent twice). */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value))
    throw new HttpError(400, MALFORMED_KEY);
  return value;
}

/**
 * Route, path values and body, read as the handler reads them: JSON by value whatever the key
 * order, a form by its fields and the photo's bytes.
 */
function fingerprintOf(request: FastifyRequest, body: unknown, file: Buffer | null): string {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.routeOptions.url ?? ''}\n`);
  hash.update(`${stringify(request.params ?? {})}\n${stringify(body ?? null)}\n`);
  if (file) hash.update(file);
  return hash.digest('base64url');
}

/**
 * One create sent with or without an Idempotency-Key. With a key, the caller's first 2xx answer
 * is kept for a day and given again to the same request; a different request under the same key
 * is refused. Errors are never kept: nothing was created, so the same key may try again.
 */
export class IdempotentCreate {
  private readonly fingerprint: string;

  private constructor(
    private readonly ctx: AppContext,
    private readonly key: string | null,
    private readonly callerId: number,
    request: FastifyRequest,
    body: unknown,
    file: Buffer | null,
  ) {
    this.fingerprint = key ? fingerprintOf(request, body, file) : '';
  }

  /** `caller` is the signed-in account, null when the request has none. */
  static of(
    ctx: AppContext,
    request: FastifyRequest,
    caller: number | null,
    body: unknown,
    file: Buffer | null = null,
  ): IdempotentCreate {
    return new IdempotentCreate(
      ctx,
      idempotencyKey(request),
      caller ?? NO_ACCOUNT,
      request,
      body,
      file,
    );
  }

  /**
   * The answer already given to this request. Asked before the rules that depend on what the
   * first one changed ("already voted", a closed poll), so that a replay is never refused by them.
   */
  earlier(): Answer | null {
    if (!this.key) return null;
    const stored = findAnswer(this.ctx.db, this.callerId, this.key, this.ctx.config.now());
    return stored ? this.replay(stored) : null;
  }

  /**
   * Runs `create` and keeps its answer in one transaction. The key is checked again inside it, so
   * of concurrent duplicates exactly one creates and the others get its answer.
   */
  run(status: number, create: () => unknown): Answer {
    const { db, config } = this.ctx;
    return db.transaction((): Answer => {
      const now = config.now();
      if (this.key) {
        const stored = findAnswer(db, this.callerId, this.key, now);
        if (stored) return this.replay(stored);
      }
      const answer: StoredAnswer = {
        fingerprint: this.fingerprint,
        status,
        body: JSON.stringify(create()),
      };
      // Callers without an account share one space, bounded by the per-address create limits.
      if (this.key)
        saveAnswer(
          db,
          this.callerId,
          this.key,
          answer,
          now + IDEMPOTENCY_TTL_MS,
          this.callerId === NO_ACCOUNT ? Infinity : config.idempotencyKeysPerAccount,
        );
      return { status, body: answer.body, replayed: false };
    })();
  }

  private replay(stored: StoredAnswer): Answer {
    if (stored.fingerprint !== this.fingerprint) throw unprocessable(KEY_REUSED);
    return { status: stored.status, body: stored.body, replayed: true };
  }
}

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
  return reply.status(answer.status).type('application/json; charset=utf-8').send(answer.body);
}
