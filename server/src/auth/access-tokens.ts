import type { Db } from '../db/database';
import { randomToken, sha256 } from './secrets';

export interface IssuedToken {
  accessToken: string;
  expiresIn: number;
}

export type TokenCheck =
  /** `sessao` names the session without being a credential: the stored hash of the token. */
  | { status: 'valid'; usuarioId: number; expiresAt: number; sessao: string }
  | { status: 'unknown' }
  | { status: 'expired' };

/** Bearer tokens: random values handed out once, kept only as hashes with an expiry. */
export class AccessTokens {
  private readonly endedListeners: ((sessoes: string[]) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(usuarioId: number, clientId: string): IssuedToken {
    const accessToken = randomToken();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, usuario_id, client_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(accessToken), usuarioId, clientId, now + this.ttlSeconds * 1000, now);
    return { accessToken, expiresIn: this.ttlSeconds };
  }

  /**
   * Forgets expired sessions; run by the per-minute sweep, not by sign-ins, so that no request
   * waits for it. An expired row still refuses its token until then.
   */
  deleteExpired(): number {
    return this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(this.now())
      .changes;
  }

  check(accessToken: string): TokenCheck {
    return accessToken ? this.session(sha256(accessToken)) : { status: 'unknown' };
  }

  /** The session a socket was signed in with, looked up again: it may have ended since. */
  session(sessao: string): TokenCheck {
    const row = this.db
      .prepare(
        'SELECT usuario_id AS usuarioId, expires_at AS expiresAt FROM access_tokens WHERE token_hash = ?',
      )
      .get(sessao) as { usuarioId: number; expiresAt: number } | undefined;
    if (!row) return { status: 'unknown' };
    if (row.expiresAt <= this.now()) return { status: 'expired' };
    return { status: 'valid', ...row, sessao };
  }

  /** Ends every other session of the resident, e.g. after a password change. */
  revokeOthers(usuarioId: number, keepToken: string): void {
    this.revoke(usuarioId, sha256(keepToken));
  }

  /** Ends every session of the resident, e.g. after a password reset. */
  revokeAll(usuarioId: number): void {
    this.revoke(usuarioId, '');
  }

  private revoke(usuarioId: number, keepHash: string): void {
    const ended = this.db
      .prepare(
        'DELETE FROM access_tokens WHERE usuario_id = ? AND token_hash <> ? RETURNING token_hash',
      )
      .pluck()
      .all(usuarioId, keepHash) as string[];
    this.ended(ended);
  }

  /**
   * Ends the session of a token issued to one of `clientIds` (sign-out); an unknown or already
   * ended token changes nothing.
   */
  revokeToken(accessToken: string, clientIds: string[]): void {
    const clients = clientIds.map(() => '?').join(', ');
    const ended = this.db
      .prepare(
        `DELETE FROM access_tokens WHERE token_hash = ? AND client_id IN (${clients}) RETURNING token_hash`,
      )
      .pluck()
      .all(sha256(accessToken), ...clientIds) as string[];
    this.ended(ended);
  }

  private ended(sessoes: string[]): void {
    if (sessoes.length) for (const listener of this.endedListeners) listener(sessoes);
  }

  /** Called with the sessions revoked before their time (their sockets must let go too). */
  onSessionsEnded(listener: (sessoes: string[]) => void): void {
    this.endedListeners.push(listener);
  }
}
