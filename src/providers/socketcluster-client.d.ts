// The part of the SocketCluster client the live thread uses; the package ships no typings.
declare module 'socketcluster-client' {
  // Storage for the socket's auth token under a name. The load and remove calls may resolve to
  // null, so callers must handle having no token.
  export interface AuthEngine {
    saveToken(name: string, token: string, options?: unknown): Promise<string>;
    removeToken(name: string): Promise<string | null>;
    loadToken(name: string): Promise<string | null>;
  }

  export interface ClientOptions {
    hostname?: string;
    port?: number;
    secure?: boolean;
    path?: string;
    autoReconnect?: boolean;
    /**
     * The delays are in milliseconds. The wait grows by `multiplier` with each failed attempt up
     * to `maxDelay`, and `randomness` spreads clients out so they don't all reconnect at once.
     */
    autoReconnectOptions?: {
      initialDelay?: number;
      randomness?: number;
      multiplier?: number;
      maxDelay?: number;
    };
    authEngine?: AuthEngine;
  }

  interface ConsumableStream<T> extends AsyncIterable<T> {
    /**
     * Waits for the next item only; with a timeout given, it rejects if nothing arrives in time.
     */
    once(timeout?: number): Promise<T>;
  }

  export interface AGChannel<T = unknown> extends ConsumableStream<T> {
    readonly name: string;
    listener(
      event: 'subscribe' | 'subscribeFail' | 'unsubscribe',
    ): ConsumableStream<{ error?: Error }>;
    close(): void;
  }

  export interface AGClientSocket {
    readonly state: string;
    readonly authState: string;
    listener(event: 'connect' | 'disconnect' | 'error'): ConsumableStream<{ error?: Error }>;
    /**
     * With `waitForAuth` the subscription stays pending until the socket is authenticated.
     */
    subscribe<T = unknown>(channel: string, options?: { waitForAuth?: boolean }): AGChannel<T>;
    unsubscribe(channel: string): void;
    invoke<T = unknown>(procedure: string, data?: unknown): Promise<T>;
    closeAllChannels(): void;
    closeAllListeners(): void;
    disconnect(code?: number, reason?: string): void;
  }

  export function create(options?: ClientOptions): AGClientSocket;
}
