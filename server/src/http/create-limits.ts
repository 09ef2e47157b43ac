import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DAY_MS } from '../../../contract/tempo';
import type { AppContext } from '../context';
import { clientAddress } from '../auth/client-address';
import { optionalUser } from './current-user';
import { tooManyRequests } from './rate-limits';

const TOO_MANY_CREATED = 'Muitos envios a partir desta conta ou conexão.';
const TOO_MANY_PHOTO_BYTES = 'O limite diário de fotos enviadas foi atingido.';
/** Past this many counted clients, ended windows are dropped before another is added. */
const MAX_TRACKED = 10_000;

type Check = (request: FastifyRequest) => Promise<void>;

/** Who a write is counted against: the signed-in resident, or else the client address. */
function writer(ctx: AppContext, request: FastifyRequest): string {
  const usuarioId = optionalUser(ctx, request);
  return usuarioId === null ? `ip:${clientAddress(request.ip)}` : `usuario:${usuarioId}`;
}

/**
 * Bytes of photos stored per writer and day. A request is counted when its photo is kept and
 * given back when the request is not stored after all.
 */
export class UploadQuota {
  private readonly windows = new Map<string, { bytes: number; endsAt: number }>();

  constructor(
    private readonly maxBytes: number,
    private readonly now: () => number,
  ) {}

  /** Counts the bytes; refuses with 429 (and how long until the day ends) past the limit. */
  take(key: string, bytes: number): void {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      this.prune(now);
      window = { bytes: 0, endsAt: now + DAY_MS };
      this.windows.set(key, window);
    }
    if (window.bytes + bytes > this.maxBytes)
      throw tooManyRequests(TOO_MANY_PHOTO_BYTES, window.endsAt - now);
    window.bytes += bytes;
  }

  give(key: string, bytes: number): void {
    const window = this.windows.get(key);
    if (window) window.bytes = Math.max(0, window.bytes - bytes);
  }

  private prune(now: number): void {
    if (this.windows.size < MAX_TRACKED) return;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    // Still full of live windows: the oldest go first, never the memory.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED) break;
      this.windows.delete(key);
    }
  }
}

/**
 * The limits on routes that store something new. Each route asks for the counts it needs; a
 * request is refused at the first count it passes, with `Retry-After`.
 */
export class CreateLimits {
  /** Every write from one address: new requests, parking cards, replies, registrations, votes, survey answers. */
  readonly perAddress: Check;
  /** New requests and parking cards of one resident. */
  readonly perAccount: Check;
  /** Requests and parking cards sent signed out, per address. */
  readonly anonymous: Check;
  /** New accounts per address. */
  readonly registrations: Check;
  /** Replies in protocol threads of one resident. */
  readonly replies: Check;
  /** Poll votes and survey answers of one resident. */
  readonly answers: Check;
  /** Profile changes of one resident. */
  readonly profileUpdates: Check;
  /** Supports and follow changes of one resident. */
  readonly participations: Check;
  readonly uploads: UploadQuota;

  constructor(
    app: FastifyInstance,
    private readonly ctx: AppContext,
  ) {
    const { config } = ctx;
    this.perAddress = this.check(app, config.createAddressLimit, (r) => clientAddress(r.ip));
    this.perAccount = this.check(app, config.createAccountLimit, (r) => writer(ctx, r));
    this.anonymous = this.check(app, config.anonymousProtocolLimit, (r) => clientAddress(r.ip));
    this.registrations = this.check(app, config.registrationLimit, (r) => clientAddress(r.ip));
    this.replies = this.check(app, config.replyLimit, (r) => writer(ctx, r));
    this.answers = this.check(app, config.answerLimit, (r) => writer(ctx, r));
    this.profileUpdates = this.check(app, config.profileUpdateLimit, (r) => writer(ctx, r));
    this.participations = this.check(app, config.participationLimit, (r) => writer(ctx, r));
    this.uploads = new UploadQuota(config.uploadBytesPerDay, config.now);
  }

  /** Who a photo's bytes are counted against. */
  uploader(request: FastifyRequest): string {
    return writer(this.ctx, request);
  }

  private check(
    app: FastifyInstance,
    max: number,
    key: (request: FastifyRequest) => string,
  ): Check {
    const limit = app.createRateLimit({ max, timeWindow: '1 hour', keyGenerator: key });
    return async (request) => {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded)
        throw tooManyRequests(TOO_MANY_CREATED, result.ttl);
    };
  }
}
