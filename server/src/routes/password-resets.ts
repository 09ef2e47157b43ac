/*
 * Serves the password recovery pages as plain HTML forms. A posted address leads to `createReset`,
 * whose token travels in the link, then in a hidden field of the new-password form, and comes back
 * to `definirSenha`. That step spends the token, stores the new hash and ends the user's sessions
 * in one transaction. The link's token is checked when the form is opened, when it is posted and
 * again when it is spent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { hashPassword, passwordProblem } from '../auth/passwords';
import type { AppContext } from '../context';
import { createReset, resetOwner, RESET_TTL_MS, spendReset } from '../domain/password-resets';
import { isEmailAddress, normalEmail } from '../domain/email-address';
import { findUsuarioByEmail, updatePasswordHash } from '../domain/usuarios';
import { page, servePortal } from './portals';

const BASE = '/portal/recuperar-senha';
const MAILBOX = '/portal/caixa-de-entrada';
/** The development mailbox keeps the latest messages only. */
const MAILBOX_SIZE = 20;

interface Mensagem {
  para: string;
  link: string;
  enviadaEm: string;
}

/**
 * Values may be undefined because a post can leave out any field; the handlers turn a missing one
 * into an empty string.
 */
type Form = Record<string, string | undefined>;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A single pass over the original text, so the ampersands it inserts are not escaped again. The
 * `!` holds because the pattern and the map cover the same five characters; add to both together.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/**
 * `aviso` goes in as markup, unescaped, so callers must pass fixed text, not user input.
 */
function pedidoPage(aviso = ''): string {
  return page(
    'Recuperar senha',
    `<div class="card"><p>Informe o e-mail da sua conta. Enviaremos um link para criar uma nova senha; ele vale por ${RESET_TTL_MS / 60_000} minutos e pode ser usado uma vez.</p>
     ${aviso}
     <form method="post" action="${BASE}">
       <label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
       <button type="submit">Enviar link</button>
     </form></div>`,
  );
}

/**
 * The token is carried in a hidden field, so a form shown again after an error can still be sent
 * with the same link. Both arguments are escaped here and must be passed in raw.
 */
function novaSenhaPage(token: string, erro = ''): string {
  const aviso = erro ? `<p class="erro" role="alert">${escapeHtml(erro)}</p>` : '';
  return page(
    'Nova senha',
    `<div class="card">${aviso}
     <form method="post" action="${BASE}/nova">
       <input type="hidden" name="token" value="${escapeHtml(token)}">
       <label for="senha">Nova senha</label><input id="senha" name="senha" type="password" autocomplete="new-password" required>
       <label for="confirmacao">Repita a nova senha</label><input id="confirmacao" name="confirmacao" type="password" autocomplete="new-password" required>
       <button type="submit">Salvar nova senha</button>
     </form></div>`,
  );
}

/**
 * The text is inserted as markup, which lets `LINK_INVALIDO` hold a link. Anything that came from
 * a request needs `escapeHtml` first.
 */
const mensagemPage = (texto: string) =>
  page('Recuperar senha', `<div class="card"><p role="status">${texto}</p></div>`);

const LINK_INVALIDO = mensagemPage(
  `Este link é inválido, já foi usado ou expirou. <a href="${BASE}">Peça um novo link</a>.`,
);

/**
 * "Esqueci minha senha": an e-mail form, a one-time link valid for 30 minutes and a new-password
 * form with the registration's rules. The stand-in sends no mail: outside production the link is
 * written to the log and kept in a development mailbox page. The answer never tells whether an
 * address has an account.
 */
export function passwordResetRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  signInLimit: onRequestHookHandler,
): void {
  // Held in memory by this registration, so the messages are gone after a restart.
  const caixa: Mensagem[] = [];
  const now = () => ctx.config.now();
  const send = (reply: FastifyReply, html: string, status = 200) =>
    servePortal(ctx, reply.status(status), html);

  // The forms post as browsers do, only on these routes.
  app.register(async (scope) => {
    // Only the last value of a repeated field is kept. A body over 4096 bytes is refused by
    // Fastify before the handler runs.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get(BASE, async (_request, reply) => send(reply, pedidoPage()));

    scope.post<{ Body: Form }>(BASE, { onRequest: signInLimit }, async (request, reply) => {
      const email = normalEmail(String(request.body?.['email'] ?? ''));
      if (!isEmailAddress(email))
        return send(
          reply,
          pedidoPage('<p class="erro" role="alert">Informe um e-mail válido.</p>'),
          422,
        );
      // The same lookup and the same write whether the address has an account or not.
      const usuario = findUsuarioByEmail(ctx.db, email);
      const token = createReset(ctx.db, email, now());
      // The production branch comes first and does not depend on `usuario`, so the log line does
      // not reveal whether the account exists.
      if (ctx.config.production)
        request.log.warn('password reset asked, but no mail service is set up');
      else if (usuario) {
        const link = `${ctx.urls.base}${BASE}/nova?token=${token}`;
        request.log.info({ para: email, link }, 'password reset link (development mailbox)');
        caixa.unshift({ para: email, link, enviadaEm: new Date(now()).toISOString() });
        // Newest first, so cutting the length drops the oldest: the 21st message pushes out the
        // first. `Math.min` matters, as assigning a longer length would leave empty slots for the
        // page to map over.
        caixa.length = Math.min(caixa.length, MAILBOX_SIZE);
      }
      return send(
        reply,
        mensagemPage(
          'Se houver uma conta com este e-mail, enviamos um link para criar uma nova senha. Confira sua caixa de entrada.',
        ),
      );
    });

    scope.get<{ Querystring: Form }>(`${BASE}/nova`, async (request, reply) => {
      const token = String(request.query['token'] ?? '');
      // Opening the link checks it without spending it, so the page can be reloaded; the token is
      // used up when the new password is saved.
      if (resetOwner(ctx.db, token, now()) === undefined) return send(reply, LINK_INVALIDO, 410);
      return send(reply, novaSenhaPage(token));
    });

    scope.post<{ Body: Form }>(`${BASE}/nova`, { onRequest: signInLimit }, (request, reply) =>
      definirSenha(ctx, request, reply, send),
    );

    // In production the mailbox route is not registered at all, so its path is answered like any
    // unknown one.
    if (!ctx.config.production)
      scope.get(MAILBOX, async (_request, reply) => {
        const itens = caixa
          .map(
            (m) =>
              `<li><strong>${escapeHtml(m.para)}</strong> (${m.enviadaEm})<br><a href="${escapeHtml(m.link)}">Criar nova senha</a></li>`,
          )
          .join('');
        return send(
          reply,
          page(
            'Caixa de entrada (desenvolvimento)',
            `<div class="card">${itens ? `<ul>${itens}</ul>` : '<p>Nenhuma mensagem.</p>'}</div>`,
          ),
        );
      });
  });
}

async function definirSenha(
  ctx: AppContext,
  request: FastifyRequest<{ Body: Form }>,
  reply: FastifyReply,
  send: (reply: FastifyReply, html: string, status?: number) => FastifyReply,
): Promise<FastifyReply> {
  const token = String(request.body?.['token'] ?? '');
  const senha = String(request.body?.['senha'] ?? '');
  // Checked before the password rules and the costly hash, so a dead link ends here with 410.
  const usuarioId = resetOwner(ctx.db, token, ctx.config.now());
  if (usuarioId === undefined) return send(reply, LINK_INVALIDO, 410);
  // The password rules speak first, and the mismatch is reported only when they find nothing.
  // Neither error spends the link.
  const problema =
    passwordProblem(senha) ??
    (senha !== String(request.body?.['confirmacao'] ?? '') ? 'As senhas não são iguais.' : null);
  if (problema) return send(reply, novaSenhaPage(token, problema), 422);
  // Hashing is awaited before the transaction, whose callback runs synchronously. The clock is
  // read again afterwards, so expiry is judged at the moment of saving.
  const hash = await hashPassword(senha);
  const now = ctx.config.now();
  const feito = ctx.db.transaction(() => {
    // Another request may have used the same link while the hash was computed. Of two such posts,
    // the one that finds the token spent returns false and leaves the password alone.
    if (!spendReset(ctx.db, token, now)) return false;
    updatePasswordHash(ctx.db, usuarioId, hash, new Date(now).toISOString());
    // Whoever knew the old password is signed out everywhere.
    ctx.tokens.revokeAll(usuarioId);
    return true;
  })();
  // A link lost during the hashing gets the same page as one that was dead from the start.
  if (!feito) return send(reply, LINK_INVALIDO, 410);
  return send(
    reply,
    mensagemPage('Senha alterada com sucesso. Volte ao aplicativo e entre com a nova senha.'),
  );
}
