// A stand-in platform for the bench, on loopback over TLS: the app's production build talks to its
// real api_url, which the browser resolves here (see `browserArgs`). It can hold every request
// (a platform that never answers) without the page routing anything, so the HTTP cache stays on.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const API_URL = JSON.parse(
  readFileSync('src/config/settings.production.json', 'utf8'),
).api_url;

/** A protocol anyone may look up, with a long thread. */
export const THREAD_ID = 48213377;
export const THREAD_MESSAGES = 200;

/** The answer for a platform path, or undefined for a 404. `imageOrigin` serves the pictures. */
export function platformAnswer(pathname, imageOrigin) {
  if (pathname === '/noticias')
    return {
      data: {
        current_page: 1,
        data: Array.from({ length: 10 }, (_, i) => ({
          id: i + 1,
          titulo: `Notícia número ${i + 1} da cidade de Vivera`,
          imagem: `${imageOrigin}/assets/imgs/icon.png`,
          categoria: { id: 1, nome: 'Cidade' },
          conteudo: '<p>Texto.</p>',
          created_at: '23/12/2026 09:00',
        })),
        next_page_url: `${API_URL}/noticias?page=2`,
      },
    };
  if (pathname === '/categoriaServicos')
    return Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      titulo: `Serviço número ${i + 1}`,
      descricao: '',
      imagem: '',
      template: null,
      sub_categoria_servicos: [],
      usarPlaca: false,
      usarIdentificador: false,
      usarEndereco: true,
      usarChat: false,
    }));
  if (pathname === '/categoriaInformacoes')
    return Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      titulo: `Informação número ${i + 1}`,
      imagem: '',
      informacoes: [],
    }));
  if (pathname === '/enquetes')
    return {
      data: {
        current_page: 1,
        next_page_url: null,
        data: Array.from({ length: 10 }, (_, i) => ({
          id: i + 1,
          titulo: `Enquete número ${i + 1}`,
          encerrado: 0,
          encerramento: '31/12/2026',
          resPrivado: 0,
          opcoes: [],
        })),
      },
    };
  if (pathname === '/pesquisas') return [];
  if (pathname === `/protocolos/${THREAD_ID}`)
    return {
      id: THREAD_ID,
      status: { id: 2, titulo: 'Em atendimento' },
      categoriaServico: { id: 1, titulo: 'Iluminação Pública' },
      subCategoriaServico: { id: 0, titulo: '' },
      mensagem: 'Poste apagado na esquina.',
      created_at: '10/12/2026 09:12',
      endereco: 'Rua das Acácias, 45',
      latitude: -22.9,
      longitude: -47.06,
      replica: 1,
    };
  if (pathname === `/protocolos/${THREAD_ID}/mensagens`)
    return Array.from({ length: THREAD_MESSAGES }, (_, i) => ({
      id: i + 1,
      interno: i % 2,
      mensagem: `Mensagem ${i + 1} da conversa sobre o poste, com algumas palavras a mais.`,
      created_at: '11/12/2026 10:00',
    }));
  if (pathname === '/configs') return [];
  if (pathname === '/tokens')
    return { social: { id: 1, token: 'x' }, pessoal: { id: 2, token: 'y' } };
  if (pathname === '/usuarios/perfil') return { id: 7, name: 'Maria', email: 'maria@example.com' };
  return undefined;
}

/** A throw-away self-signed certificate (the browser context ignores certificate errors). */
function certificate() {
  const dir = mkdtempSync(join(tmpdir(), 'vivera-bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=bench',
        '-keyout',
        'key.pem',
        '-out',
        'cert.pem',
      ],
      { cwd: dir, stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the platform. `hold(true)` keeps every later request open until `hold(false)` or `close()`;
 * `imageOrigin(origin)` names where the feed's pictures come from.
 */
export async function startPlatform() {
  let holding = false;
  let pictures = '';
  const held = new Set();
  const server = createServer(certificate(), (req, res) => {
    const url = new URL(req.url, API_URL);
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
      });
      return res.end();
    }
    if (holding) return void held.add(res);
    const json = platformAnswer(url.pathname, pictures);
    res.writeHead(json === undefined ? 404 : 200, {
      ...cors,
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(json ?? { code: 404, error: 'Não encontrado' }));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  const release = () => {
    for (const res of held) res.destroy();
    held.clear();
  };
  return {
    /** Chromium flags that send the platform's host here and every other name nowhere. */
    browserArgs: [
      `--host-resolver-rules=MAP ${new URL(API_URL).hostname} 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    ],
    hold(on) {
      holding = on;
      if (!on) release();
    },
    imageOrigin(origin) {
      pictures = origin;
    },
    close() {
      release();
      server.close();
    },
  };
}
