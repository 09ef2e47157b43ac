/*
 * Checks that text stored by residents reaches the attendant's terminal with its control and
 * invisible characters spelled out. A table first feeds strings straight to the escaping function.
 * Then a protocol is written directly into the database of a platform shared by the tests here,
 * and the listing command is run against that platform's address with its admin token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAtendente } from '../src/cli/atendente';
import { printable } from '../src/cli/terminal-text';
import { insertProtocolo } from '../src/domain/protocolos';
import { startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

describe('the attendant’s terminal', () => {
  it.each([
    [
      'an escape that hides text',
      'Jo\u001b[8mINVISIVEL\u001b[0mao',
      'Jo\\u{1b}[8mINVISIVEL\\u{1b}[0mao',
    ],
    ['a title sequence', '\u001b]0;x\u0007', '\\u{1b}]0;x\\u{7}'],
    ['a carriage return', 'ok\rFALSO', 'ok\\u{d}FALSO'],
    ['a C1 control', 'a\u009bb', 'a\\u{9b}b'],
    ['a right-to-left override', 'a\u202Eb', 'a\\u{202e}b'],
    ['zero-width characters', '\u200B\u200D', '\\u{200b}\\u{200d}'],
    ['a line separator', 'a\u2028b', 'a\\u{2028}b'],
    ['a lone surrogate', 'a\uD800', 'a\\u{d800}'],
    ['accents and other scripts', 'José שלום 👍', 'José שלום 👍'],
  ])('spells out %s', (_kind, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('lists a stored name with escape sequences as plain characters', async () => {
    // Stored before the platform refused such names: what is in the database is shown, not run.
    const { db } = platform.server;
    // The row goes in through the domain function, not over HTTP, and takes its time from the
    // platform's clock instead of the system's.
    const id = insertProtocolo(
      db,
      {
        categoriaId: 1,
        subcategoriaId: null,
        usuarioId: null,
        nomeAutor: 'Jo\u001b[8mINVISIVEL\u001b[0mao',
        mensagem: 'Poste apagado.',
      },
      new Date(platform.clock.now()).toISOString(),
    );
    const target = { baseUrl: platform.base, adminToken: platform.server.config.adminToken };
    const lines = await runAtendente(['listar'], target);
    const line = lines.find((l) => l.startsWith(String(id)));
    expect(line).toContain('Jo\\u{1b}[8mINVISIVEL\\u{1b}[0mao');
    // eslint-disable-next-line no-control-regex -- no control character may reach the terminal
    for (const each of lines) expect(each).not.toMatch(/[\u0000-\u001F]/);
  });
});
