// Serves a web edition build through nginx with the README's own example, so what the README tells
// a city's IT team to deploy is what the journeys and `npm run web` run. nginx runs unprivileged on a
// loopback port, with its configuration, pid and logs in a folder of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const projectRoot = join(__dirname, '..');
/** The placeholders of the README's example. */
const README_ROOT = '/srv/vivera/browser';
const README_POLICY = '<the policy from _headers>';

/** The README's nginx example, as it stands. */
export function readmeNginx(readme = readFileSync(join(projectRoot, 'README.md'), 'utf8')): string {
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  if (!block) throw new Error('README.md has no nginx example');
  return block;
}

/** The policy the build wrote for every file in `_headers`, which the README says to paste. */
export function builtPolicy(browserFolder: string): string {
  const headers = readFileSync(join(browserFolder, '_headers'), 'utf8');
  const policy = /^\/\*\n(?: .*\n)*? {2}Content-Security-Policy: (.*)$/m.exec(headers)?.[1];
  if (!policy) throw new Error(`${browserFolder}/_headers has no Content-Security-Policy`);
  return policy;
}

/** A whole nginx.conf around the README's server lines, for one folder on one loopback port. */
export interface WebHostOptions {
  browserFolder: string;
  port: number;
  /** Where nginx keeps its configuration, pid, logs and temporary files. */
  workDir: string;
}

export function nginxConf({
  browserFolder,
  port,
  workDir,
  readme,
}: WebHostOptions & { readme?: string }): string {
  const root = resolve(browserFolder);
  const server = readmeNginx(readme)
    .replaceAll(README_ROOT, root)
    .replaceAll(README_POLICY, builtPolicy(root).replaceAll('"', '\\"'));
  workDir = resolve(workDir);
  const temp = (name: string) => `${name}_temp_path ${join(workDir, name)};`;
  return `worker_processes 1;
pid ${join(workDir, 'nginx.pid')};
error_log ${join(workDir, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  server {
    listen 127.0.0.1:${port};${hasIpv6Loopback() ? `\n    listen [::1]:${port};` : ''}
${server.replace(/^/gm, '    ')}
  }
}
`;
}

/** "localhost" may resolve to ::1 first; nginx cannot listen there on a machine without it. */
function hasIpv6Loopback(): boolean {
  return Object.values(networkInterfaces())
    .flat()
    .some((address) => address?.address === '::1');
}

/** An nginx of an earlier run whose runner died without stopping it still holds the port. */
async function stopLeftover(pidFile: string): Promise<void> {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, 'utf8'));
  const alive = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  // Only that nginx: a pid file left by a crash may name a process that reused the number.
  const command = (() => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  })();
  if (!pid || !alive() || !command.includes('nginx') || !command.includes(dirname(pidFile))) return;
  process.kill(pid, 'SIGQUIT');
  for (let tries = 0; alive() && tries < 50; tries++)
    await new Promise((done) => setTimeout(done, 100));
}

function nginxBinary(): string {
  if (process.env['NGINX_PATH']) return process.env['NGINX_PATH'];
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
}

/**
 * Starts nginx in the foreground for the folder; resolves once it answers. `stop()` ends it and
 * waits for it to go.
 */
export async function startNginx({
  browserFolder,
  port,
  workDir,
}: WebHostOptions): Promise<{ stop(): Promise<void> }> {
  workDir = resolve(workDir);
  mkdirSync(workDir, { recursive: true });
  await stopLeftover(join(workDir, 'nginx.pid'));
  const conf = join(workDir, 'nginx.conf');
  writeFileSync(conf, nginxConf({ browserFolder, port, workDir }));
  const errorLog = join(workDir, 'error.log');
  const nginx = spawn(
    nginxBinary(),
    ['-e', errorLog, '-p', workDir, '-c', conf, '-g', 'daemon off;'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const exited = new Promise<number | null>((done) => nginx.once('exit', (code) => done(code)));
  const spawnFailure = new Promise<never>((_, fail) => nginx.once('error', fail));
  const stop = async () => {
    if (nginx.exitCode === null) nginx.kill('SIGQUIT');
    await exited;
  };
  const deadline = Date.now() + 10_000;
  for (;;) {
    const early = await Promise.race([
      exited.then((code) => `nginx stopped (${code}): ${readFileSync(errorLog, 'utf8').trim()}`),
      spawnFailure,
      fetch(`http://127.0.0.1:${port}/`).then(
        () => null,
        () => undefined,
      ),
    ]);
    if (early === null) return { stop };
    if (typeof early === 'string') throw new Error(early);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`nginx did not answer on port ${port}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

// npx tsx scripts/web-host.ts <browser folder> <port>: serves until interrupted.
if (require.main === module) {
  const [browserFolder = '', port = ''] = process.argv.slice(2);
  const workDir = join(projectRoot, '.data', `nginx-${port}`);
  void startNginx({ browserFolder, port: Number(port), workDir }).then((host) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.once(signal, () => void host.stop().then(() => process.exit(0)));
  });
}
