// Production builds of the app and of the blank tabs fixture, with the same build settings, made once
// per `npm run bench` (bench.mjs passes the folder on in BENCH_BUILDS) or once per script run alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Chunks merged for both (the production build's setting); read by the builder when it loads.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

export const APPS = [
  { name: 'app', label: 'this app', workspace: '.', project: 'prefeitura-vivera' },
  { name: 'blank', label: 'blank tabs', workspace: 'bench/blank-tabs', project: 'blank-tabs' },
];

/** Builds both (unless BENCH_BUILDS holds them); returns each app's browser folder and a clean-up. */
export async function builds() {
  if (process.env.BENCH_BUILDS) return { dirs: dirsIn(process.env.BENCH_BUILDS), cleanUp() {} };
  const out = mkdtempSync(join(tmpdir(), 'vivera-bench-'));
  for (const app of APPS) await build(app, join(out, app.name));
  return { dirs: dirsIn(out), cleanUp: () => rmSync(out, { recursive: true, force: true }) };
}

function dirsIn(out) {
  return Object.fromEntries(APPS.map((app) => [app.name, join(out, app.name, 'browser')]));
}

/**
 * The budgets are lifted: they gate releases, and the figures should still be measured over them.
 * BENCH_STATS=1 keeps the build's stats.json and BENCH_MAPS=1 its source maps, to look into a figure.
 */
export async function build(app, outputPath) {
  const require = createRequire(import.meta.url);
  const { Architect } = require('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  const { workspaces, logging } = require('@angular-devkit/core');
  const { NodeJsSyncHost } = require('@angular-devkit/core/node');
  const root = resolve(app.workspace);
  const { workspace } = await workspaces.readWorkspace(
    root,
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root));
  const logger = new logging.Logger('bench');
  logger.subscribe((entry) => entry.level === 'error' && console.error(entry.message));
  const run = await architect.scheduleTarget(
    { project: app.project, target: 'build', configuration: 'production' },
    {
      outputPath,
      budgets: [],
      ...(process.env.BENCH_STATS ? { statsJson: true } : {}),
      ...(process.env.BENCH_MAPS ? { sourceMap: { scripts: true, hidden: true } } : {}),
    },
    { logger },
  );
  const { success } = await run.result;
  await run.stop();
  if (!success) throw new Error(`${app.name}: production build failed`);
}
