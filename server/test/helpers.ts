/*
 * Starts a real server in a temporary directory and gives tests an HTTP client, signed-in
 * residents and builders for request bodies. All traffic goes through the request function inside
 * startPlatform; get, resident and passwordLogin are built on it. Unless an override replaces now,
 * the server reads its time from the clock in the returned object, so advancing that clock moves
 * the server's time. Call close at the end to stop the server and delete its directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../src/config';
import { startServer, type RunningServer } from '../src/server';

export const PASSWORD_CLIENT = { id: '2', secret: 'dev-password-secret-00000000000000000000' };
export const SOCIAL_CLIENT = { id: '1', secret: 'dev-social-secret-0000000000000000000000' };

/** A clock the tests move by hand, so expiry is tested without waiting. */
export class TestClock {
  private offset = 0;
  /**
   * An arrow property keeps `this` bound, so clock.now can be handed over as a bare function. Real
   * time keeps running underneath the offset.
   */
  readonly now = () => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

// Replies are read field by field inside expect(); typing each body would only restate the server.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBody = any;

export interface Reply<T = AnyBody> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * One body goes out at most: json wins over form, and form over raw.
 */
export interface RequestOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** Sent as it is, for bodies a well-behaved client would never send. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestPlatform {
  server: RunningServer;
  clock: TestClock;
  base: string;
  request<T = AnyBody>(method: string, url: string, options?: RequestOptions): Promise<Reply<T>>;
  get<T = AnyBody>(url: string, token?: string): Promise<Reply<T>>;
  /** Registers a resident and signs them in; answers the bearer token. */
  resident(name: string, email?: string): Promise<{ token: string; id: number; email: string }>;
  close(): Promise<void>;
}

/**
 * Shared by all platforms of this process, so default addresses do not repeat; the process id
 * separates parallel workers.
 */
let counter = 0;

/** A real server on free loopback ports with its own SQLite file. */
export async function startPlatform(overrides: Partial<Config> = {}): Promise<TestPlatform> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-test-'));
  const clock = new TestClock();
  // Order matters in this object: defaults first, then test values, then the overrides. The limits
  // are set high so that a test meets just the one it lowers.
  const server = await startServer({
    ...loadConfig({}),
    dbPath: path.join(dir, 'vivera.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    port: 0,
    socketPort: 0,
    logLevel: 'silent',
    devFacebook: true,
    seedDemo: false,
    loginRateLimit: 1000,
    protocolLookupLimit: 1000,
    protocolMissLimit: 1000,
    anonymousProtocolLimit: 1000,
    passwordChangeLimit: 1000,
    createAddressLimit: 1000,
    createAccountLimit: 1000,
    registrationLimit: 1000,
    replyLimit: 1000,
    answerLimit: 1000,
    profileUpdateLimit: 1000,
    uploadBytesPerDay: 1024 ** 3,
    nearbyLookupLimit: 1000,
    participationLimit: 1000,
    now: clock.now,
    ...overrides,
  });
  // Port 0 lets the system choose, so the address can be built only after the start.
  const base = `http://127.0.0.1:${server.port}`;

  async function request<T>(
    method: string,
    url: string,
    options: RequestOptions = {},
  ): Promise<Reply<T>> {
    // Copied, because a caller may send the same options object again.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) body = options.form;
    else if (options.raw !== undefined) body = options.raw;
    // A form gets its multipart content type, with the boundary, from fetch; setting that header
    // by hand would lose the boundary. Refusals come back as ordinary replies, not as exceptions.
    const response = await fetch(base + url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    // The cast checks nothing at run time, and a body that is not JSON arrives as a string.
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  const platform: TestPlatform = {
    server,
    clock,
    base,
    request,
    get: (url, token) => request('GET', url, { token }),
    async resident(name, email = `morador${++counter}.${process.pid}@teste.example`) {
      const created = await request<{ id: number }>('POST', '/usuarios', {
        json: { name, email, password: 'senha-secreta' },
      });
      if (created.status !== 201)
        throw new Error(`registration failed: ${JSON.stringify(created.body)}`);
      const token = await passwordLogin(platform, email, 'senha-secreta');
      return { token, id: created.body.id, email };
    },
    // Removes just the directory made above. Files that overrides place elsewhere outlive the
    // close, which the restart test relies on.
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return platform;
}

export function passwordGrant(username: string, password: string, client = PASSWORD_CLIENT) {
  return {
    grant_type: 'password',
    client_id: client.id,
    client_secret: client.secret,
    provider: 'password',
    access_token: password,
    username,
    password,
  };
}

/**
 * Throws on a refused login, so a broken setup shows the server's answer. A test that expects the
 * refusal sends passwordGrant itself.
 */
export async function passwordLogin(
  platform: TestPlatform,
  email: string,
  password: string,
): Promise<string> {
  const reply = await platform.request<{ access_token: string }>('POST', '/oauth/token', {
    json: passwordGrant(email, password),
  });
  if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
  return reply.body.access_token;
}

export function facebookFakeToken(profile: { id: string; name: string; email?: string }): string {
  return 'dev-fb.' + Buffer.from(JSON.stringify(profile)).toString('base64url');
}

/** Smallest JPEG header the content check accepts, with some payload after it. */
export function jpegBytes(size = 256): Uint8Array<ArrayBuffer> {
  // The rest stays zero. A size under 4 throws, because the header would not fit.
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** The new-request form as the app builds it. */
export function requestForm(
  fields: Record<string, string>,
  file?: { bytes: Uint8Array<ArrayBuffer>; name?: string; type?: string; field?: string },
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file)
    form.append(
      file.field ?? 'imagem',
      new Blob([file.bytes], { type: file.type ?? 'image/jpeg' }),
      file.name ?? 'arquivo.jpeg',
    );
  return form;
}
