import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E } from '../../playwright.config';
import { startNginx } from '../../scripts/web-host';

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

/** Serves the folder at E2E.web through nginx, configured with the README's own example. */
export async function serveWebEdition(root: string): Promise<WebHost> {
  const port = Number(new URL(E2E.web).port);
  const nginx = await startNginx({
    browserFolder: root,
    port,
    workDir: join('.data', `nginx-${port}`),
  });
  return {
    deploy() {
      const manifestFile = join(root, 'ngsw.json');
      const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
      manifest.appData = { deployedAt: Date.now() };
      writeFileSync(manifestFile, JSON.stringify(manifest));
    },
    close: () => nginx.stop(),
  };
}
