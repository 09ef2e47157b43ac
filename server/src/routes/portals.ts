/*
 * Serves a small set of fixed HTML pages, plus the one stylesheet and one script they share, from
 * strings held in memory. The pages are built once when the module loads, and portalRoutes
 * registers a GET route for each. Every response passes through servePortal, which attaches the
 * content policy and the other headers. That policy blocks inline styles and scripts, so the pages
 * link to the two assets by path and keep no code of their own.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';

const STYLE = `  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2a3a; background: #f3f6fa; }
  header { background: #002e68; color: #fff; padding: 1.2rem 1rem; }
  main { padding: 1rem; max-width: 40rem; margin: auto; }
  .card { background: #fff; border-radius: 8px; padding: 1rem; margin-bottom: 1rem; box-shadow: 0 1px 3px #0002; }
  label { display: block; margin-top: .6rem; font-weight: 600; }
  .erro { color: #a8071a; font-weight: 600; }
  :focus-visible { outline: 3px solid #ffc409; outline-offset: 2px; }
  input, textarea, select { width: 100%; box-sizing: border-box; padding: .5rem; margin-top: .2rem; }
  button { margin-top: 1rem; background: #1b7a43; border: 0; color: #fff; padding: .7rem 1.2rem; border-radius: 6px; }
`;

// The demonstration forms only show their confirmation; nothing is sent anywhere.
const SCRIPT = `for (const form of document.querySelectorAll('form[data-confirmacao]')) {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    document.getElementById(form.dataset.confirmacao).hidden = false;
  });
}
`;

/**
 * Both arguments go into the markup unescaped, and the title lands in the head as well as the
 * heading. A caller that builds either from data has to escape it first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/portal/portal.css">
<script src="/portal/portal.js" defer></script>
</head>
<body>
<header><h1>${title}</h1></header>
<main>${body}</main>
</body>
</html>`;
}

/**
 * The keys are the exact URLs that portalRoutes registers. In a page with a form, data-confirmacao
 * must equal the id of its hidden paragraph: the shared script looks that id up on submit and
 * reveals the element, so "ok" has to match id="ok".
 */
const PAGES: Record<string, string> = {
  '/': page(
    'Vivera Digital',
    `<div class="card"><p>O aplicativo <strong>Prefeitura Vivera</strong> é mantido pela equipe de tecnologia da Prefeitura Municipal de Vivera.</p>
     <p>Contato: <a href="mailto:tecnologia@vivera.example.gov.br">tecnologia@vivera.example.gov.br</a></p></div>`,
  ),
  '/portal/ouvidoria': page(
    'Ouvidoria Municipal',
    `<div class="card"><p>Registre elogios, sugestões, reclamações e denúncias. Sua manifestação será respondida em até 20 dias.</p>
     <form data-confirmacao="ok">
       <label for="tipo">Tipo</label><select id="tipo"><option>Sugestão</option><option>Elogio</option><option>Reclamação</option><option>Denúncia</option></select>
       <label for="texto">Manifestação</label><textarea id="texto" rows="5"></textarea>
       <button type="submit">Enviar manifestação</button>
     </form>
     <p id="ok" hidden>Manifestação registrada (página de demonstração).</p></div>`,
  ),
  '/portal/contracheque': page(
    'Contracheque do Servidor',
    `<div class="card"><p>Acesse seu contracheque com a matrícula e a senha do portal do servidor.</p>
     <form data-confirmacao="ok">
       <label for="matricula">Matrícula</label><input id="matricula" inputmode="numeric">
       <label for="senha">Senha</label><input id="senha" type="password">
       <button type="submit">Entrar</button>
     </form>
     <p id="ok" hidden>Portal de demonstração: nenhum dado foi enviado.</p></div>`,
  ),
  '/portal/facebook': page(
    'Prefeitura de Vivera no Facebook',
    '<div class="card"><p>Página de demonstração da rede social da prefeitura.</p></div>',
  ),
  '/portal/instagram': page(
    '@prefeituravivera no Instagram',
    '<div class="card"><p>Página de demonstração da rede social da prefeitura.</p></div>',
  ),
};

/**
 * Only the page's own style and script run, and only the app's origins (and the platform itself)
 * may frame it: the app shows the ombudsman and payslip portals in a frame.
 */
function contentSecurityPolicy(appOrigins: string[]): string {
  // form-action, base-uri and frame-ancestors do not fall back to default-src, so each has to be
  // stated. With the origins A and B the last directive reads "frame-ancestors 'self' A B"; an
  // empty list leaves just 'self'.
  return [
    "default-src 'none'",
    "style-src 'self'",
    "script-src 'self'",
    "img-src 'self' data:",
    // The password reset's forms post to the platform itself.
    "form-action 'self'",
    "base-uri 'none'",
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
  ].join('; ');
}

/** Sends a portal file under the portals' policy; nothing of it is cached. */
export function servePortal(
  ctx: AppContext,
  reply: FastifyReply,
  body: string,
  type = 'text/html',
): FastifyReply {
  // With nosniff the browser refuses a stylesheet or script whose declared type does not fit, so
  // the type passed in matters. It must come without parameters, since the charset is appended
  // here.
  return reply
    .header('Content-Security-Policy', contentSecurityPolicy(ctx.config.corsOrigins))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type(`${type}; charset=utf-8`)
    .send(body);
}

/** Stand-ins for the city's web portals and the maker's site. */
export function portalRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Takes the type before the body, the reverse of servePortal, so that the routes below read in
  // order.
  const serve = (reply: FastifyReply, type: string, body: string) =>
    servePortal(ctx, reply, body, type);
  // The const bindings are new for each entry, so every handler keeps its own html.
  for (const [url, html] of Object.entries(PAGES))
    app.get(url, async (_request, reply) => serve(reply, 'text/html', html));
  // This path and the script's below are written out in page(); changing one side alone leaves the
  // pages without style or confirmation.
  app.get('/portal/portal.css', async (_request, reply) => serve(reply, 'text/css', STYLE));
  app.get('/portal/portal.js', async (_request, reply) => serve(reply, 'text/javascript', SCRIPT));
}
