import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { E2E } from '../../playwright.config';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The web edition as a city serves it: the production build (with the service worker), built for the
 * stand-in platform of this slot, in a folder of its own.
 */
export function buildWebEdition(): string {
  const slot = Number(process.env['E2E_SLOT'] ?? 0);
  const folder = `.data/web-edition-${slot}`;
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'e2e,production', '--output-path', folder],
    {
      env: {
        ...process.env,
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
        BUILD_PAGE_PORT: new URL(E2E.web).port,
      },
      stdio: 'ignore',
    },
  );
  return join(folder, 'browser');
}

export interface WebHost {
  /** Publishes a new version: the worker's manifest changes, as on any deploy. */
  deploy(): void;
  close(): Promise<void>;
}

/** Serves the folder at E2E.web: entry files revalidated, any unknown path gets index.html. */
export async function serveWebEdition(root: string): Promise<WebHost> {
  const server: Server = createServer((req, res) => {
    const path = normalize(join(root, new URL(req.url ?? '/', E2E.web).pathname));
    const file = path.startsWith(root) && isFile(path) ? path : join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) =>
    server.listen(Number(new URL(E2E.web).port), 'localhost', done),
  );
  return {
    deploy() {
      const manifestFile = join(root, 'ngsw.json');
      const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
      manifest.appData = { deployedAt: Date.now() };
      writeFileSync(manifestFile, JSON.stringify(manifest));
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
