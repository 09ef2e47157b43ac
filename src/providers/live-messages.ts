import { inject, Injectable, InjectionToken } from '@angular/core';
import { create } from 'socketcluster-client';
import type { AuthEngine } from 'socketcluster-client';
import { ENVIRONMENT } from '../config/environment.token';
import { Environment } from '../config/environment.model';
import { MensagemProtocolo } from '../../contract/protocolo';
import { channelName, LOGIN_PROCEDURE, type LiveLogin } from '../../contract/live-channel';

/** The slice of a SocketCluster client socket that following a thread needs. */
export interface LiveSocket {
  listener(event: 'connect' | 'error' | 'close'): AsyncIterable<unknown>;
  subscribe(channel: string, options: { waitForAuth: boolean }): LiveChannel;
  unsubscribe(channel: string): void;
  invoke(procedure: string, data: unknown): Promise<unknown>;
  closeAllChannels(): void;
  closeAllListeners(): void;
  disconnect(): void;
}

export interface LiveChannel extends AsyncIterable<unknown> {
  listener(event: 'subscribe' | 'subscribeFail'): AsyncIterable<{ error?: Error }>;
}

export interface LiveSocketOptions {
  hostname: string;
  port: number;
  secure: boolean;
}

/** The socket tokens the server hands out prove who listens: kept in memory, never in the web view's storage. */
class MemoryAuthEngine implements AuthEngine {
  private readonly tokens = new Map<string, string>();

  async saveToken(name: string, token: string): Promise<string> {
    this.tokens.set(name, token);
    return token;
  }
  async removeToken(name: string): Promise<string | null> {
    const token = this.tokens.get(name) ?? null;
    this.tokens.delete(name);
    return token;
  }
  async loadToken(name: string): Promise<string | null> {
    return this.tokens.get(name) ?? null;
  }
}

export const LIVE_SOCKET_FACTORY = new InjectionToken<(options: LiveSocketOptions) => LiveSocket>(
  'live socket factory',
  {
    providedIn: 'root',
    factory: () => (options) =>
      create({
        ...options,
        autoReconnect: true,
        // Back within seconds after a short drop, without hammering a server that is down.
        autoReconnectOptions: {
          initialDelay: 2000,
          randomness: 2000,
          multiplier: 1.5,
          maxDelay: 30000,
        },
        authEngine: new MemoryAuthEngine(),
      }) as LiveSocket,
  },
);

/** TLS unless the settings say otherwise: by default the channel is as secure as the API address. */
export function liveSocketOptions(environment: Environment): LiveSocketOptions {
  return {
    hostname: environment.socket_cluster_host,
    port: environment.socket_cluster_port,
    secure: environment.socket_cluster_secure ?? environment.api_url.startsWith('https'),
  };
}

export interface LiveThreadHandlers {
  /** One message published on the protocol's channel. */
  onMessage(mensagem: MensagemProtocolo): void;
  /** The subscription is confirmed, at first and after every reconnection: the thread may have moved on meanwhile. */
  onSubscribed(): void;
  /** The connection failed. */
  onError(): void;
  /**
   * The connection closed or could not open; the client keeps trying. The next `onSubscribed`
   * means the channel is back and the thread may be reloaded.
   */
  onDisconnected(): void;
}

export interface LiveThread {
  /** Unsubscribes and closes the connection; no handler runs after this. */
  close(): void;
}

function isMensagem(data: unknown): data is MensagemProtocolo {
  const mensagem = data as MensagemProtocolo | null;
  return (
    typeof mensagem === 'object' &&
    mensagem !== null &&
    typeof mensagem.mensagem === 'string' &&
    'interno' in mensagem
  );
}

/**
 * Follows one protocol's channel on the message server. A signed-in resident's channel opens only
 * after the socket has logged in with the access token, which it does again on every reconnection;
 * an anonymous protocol's channel needs no login.
 */
@Injectable({ providedIn: 'root' })
export class LiveMessages {
  private readonly environment = inject(ENVIRONMENT);
  private readonly connect = inject(LIVE_SOCKET_FACTORY);

  channelName(protocoloId: number | string): string {
    return channelName(this.environment.api_name, protocoloId);
  }

  follow(
    protocoloId: number | string,
    accessToken: string | null,
    handlers: LiveThreadHandlers,
  ): LiveThread {
    const name = this.channelName(protocoloId);
    const socket = this.connect(liveSocketOptions(this.environment));
    let open = true;
    const each = async <T>(stream: AsyncIterable<T>, handle: (item: T) => void) => {
      for await (const item of stream) if (open) handle(item);
    };

    if (accessToken) {
      void each(socket.listener('connect'), () => {
        socket
          .invoke(LOGIN_PROCEDURE, { access_token: accessToken } satisfies LiveLogin)
          .catch((failure: Error) => console.warn('live channel login refused', failure?.name));
      });
    }
    void each(socket.listener('error'), () => handlers.onError());
    // 'close' covers both a dropped connection and one that never opened.
    void each(socket.listener('close'), () => handlers.onDisconnected());
    const channel = socket.subscribe(name, { waitForAuth: !!accessToken });
    void each(channel.listener('subscribe'), () => handlers.onSubscribed());
    void each(channel.listener('subscribeFail'), (event) =>
      console.warn('live channel refused', name, event.error?.name),
    );
    void each(channel, (data) => {
      if (isMensagem(data)) handlers.onMessage(data);
    });

    return {
      close: () => {
        if (!open) return;
        open = false;
        socket.unsubscribe(name);
        socket.closeAllChannels();
        socket.closeAllListeners();
        socket.disconnect();
      },
    };
  }
}
