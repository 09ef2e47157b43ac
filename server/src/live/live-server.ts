import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { attach, type AGAction, type AGServer, type AGServerSocket } from 'socketcluster-server';
import AGActionTypes from 'socketcluster-server/action';
import type { AccessTokens } from '../auth/access-tokens';
import type { Db } from '../db/database';
import { findProtocolo } from '../domain/protocolos';
import { LOGIN_PROCEDURE, type LiveLogin } from '../../../contract/live-channel';
import { channelName, type MensagemProtocolo, type MessagePublisher } from './message-publisher';

function refusal(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The message server: residents only ever listen. A socket proves who it is with
 * `invoke('login', { access_token })`; a protocol's channel is open to its owner only,
 * and to anyone for an anonymous protocol (its number is the credential).
 */
export class LiveServer implements MessagePublisher {
  private readonly http: Server;
  private readonly server: AGServer;
  private readonly channelPattern: RegExp;

  constructor(
    private readonly db: Db,
    private readonly tokens: AccessTokens,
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
    void this.acceptConnections();
    void this.swallow('error');
    void this.swallow('warning');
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

  async close(): Promise<void> {
    await this.server.close();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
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
      if (action.type === AGActionTypes.SUBSCRIBE) {
        const audience = this.channelAudience(action.channel);
        const usuario = action.socket.authToken?.['usuario'];
        if (audience === 'anyone' || (audience !== null && audience === usuario)) action.allow();
        else
          action.block(refusal('SubscribeForbidden', 'Você não pode acompanhar este protocolo.'));
        continue;
      }
      action.allow();
    }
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
        await socket.setAuthToken({ usuario: check.usuarioId }, { expiresIn });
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
