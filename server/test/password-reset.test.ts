/*
 * Tests the password reset pages from asking for a link to signing in with the new password.
 * `askLink` posts an address and picks the link out of the development mailbox, `tokenOf` takes
 * the token from it, and the form is then posted with that token. Each test starts with a fresh
 * platform, so mailbox, clock and rate limits carry nothing over. A test that needs other options
 * closes that platform and assigns a new one to the same variable, which `afterEach` then closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordGrant, startPlatform, type TestPlatform } from './helpers';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The same sentence is expected whether or not the address has an account, so the page doesn't
 * reveal which addresses are registered.
 */
const GENERIC = 'Se houver uma conta com este e-mail, enviamos um link';

let platform: TestPlatform;
beforeEach(async () => (platform = await startPlatform()));
afterEach(() => platform.close());

/**
 * Sends the fields as an HTML form would, URL-encoded, not as JSON.
 */
const post = (url: string, fields: Record<string, string>) =>
  platform.request('POST', url, { raw: new URLSearchParams(fields).toString(), headers: FORM });

/** Asks for a link and reads it from the development mailbox, as a developer would. */
async function askLink(email: string): Promise<string> {
  const asked = await post('/portal/recuperar-senha', { email });
  expect(asked.status).toBe(200);
  expect(asked.body).toContain(GENERIC);
  const mailbox = await platform.get('/portal/caixa-de-entrada');
  // Takes the first link on the page, which is the newest message, and drops any origin before the
  // path so that the test client can request it.
  const link = String(mailbox.body).match(
    /href="[^"]*(\/portal\/recuperar-senha\/nova\?token=[^"]+)"/,
  );
  if (!link) throw new Error('no link in the mailbox');
  // The link was read from HTML source, where `&` is written as `&amp;`.
  return link[1]!.replaceAll('&amp;', '&');
}

/**
 * The base is there because `URL` can't parse a bare path; its host is never contacted.
 */
const tokenOf = (link: string) => new URL(link, 'http://x').searchParams.get('token')!;

describe('password reset', () => {
  it('sets a new password with the registration rules, once, and ends every session', async () => {
    const { token: session, email } = await platform.resident('Ana');
    const link = await askLink(email);
    const form = await platform.get(link);
    expect(form.status).toBe(200);
    // The page's address contains the token, so the page must not be stored in a cache, and its
    // address must not be passed on as a referrer.
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');

    const token = tokenOf(link);
    // A refused try must not use up the token: the same one succeeds right after these two.
    for (const [fields, message] of [
      [{ senha: '123', confirmacao: '123' }, 'A senha deve ter pelo menos 6 caracteres.'],
      [{ senha: 'nova-senha-1', confirmacao: 'outra-senha' }, 'As senhas não são iguais.'],
    ] as const) {
      const refused = await post('/portal/recuperar-senha/nova', { token, ...fields });
      expect(refused.status).toBe(422);
      expect(refused.body).toContain(message);
    }

    const done = await post('/portal/recuperar-senha/nova', {
      token,
      senha: 'nova-senha-1',
      confirmacao: 'nova-senha-1',
    });
    expect(done.status).toBe(200);
    expect(done.body).toContain('Senha alterada com sucesso.');
    // This session was opened before the reset and has to end with it.
    expect((await platform.get('/usuarios/perfil', session)).status).toBe(401);
    const login = (password: string) =>
      platform.request('POST', '/oauth/token', { json: passwordGrant(email, password) });
    expect((await login('senha-secreta')).status).not.toBe(200);
    expect((await login('nova-senha-1')).status).toBe(200);

    // The password is valid here, so the 410 can come only from the token having been used.
    // Opening the link again gives the same answer.
    const again = await post('/portal/recuperar-senha/nova', {
      token,
      senha: 'terceira-senha',
      confirmacao: 'terceira-senha',
    });
    expect(again.status).toBe(410);
    expect((await platform.get(link)).status).toBe(410);
  });

  it('answers alike for an unknown address and sends nothing', async () => {
    const reply = await post('/portal/recuperar-senha', { email: 'ninguem@teste.example' });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain(GENERIC);
    expect((await platform.get('/portal/caixa-de-entrada')).body).toContain('Nenhuma mensagem.');
  });

  it('refuses a link past 30 minutes, an older link once a new one is asked, and a made-up one', async () => {
    const { email } = await platform.resident('Bia');
    const first = await askLink(email);
    const second = await askLink(email);
    // Asking again voids the first link at once, with no time passing.
    expect((await platform.get(first)).status).toBe(410);
    expect((await platform.get(second)).status).toBe(200);
    expect((await platform.get('/portal/recuperar-senha/nova?token=inventado')).status).toBe(410);
    // One millisecond past 30 minutes on the test clock. The same link was accepted just before,
    // so its age alone makes the difference.
    platform.clock.advance(30 * 60_000 + 1);
    expect((await platform.get(second)).status).toBe(410);
  });

  it('is limited like the other account routes', async () => {
    await platform.close();
    platform = await startPlatform({ loginRateLimit: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await post('/portal/recuperar-senha', { email: 'x@teste.example' })).status);
    // With a limit of 2 the third ask is refused, even though the address has no account.
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('an address with and without an account', () => {
  const ask = (email: string) => post('/portal/recuperar-senha', { email });
  // SQLite's `total_changes()` counts the rows inserted, updated or deleted over this connection
  // since it was opened. The difference between two readings is therefore the number of rows
  // written in between.
  const changes = () =>
    platform.server.db.prepare('SELECT total_changes()').pluck().get() as number;

  it('costs the same database work', async () => {
    const { email } = await platform.resident('Rui');
    const work = async (address: string) => {
      const before = changes();
      expect((await ask(address)).status).toBe(200);
      return changes() - before;
    };
    // The second ask of each also voids the first link.
    const known = [await work(email), await work(email)];
    const unknown = [await work('ninguem@teste.example'), await work('ninguem@teste.example')];
    expect(unknown).toEqual(known);
    // Without this, two sides that wrote nothing at all would also count as equal.
    expect(known[0]).toBeGreaterThan(0);
  });

  it('takes the same time to answer, over many interleaved tries', async () => {
    const { email } = await platform.resident('Teo');
    const timed = async (address: string) => {
      // A monotonic clock in nanoseconds; the difference is small enough to become a plain number
      // exactly.
      const started = process.hrtime.bigint();
      expect((await ask(address)).status).toBe(200);
      return Number(process.hrtime.bigint() - started);
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 80; i++) {
      // The order alternates, so a warm-up or a slow moment hurts neither side alone.
      const stranger = `ninguem${i}@teste.example`;
      if (i % 2) {
        known.push(await timed(email));
        unknown.push(await timed(stranger));
      } else {
        unknown.push(await timed(stranger));
        known.push(await timed(email));
      }
    }
    // The median keeps a few slow answers from deciding the result. For 80 values, `80 >> 1` picks
    // index 40 of a sorted copy.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    // A write done for one side only made this about 1.8; noise on a busy machine stays far below 1.5.
    const ratio = median(known) / median(unknown);
    // The two bounds mirror each other, about 0.67 and 1.5, so it fails whichever side is slower.
    expect(ratio).toBeGreaterThan(1 / 1.5);
    expect(ratio).toBeLessThan(1.5);
  });
});

describe('password reset in production', () => {
  it('keeps no mailbox', async () => {
    await platform.close();
    // In production the mailbox route is missing altogether, so links can't be read over HTTP
    // there.
    platform = await startPlatform({ production: true });
    expect((await platform.get('/portal/caixa-de-entrada')).status).toBe(404);
  });
});

describe('the log at LOG_LEVEL=debug', () => {
  it('keeps the request lines but never a reset token from the address', async () => {
    await platform.close();
    // Collects the log as objects; each write is expected to be one complete JSON line.
    const lines: Record<string, unknown>[] = [];
    platform = await startPlatform({
      logLevel: 'debug',
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
    });
    const { email } = await platform.resident('Lia');
    const link = await askLink(email);
    const token = tokenOf(link);
    // Opening the link puts the token into a logged address, while the post after it carries the
    // token in the body. Both ways are covered.
    expect((await platform.get(link)).status).toBe(200);
    await post('/portal/recuperar-senha/nova', {
      token,
      senha: 'nova-senha-1',
      confirmacao: 'nova-senha-1',
    });

    // Not every log line describes a request, so those without an address are dropped.
    const urls = lines.map((l) => (l['req'] as { url?: string } | undefined)?.url).filter(Boolean);
    expect(urls).toContain('/portal/recuperar-senha/nova?token=…');
    // Outside production the stand-in's mailbox line is where a developer reads the link.
    const leaks = lines.filter(
      (l) =>
        JSON.stringify(l).includes(token) &&
        l['msg'] !== 'password reset link (development mailbox)',
    );
    // Comparing with an empty list, not just a count, makes a failure show the offending lines.
    expect(leaks).toEqual([]);
  });
});
