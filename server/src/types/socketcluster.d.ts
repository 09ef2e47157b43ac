// Just the surface of the socketcluster packages this service uses; they ship no typings.
declare module 'socketcluster-server' {
  import type { Server } from 'node:http';

  // Read with for await to get values as they come, or with once for a single one. Declared again
  // in the client module below because the two declarations don't share scope.
  interface ConsumableStream<T> extends AsyncIterable<T> {
    once(timeout?: number): Promise<T>;
  }

  // A handler has to finish with end or error, as the calling client's invoke waits for that
  // answer.
  export interface AGRequest {
    procedure: string;
    data: unknown;
    end(data?: unknown): void;
    error(error: Error): void;
  }

  export interface AGServerSocket {
    id: string;
    /**
     * Null while the socket isn't authenticated. The contents are unknown to the compiler, so
     * fields need checking before use.
     */
    authToken: Record<string, unknown> | null;
    remoteAddress?: string;
    procedure(name: string): ConsumableStream<AGRequest>;
    subscriptions(): string[];
    kickOut(channel: string, message?: string): Promise<void>;
    setAuthToken(data: Record<string, unknown>, options?: { expiresIn?: number }): Promise<void>;
    deauthenticate(): Promise<void>;
    disconnect(code?: number, reason?: string): void;
  }

  // What middleware receives for one action. It must settle it with allow or block, or the action
  // stays pending. channel, data and authToken are optional because they depend on the kind of
  // action.
  export interface AGAction {
    type: string;
    socket: AGServerSocket;
    channel?: string;
    data?: unknown;
    authToken?: Record<string, unknown> | null;
    allow(packet?: unknown): void;
    block(error: Error): void;
  }

  export interface AGServer {
    MIDDLEWARE_INBOUND: string;
    MIDDLEWARE_OUTBOUND: string;
    /**
     * Returns nothing to await, so a caller gets no sign of delivery.
     */
    exchange: { transmitPublish(channel: string, data: unknown): void };
    setMiddleware(
      type: string,
      middleware: (stream: AsyncIterable<AGAction>) => Promise<void>,
    ): void;
    /**
     * The overloads tie the event name to its payload, and a name outside this list doesn't
     * compile.
     */
    listener(name: 'connection'): ConsumableStream<{ socket: AGServerSocket }>;
    listener(name: 'deauthentication'): ConsumableStream<{ socket: AGServerSocket }>;
    listener(name: 'error' | 'warning'): ConsumableStream<{ error: Error }>;
    listener(name: 'ready'): ConsumableStream<unknown>;
    closeListener(name: string): void;
    close(keepSocketsOpen?: boolean): Promise<void>;
    clients: Record<string, AGServerSocket>;
  }

  export interface AttachOptions {
    path?: string;
    authKey?: string;
    allowClientPublish?: boolean;
    authDefaultExpiry?: number;
    origins?: string;
  }

  export function attach(server: Server, options?: AttachOptions): AGServer;
}

declare module 'socketcluster-server/action' {
  // Holds the values to compare with type on an action. This AGAction is an object, unlike the
  // interface of the same name above.
  const AGAction: {
    SUBSCRIBE: string;
    PUBLISH_IN: string;
    PUBLISH_OUT: string;
    INVOKE: string;
    TRANSMIT: string;
    AUTHENTICATE: string;
  };
  export default AGAction;
}

declare module 'socketcluster-client' {
  interface ConsumableStream<T> extends AsyncIterable<T> {
    once(timeout?: number): Promise<T>;
  }

  // Iterating the channel itself yields published data typed as T, which is the caller's claim and
  // isn't checked at run time.
  export interface AGChannel<T = unknown> extends AsyncIterable<T> {
    state: string;
    listener(name: 'subscribe'): ConsumableStream<unknown>;
    listener(name: 'subscribeFail'): ConsumableStream<{ error: Error }>;
    listener(name: 'kickOut'): ConsumableStream<{ message?: string }>;
    unsubscribe(): void;
    close(): void;
  }

  export interface AGClientSocket {
    state: string;
    authToken: Record<string, unknown> | null;
    invoke(procedure: string, data?: unknown): Promise<unknown>;
    subscribe<T = unknown>(channel: string): AGChannel<T>;
    /**
     * The promise lets the sender notice a refused publish; transmitPublish below gives no such
     * answer.
     */
    invokePublish(channel: string, data: unknown): Promise<void>;
    transmitPublish(channel: string, data: unknown): void;
    listener(name: 'connect'): ConsumableStream<unknown>;
    listener(name: 'error'): ConsumableStream<{ error: Error }>;
    listener(name: 'deauthenticate'): ConsumableStream<unknown>;
    authState: string;
    signedAuthToken: string | null;
    authenticate(signedAuthToken: string): Promise<unknown>;
    connect(): void;
    disconnect(): void;
  }

  export function create(options: {
    hostname: string;
    port: number;
    path?: string;
    secure?: boolean;
    autoReconnect?: boolean;
    authTokenName?: string;
  }): AGClientSocket;
}
