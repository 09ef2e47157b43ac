/*
 * Starts the platform from the command line: reads the configuration from the environment, starts
 * the server, prints its addresses and the seeded data, and then waits for a signal to stop.
 * Importers get the re-exported functions and none of this runs. A failure while starting ends the
 * process with code 1.
 */
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from './config';
import { startServer } from './server';

export { startServer, type RunningServer } from './server';
export { loadConfig, type Config } from './config';

/** `npm run server` (add `-- --dev` for the Facebook stand-in and the demo residents). */
async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const config = loadConfig(process.env, { dev });
  const server = await startServer(config);
  const lines = [
    `Plataforma de Vivera em ${server.url} (mensagens ao vivo em ws://localhost:${server.socketPort}/socketcluster/)`,
    `Banco de dados: ${config.dbPath}${server.seed.created ? ' (cidade criada agora)' : ''}`,
  ];
  if (!config.production) lines.push(`Token do atendente (ADMIN_TOKEN): ${config.adminToken}`);
  if (config.devFacebook)
    lines.push('Login com Facebook de desenvolvimento ligado (DEV_FACEBOOK).');
  if (server.seed.demo.length) {
    lines.push('Moradores de demonstração:');
    for (const d of server.seed.demo) {
      const senha = config.demoPassword;
      lines.push(
        `  ${d.name}: ${d.email} / ${senha}${d.protocolos.length ? `  protocolos ${d.protocolos.join(', ')}` : ''}`,
      );
    }
  }
  if (server.seed.anonymousProtocolos.length)
    lines.push(`Protocolos anônimos: ${server.seed.anonymousProtocolos.join(', ')}`);
  console.log(lines.join('\n'));

  // Exiting waits for close() to settle, and the exit code tells whether it succeeded (0) or
  // failed (1).
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second identical signal meets Node's default handling and ends the process
  // immediately, even if close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module (browser-test set-ups do) only exposes startServer; running it starts.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    if (err instanceof ConfigError) console.error(`Configuração inválida: ${err.message}`);
    else
      console.error(
        'Não foi possível iniciar a plataforma:',
        err instanceof Error ? err.message : err,
      );
    process.exit(1);
  });
}
