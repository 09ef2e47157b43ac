/*
 * Turns command-line words into HTTP calls on the platform's `/admin` routes and the answers into
 * lines of text. Control runs from the entry block at the bottom through `targetFromEnv`, which
 * finds the address and token, to `runAtendente`, which picks the command and sends its result
 * through `printable`. Every HTTP exchange goes through `request`, so the token, the JSON handling
 * and the error messages live in one place. Failures the attendant can act on travel as
 * `CommandError` up to the entry block, which prints them and sets the exit code. No state is kept
 * between commands: paging goes on only by the `--apos` mark printed at the end of a list.
 */
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from '../config';
import type { ProtocoloAtendimento } from '../domain/protocolos';
import { printable } from './terminal-text';

/** The attendants' command: talks to the running platform, which stores and publishes. */
export interface AtendenteTarget {
  /**
   * Joined directly to paths that begin with `/`, so it must not end in one.
   */
  baseUrl: string;
  adminToken: string;
}

/**
 * Thrown as a `CommandError` when the command is absent or unknown, so it goes to standard error
 * with exit code 1.
 */
const USAGE = `Uso: npm run atendente -- <comando>
  listar [--todos | --situacao "<situação>"] [--apos <marca>]
                                protocolos em aberto (ou todos, ou de uma situação), por página
  responder <id> "<texto>"      responde como atendente (publica ao vivo)
  status <id> "<situação>"      muda a situação (ex.: "Em atendimento", "Concluído")
  replica <id> on|off           permite ou bloqueia respostas do cidadão`;

/**
 * A failure whose message is printed as it stands. Text that came from the platform must pass
 * through `printable` before it is put in one, as `request` does.
 */
export class CommandError extends Error {}

interface Answer {
  /**
   * The parsed JSON body, or null when the body was not JSON. Callers cast it to the shape they
   * expect without checking it.
   */
  data: unknown;
  /** The `apos` of the next page, when the platform announced one. */
  next: string | null;
}

/**
 * For commands that need only the body; `listar` uses `request` itself because it also needs the
 * cursor.
 */
async function call(
  target: AtendenteTarget,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  return (await request(target, method, path, body)).data;
}

/**
 * Takes the page mark out of a `Link` header: an address with `apos=42` in its query, followed by
 * `; rel="next"`, gives "42". No header, another `rel` or an address without `apos` gives null,
 * which ends the paging. The address must be absolute, since `new URL` without a base throws on a
 * relative one.
 */
function nextCursor(link: string | null): string | null {
  const address = /<([^>]+)>;\s*rel="next"/.exec(link ?? '')?.[1];
  return address ? new URL(address).searchParams.get('apos') : null;
}

async function request(
  target: AtendenteTarget,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  let response: Response;
  try {
    // `fetch` rejects when no answer arrives, but resolves for statuses such as 404 or 500; those
    // are dealt with after the body is read.
    response = await fetch(`${target.baseUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${target.adminToken}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new CommandError(
      `A plataforma não respondeu em ${target.baseUrl}. Ela está em execução (npm run server)?`,
    );
  }
  // The body is read before the status is checked because a refusal carries its reason in `error`.
  // A body that is not JSON becomes null instead of throwing, so a failed call still ends in the
  // plain "Falha HTTP" message.
  const data = (await response.json().catch(() => null)) as { error?: unknown } | null;
  if (!response.ok)
    throw new CommandError(
      typeof data?.error === 'string' ? printable(data.error) : `Falha HTTP ${response.status}.`,
    );
  return { data, next: nextCursor(response.headers.get('link')) };
}

/** The value after a flag (`--apos X`), if the flag is there. */
function flagValue(args: string[], flag: string): string | undefined {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new CommandError(`Informe um valor após ${flag}.`);
  return value;
}

async function listar(args: string[], target: AtendenteTarget): Promise<string[]> {
  const todos = args.includes('--todos');
  const situacao = flagValue(args, '--situacao');
  const apos = flagValue(args, '--apos');
  const query = new URLSearchParams();
  if (todos) query.set('todos', 'true');
  if (situacao) query.set('situacao', situacao);
  if (apos) query.set('apos', apos);
  const answer = await request(target, 'GET', `/admin/protocolos?${query.toString()}`);
  const rows = answer.data as ProtocoloAtendimento[];
  // The sentence is for an empty first page only. With `--apos` the reader is already past the
  // first page, so an empty one adds no row lines.
  if (!rows.length && !apos)
    return [todos || situacao ? 'Nenhum protocolo.' : 'Nenhum protocolo em aberto.'];
  // Optional parts vanish when they have nothing to say: 0 supports print nothing, 1 prints "1
  // apoio" and 2 prints "2 apoios". The blocked-reply note appears only when `replica` is false.
  const lines = rows.map(
    (r) =>
      `${r.id}  ${r.created_at}  [${r.status}]  ${r.categoria}${r.subcategoria ? ` / ${r.subcategoria}` : ''}  — ${r.autor || '(sem nome)'}` +
      `${r.anonimo ? ' (anônimo)' : ''}  ${r.mensagens} msg${r.apoios ? `  ${r.apoios} apoio${r.apoios === 1 ? '' : 's'}` : ''}` +
      `${r.replica ? '' : '  réplica bloqueada'}`,
  );
  // The filter is repeated in the suggested command so that the mark is used on the same listing:
  // `--situacao "Concluído"` with next mark 42 suggests `listar --situacao "Concluído" --apos 42`.
  if (answer.next) {
    const filtro = todos ? ' --todos' : situacao ? ` --situacao "${situacao}"` : '';
    lines.push(`Mais protocolos: npm run atendente -- listar${filtro} --apos ${answer.next}`);
  }
  return lines;
}

/**
 * The number goes into the request path unescaped, so only digits pass: "123" is returned
 * unchanged, while "12/3", "-1" or a missing value is refused before any request is sent.
 */
function protocolId(value: string | undefined): string {
  if (!value || !/^\d+$/.test(value)) throw new CommandError('Informe o número do protocolo.');
  return value;
}

/**
 * Runs one command; returns the lines to print. Residents wrote much of what they hold, so every
 * line leaves through `printable`: no text of theirs can drive the attendant's terminal.
 */
export async function runAtendente(args: string[], target: AtendenteTarget): Promise<string[]> {
  return (await commandLines(args, target)).map(printable);
}

async function commandLines(args: string[], target: AtendenteTarget): Promise<string[]> {
  const [command, ...rest] = args;
  switch (command) {
    case 'listar':
      return listar(rest, target);
    case 'responder': {
      const id = protocolId(rest[0]);
      // Joining the remaining words lets the text be typed without quotes, though the shell then
      // reduces the spaces between words to one. Blank text is refused here, before anything is
      // sent.
      const texto = rest.slice(1).join(' ').trim();
      if (!texto) throw new CommandError('Informe o texto da resposta.');
      const mensagem = (await call(target, 'POST', `/admin/protocolos/${id}/mensagens`, {
        mensagem: texto,
      })) as { id: number };
      return [`Resposta ${mensagem.id} enviada ao protocolo ${id}.`];
    }
    case 'status': {
      const id = protocolId(rest[0]);
      const titulo = rest.slice(1).join(' ').trim();
      if (!titulo) throw new CommandError('Informe a nova situação.');
      // The confirmation shows the title the platform sent back, not the one typed.
      const protocolo = (await call(target, 'PUT', `/admin/protocolos/${id}/status`, {
        titulo,
      })) as { status: { titulo: string } };
      return [`Protocolo ${id}: situação "${protocolo.status.titulo}".`];
    }
    case 'replica': {
      const id = protocolId(rest[0]);
      const value = rest[1];
      // Both words are checked because the body below is only `value === 'on'`: without this test
      // a slip such as "onn" would be sent as false and block the resident's replies.
      if (value !== 'on' && value !== 'off') throw new CommandError('Use "on" ou "off".');
      await call(target, 'PUT', `/admin/protocolos/${id}/replica`, { replica: value === 'on' });
      return [
        `Protocolo ${id}: respostas do cidadão ${value === 'on' ? 'permitidas' : 'bloqueadas'}.`,
      ];
    }
    default:
      throw new CommandError(USAGE);
  }
}

/** Same settings as the server, so the command reaches the instance started with this environment. */
export function targetFromEnv(env: Record<string, string | undefined>): AtendenteTarget {
  // Applies the server's own checks to the environment, so a malformed `PORT`, or a missing
  // `ADMIN_TOKEN` in production, throws `ConfigError` here before any request.
  const config = loadConfig(env);
  // The wildcard hosts mean "listen on every interface" and are not a destination to call, so the
  // loopback address takes their place.
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // A host with colons is an IPv6 address and needs brackets to keep it apart from the port: `::1`
  // with port 3333 becomes `[::1]:3333`.
  return {
    baseUrl: `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`,
    adminToken: config.adminToken,
  };
}

// True only when this module is the script Node was started with, so importing `runAtendente`
// elsewhere runs no command. The path is turned into a file URL first because `import.meta.url` is
// one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  (async () => {
    try {
      // `targetFromEnv` is called inside the `try` so that its `ConfigError` is reported like the
      // others. It also runs before the command is looked at, so bad settings are reported ahead
      // of a mistyped command.
      const lines = await runAtendente(process.argv.slice(2), targetFromEnv(process.env));
      console.log(lines.join('\n'));
    } catch (err) {
      // Known messages are printed as they stand, since the usage text needs its line breaks.
      // Other errors may quote text from elsewhere and go through `printable`.
      const known = err instanceof CommandError || err instanceof ConfigError;
      console.error(known ? err.message : printable(String(err)));
      // Setting the code instead of calling `process.exit` lets Node finish writing the message
      // before it ends.
      process.exitCode = 1;
    }
  })();
}
