/*
 * Exercises LiveMessages with a fake socket whose events are async streams that the test writes
 * into. The socket logs the calls made on it, the handlers log what reaches the screen's side, and
 * the tests compare the two logs. Pushing an event only queues it or resolves a waiting promise,
 * so a test must settle before it reads either log. The transport table stands apart and calls
 * liveSocketOptions directly.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { Environment } from '../config/environment.model';
import {
  LIVE_SOCKET_FACTORY,
  LiveChannel,
  LiveMessages,
  LiveSocket,
  LiveSocketOptions,
  liveSocketOptions,
  LiveThreadHandlers,
} from './live-messages';

/** An async stream the test writes into, like the client's event streams. */
class Stream<T> implements AsyncIterable<T> {
  /**
   * Items pushed while nobody is waiting stay here in order. At most one reader can wait at a
   * time, and iterators of the same stream share both the queue and that waiting slot.
   */
  private queue: T[] = [];
  private waiting: ((result: IteratorResult<T>) => void) | null = null;
  private closed = false;

  push(item: T): void {
    if (this.waiting) {
      // Resolving the promise resumes the reader only in a later microtask, so clearing the slot
      // after this call cannot wipe out a newer waiter.
      this.waiting({ value: item, done: false });
      this.waiting = null;
    } else this.queue.push(item);
  }
  close(): void {
    this.closed = true;
    this.waiting?.({ value: undefined, done: true });
  }
  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        // Queued items are handed out before the closed flag is looked at, so closing a stream
        // loses nothing already pushed.
        if (this.queue.length)
          return Promise.resolve({ value: this.queue.shift() as T, done: false });
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
    };
  }
}

class FakeSocket implements LiveSocket {
  readonly events = {
    connect: new Stream<unknown>(),
    error: new Stream<unknown>(),
    close: new Stream<unknown>(),
  };
  readonly channelEvents = {
    subscribe: new Stream<{ error?: Error }>(),
    subscribeFail: new Stream<{ error?: Error }>(),
  };
  readonly data = new Stream<unknown>();
  readonly log: string[] = [];
  /**
   * A replaceable field, so that a test can make the login fail; by default it succeeds.
   */
  login: () => Promise<unknown> = async () => ({ usuario: 1 });

  listener(event: 'connect' | 'error' | 'close') {
    return this.events[event];
  }
  subscribe(channel: string, options: { waitForAuth: boolean }): LiveChannel {
    this.log.push(`subscribe ${channel} waitForAuth=${options.waitForAuth}`);
    const channelEvents = this.channelEvents;
    // The data stream itself becomes the channel: iterating it yields publications, and the added
    // listener gives access to the subscription events. Every subscribe call returns this same
    // object.
    return Object.assign(this.data, {
      listener: (event: 'subscribe' | 'subscribeFail') => channelEvents[event],
    });
  }
  unsubscribe(channel: string): void {
    this.log.push(`unsubscribe ${channel}`);
  }
  invoke(procedure: string, data: unknown): Promise<unknown> {
    // The payload is written out as JSON, so a test can check the exact token sent with a login.
    this.log.push(`invoke ${procedure} ${JSON.stringify(data)}`);
    return this.login();
  }
  /**
   * Like the other closing calls, this only writes to the log and ends no stream. Events pushed
   * after a close could still arrive, so silence then has to come from LiveMessages itself.
   */
  closeAllChannels(): void {
    this.log.push('closeAllChannels');
  }
  closeAllListeners(): void {
    this.log.push('closeAllListeners');
  }
  disconnect(): void {
    this.log.push('disconnect');
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LiveMessages', () => {
  let socket: FakeSocket;
  let opened: LiveSocketOptions[];
  let seen: string[];
  // The handlers look up seen when they run, so they write to the fresh array that beforeEach
  // assigns for each test.
  const handlers: LiveThreadHandlers = {
    onMessage: (m) => seen.push(`message ${m.mensagem}`),
    onSubscribed: () => seen.push('subscribed'),
    onError: () => seen.push('error'),
    onDisconnected: () => seen.push('disconnected'),
  };

  beforeEach(() => {
    socket = new FakeSocket();
    opened = [];
    seen = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ENVIRONMENT,
          useValue: {
            ...environment,
            api_name: 'api.quarenda',
            socket_cluster_host: 'socket.cidade',
            socket_cluster_port: 8000,
          },
        },
        {
          provide: LIVE_SOCKET_FACTORY,
          // The comma expression records the options and then returns the shared fake, so a test
          // can see both how a socket was opened and what was done with it.
          useValue: (options: LiveSocketOptions) => (opened.push(options), socket),
        },
      ],
    });
  });

  // With a setting of null the scheme of api_url decides: https gives secure true, http gives
  // false. A boolean setting wins over the scheme in both directions.
  it.each<[string, boolean | null, string, boolean]>([
    ['follows an https API by default', null, 'https://api.cidade.gov.br', true],
    ['stays plain for a local http API', null, 'http://localhost:3333', false],
    ['lets the setting switch TLS off', false, 'https://api.cidade.gov.br', false],
    ['lets the setting switch TLS on', true, 'http://api.cidade', true],
  ])('transport %s', (_case, setting, api, secure) => {
    const env = {
      ...environment,
      socket_cluster_host: 'socket.cidade',
      socket_cluster_port: 8000,
      socket_cluster_secure: setting,
      api_url: api,
    } as Environment;
    expect(liveSocketOptions(env)).toEqual({ hostname: 'socket.cidade', port: 8000, secure });
  });

  it('logs in with the token on every connection before the channel opens, and passes publications on', async () => {
    TestBed.inject(LiveMessages).follow(1234, 'tok-1', handlers);
    expect(opened[0].hostname).toBe('socket.cidade');
    // The subscription is requested before any connect event, and waitForAuth=true makes it depend
    // on the login. The channel name is the configured api_name, then protocolo and the number.
    expect(socket.log).toEqual(['subscribe api.quarenda.protocolo.1234 waitForAuth=true']);
    socket.events.connect.push({});
    socket.channelEvents.subscribe.push({});
    socket.data.push({ id: 1, interno: 1, mensagem: 'Equipe a caminho' });
    // A publication without the fields of a message must be dropped; otherwise 'message undefined'
    // would appear in the log.
    socket.data.push({ nada: true });
    // No reader has had a turn since the first connect event, so this one waits in the queue; it
    // stands for a reconnection and must cause a second login.
    socket.events.connect.push({});
    socket.channelEvents.subscribe.push({});
    await settle();
    expect(socket.log.filter((entry) => entry.startsWith('invoke'))).toEqual([
      'invoke login {"access_token":"tok-1"}',
      'invoke login {"access_token":"tok-1"}',
    ]);
    expect(seen).toEqual(['subscribed', 'message Equipe a caminho', 'subscribed']);
  });

  it('says when the connection drops, and the next confirmed subscription says it is back', async () => {
    TestBed.inject(LiveMessages).follow(1234, null, handlers);
    socket.channelEvents.subscribe.push({});
    // The events travel on separate streams, and push order alone does not fix the order across
    // streams, so each step settles before the next.
    await settle();
    socket.events.close.push({ code: 1006 });
    await settle();
    socket.channelEvents.subscribe.push({});
    await settle();
    expect(seen).toEqual(['subscribed', 'disconnected', 'subscribed']);
  });

  it('opens an anonymous protocol without logging in', async () => {
    TestBed.inject(LiveMessages).follow(99, null, handlers);
    socket.events.connect.push({});
    await settle();
    // A null token gives waitForAuth=false, and the full log shows that the connect event led to
    // no invoke.
    expect(socket.log).toEqual(['subscribe api.quarenda.protocolo.99 waitForAuth=false']);
  });

  it('reports connection errors, and a refused login is only logged without the token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    socket.login = () =>
      Promise.reject(Object.assign(new Error('Token de acesso inválido'), { name: 'LoginFailed' }));
    TestBed.inject(LiveMessages).follow(1, 'segredo', handlers);
    socket.events.connect.push({});
    socket.events.error.push({ error: new Error('down') });
    await settle();
    // The single entry comes from the error event; the refused login adds nothing for the
    // handlers.
    expect(seen).toEqual(['error']);
    // Searches all arguments of every warning, not just the message text.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('segredo');
    warn.mockRestore();
  });

  it('closes subscription and socket once, and nothing reaches the handlers afterwards', async () => {
    const thread = TestBed.inject(LiveMessages).follow(7, null, handlers);
    thread.close();
    // The second call must do nothing: the log below would otherwise contain the closing steps
    // twice.
    thread.close();
    socket.data.push({ id: 2, interno: 1, mensagem: 'tarde demais' });
    socket.events.error.push({});
    socket.events.close.push({});
    socket.channelEvents.subscribe.push({});
    await settle();
    expect(seen).toEqual([]);
    // slice(1) skips the initial subscribe entry. The rest fixes the closing order, with the
    // channel given up first and the connection last.
    expect(socket.log.slice(1)).toEqual([
      'unsubscribe api.quarenda.protocolo.7',
      'closeAllChannels',
      'closeAllListeners',
      'disconnect',
    ]);
  });
});
