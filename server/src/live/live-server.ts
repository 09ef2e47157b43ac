import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { attach, type AGAction, type AGServer, type AGServerSocket } from 'socketcluster-server';
import AGActionTypes from 'socketcluster-server/action';
import type { AccessTokens } from '../auth/access-tokens';
import type { LookupGuard } from '../auth/lookup-guard';
import type { Db } from '../db/database';
import { findProtocolo } from '../domain/protocolos';
import { LOGIN_PROCEDURE, type LiveLogin } from '../../../contract/live-channel';
import { channelName, type MensagemProtocolo, type MessagePublisher } from './message-publisher';

function refusal(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Marked as a bad token, the client also forgets the socket token it saved. */
function endedSession(): Error {
  return Object.assign(refusal('AuthTokenInvalidError', 'Sua sessão terminou. Entre novamente.'), {
    isBadToken: true,
  });
}

/** What a socket token carries: the resident and the access-token session behind it. */
interface SocketToken {
  usuario: number;
  sessao: string;
}

const SWEEP_MS = 60_000;

/**
 * The message server: residents only ever listen. A socket proves who it is with
 * `invoke('login', { access_token })`; a protocol's channel is open to its owner only,
 * and to anyone for an anonymous protocol (its number is the credential).
 */
export class LiveServer implements MessagePublisher {
  private readonly http: Server;
  private readonly server: AGServer;
  private readonly channelPattern: RegExp;
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly tokens: AccessTokens,
    private readonly lookups: LookupGuard,
    private readonly apiName: string,
    authKey: string,
    private readonly now: () => number,
  ) {
    this.http = createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({ code: 426, error: 'Este endereço aceita apenas conexões WebSocket.' }),
      );
    });
    this.server = attach(this.http, {
      path: '/socketcluster/',
      authKey: authKey || randomBytes(32).toString('hex'),
      allowClientPublish: false,
    });
    const escaped = apiName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.channelPattern = new RegExp(`^${escaped}\\.protocolo\\.(\\d{1,12})$`);
    this.server.setMiddleware(this.server.MIDDLEWARE_INBOUND, (stream) =>
      this.filterInbound(stream),
    );
    this.server.setMiddleware(this.server.MIDDLEWARE_OUTBOUND, (stream) =>
      this.filterOutbound(stream),
    );
    void this.acceptConnections();
    void this.releaseChannelsOnSignOut();
    void this.swallow('error');
    void this.swallow('warning');
    tokens.onSessionsEnded((sessoes) =>
      this.deauthenticateWhere((t) => sessoes.includes(t.sessao)),
    );
    // Sessions also end by expiry; sockets still holding one are let go within a minute.
    this.sweep = setInterval(() => this.sweepMinute(), SWEEP_MS).unref();
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, host, () => {
        this.http.off('error', reject);
        const address = this.http.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  publishMessage(protocoloId: number, mensagem: MensagemProtocolo): void {
    this.server.exchange.transmitPublish(channelName(this.apiName, protocoloId), mensagem);
  }

  /** The per-minute sweep: expired sessions and counters go, their sockets with them. */
  sweepMinute(): void {
    this.tokens.deleteExpired();
    this.lookups.deleteExpired();
    this.endStaleSessions();
  }

  /** Deauthenticates every socket whose session has expired or was revoked. */
  endStaleSessions(): void {
    this.deauthenticateWhere((token) => !this.holds(token));
  }

  async close(): Promise<void> {
    clearInterval(this.sweep);
    await this.server.close();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private deauthenticateWhere(ended: (token: SocketToken) => boolean): void {
    for (const socket of Object.values(this.server.clients)) {
      const token = socketToken(socket);
      if (token && ended(token)) void socket.deauthenticate();
    }
  }

  /** Whether the session behind a socket token is still on, for the same resident. */
  private holds(token: SocketToken): boolean {
    const check = this.tokens.session(token.sessao);
    return check.status === 'valid' && check.usuarioId === token.usuario;
  }

  /** The resident the socket is signed in as, if its session is still on. */
  private signedInResident(socket: AGServerSocket): number | null {
    const token = socketToken(socket);
    if (token && this.holds(token)) return token.usuario;
    if (token) void socket.deauthenticate();
    return null;
  }

  /** A deauthenticated socket keeps only the channels open to anyone. */
  private async releaseChannelsOnSignOut(): Promise<void> {
    for await (const { socket } of this.server.listener('deauthentication')) {
      for (const channel of socket.subscriptions())
        if (this.channelAudience(channel) !== 'anyone') void socket.kickOut(channel);
    }
  }

  /** Which resident may listen to the channel: null for nobody, 'anyone' for anonymous protocols. */
  private channelAudience(channel: string | undefined): number | 'anyone' | null {
    const match = channel ? this.channelPattern.exec(channel) : null;
    if (!match) return null;
    const row = findProtocolo(this.db, Number(match[1]));
    if (!row) return null;
    return row.usuario_id ?? 'anyone';
  }

  private async filterInbound(stream: AsyncIterable<AGAction>): Promise<void> {
    for await (const action of stream) {
      if (action.type === AGActionTypes.PUBLISH_IN) {
        action.block(refusal('PublishForbidden', 'Somente o servidor publica mensagens.'));
        continue;
      }
      if (action.type === AGActionTypes.AUTHENTICATE) {
        // A saved socket token comes back on reconnect: its session must still be on.
        const token = socketToken(action.socket, action.authToken);
        if (token && this.holds(token)) action.allow();
        else action.block(endedSession());
        continue;
      }
      if (action.type === AGActionTypes.SUBSCRIBE) {
        this.filterSubscribe(action);
        continue;
      }
      action.allow();
    }
  }

  /**
   * Every message to a resident's channel checks the socket's session first: one that expired a
   * moment ago (the sweep comes only once a minute) or was revoked receives nothing more.
   */
  private async filterOutbound(stream: AsyncIterable<AGAction>): Promise<void> {
    for await (const action of stream) {
      if (action.type !== AGActionTypes.PUBLISH_OUT) {
        action.allow();
        continue;
      }
      const audience = this.channelAudience(action.channel);
      if (
        audience === 'anyone' ||
        (audience !== null && audience === this.signedInResident(action.socket))
      )
        action.allow({ data: action.data, options: { useCache: true } });
      else action.block(endedSession());
    }
  }

  /**
   * A channel name is a protocol number, and anonymous channels are open: refusals count as
   * misses of the client's address like lookups over HTTP, and past the limit all are refused,
   * except a resident's own channels, which are no guess.
   */
  private filterSubscribe(action: AGAction): void {
    const address = action.socket.remoteAddress ?? '';
    const audience = this.channelAudience(action.channel);
    if (typeof audience === 'number' && audience === this.signedInResident(action.socket))
      return action.allow();
    if (this.lookups.refuses(address)) {
      action.block(refusal('SubscribeForbidden', 'Muitas tentativas. Tente novamente mais tarde.'));
      return;
    }
    if (audience === 'anyone') return action.allow();
    this.lookups.recordMiss(address);
    action.block(refusal('SubscribeForbidden', 'Você não pode acompanhar este protocolo.'));
  }

  private async acceptConnections(): Promise<void> {
    for await (const { socket } of this.server.listener('connection')) void this.serveLogin(socket);
  }

  private async serveLogin(socket: AGServerSocket): Promise<void> {
    for await (const request of socket.procedure(LOGIN_PROCEDURE)) {
      // Outside input: the shape is checked, not assumed.
      const token = (request.data as Partial<LiveLogin> | null)?.access_token;
      const check =
        typeof token === 'string' ? this.tokens.check(token) : { status: 'unknown' as const };
      if (check.status !== 'valid') {
        request.error(refusal('LoginFailed', 'Token de acesso inválido ou expirado.'));
        continue;
      }
      // The socket's own token lives no longer than the access token behind it.
      const expiresIn = Math.max(1, Math.floor((check.expiresAt - this.now()) / 1000));
      try {
        const token: SocketToken = { usuario: check.usuarioId, sessao: check.sessao };
        await socket.setAuthToken({ ...token }, { expiresIn });
        request.end({ usuario: check.usuarioId });
      } catch {
        request.error(refusal('LoginFailed', 'Não foi possível autenticar a conexão.'));
      }
    }
  }

  private async swallow(name: 'error' | 'warning'): Promise<void> {
    // Socket-level faults (bad frames, dropped clients) are the client's problem, not the server's.
    for await (const _event of this.server.listener(name)) void _event;
  }
}

function socketToken(
  socket: AGServerSocket,
  authToken: unknown = socket.authToken,
): SocketToken | null {
  const token = authToken as Partial<SocketToken> | null;
  return typeof token?.usuario === 'number' && typeof token.sessao === 'string'
    ? { usuario: token.usuario, sessao: token.sessao }
    : null;
}
