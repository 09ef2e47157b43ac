/*
 * Builds the running platform from its parts and owns their lifetime. One configuration and one
 * database handle are shared by the token, lookup and message services, which are gathered into
 * the context that the HTTP app is built from. The message server starts listening before the HTTP
 * API does; closing goes the other way round, with the database last because both servers were
 * given it. A failure while opening either port runs the same shutdown before the error reaches
 * the caller.
 */
import fs from 'node:fs';
import { AccessTokens } from './auth/access-tokens';
import {
  DevFacebookVerifier,
  DisabledFacebookVerifier,
  GraphFacebookVerifier,
  type FacebookVerifier,
} from './auth/facebook-verifier';
import { LookupGuard } from './auth/lookup-guard';
import { DAY_MS, HOUR_MS } from '../../contract/tempo';
import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { DisplayDates } from './domain/formatting';
import { sweepAnswers } from './domain/idempotency-keys';
import { sweepResets } from './domain/password-resets';
import { PublicUrls } from './domain/public-urls';
import { removeOrphanUploads } from './domain/uploads';
import { ListCache } from './http/list-cache';
import { RecordedPushes } from './live/follower-pushes';
import { LiveServer } from './live/live-server';
import { seedDatabase, type SeedReport } from './seed/seed';

const SWEEP_MS = HOUR_MS;

export interface RunningServer {
  /** Base address of the REST API (also the WordPress, postal-code and image host). */
  url: string;
  port: number;
  socketPort: number;
  config: Config;
  db: Db;
  /** The message server, for tests that check what it does between requests. */
  live: LiveServer;
  seed: SeedReport;
  close(): Promise<void>;
}

/**
 * The development verifier wins even when Graph credentials are set. An id without a secret, or
 * the reverse, gives the disabled verifier.
 */
function facebookVerifier(config: Config): FacebookVerifier {
  if (config.devFacebook) return new DevFacebookVerifier();
  if (config.facebookAppId && config.facebookAppSecret)
    return new GraphFacebookVerifier(config.facebookAppId, config.facebookAppSecret, config.fetch);
  return new DisabledFacebookVerifier();
}

/**
 * Starts the platform: database (migrated, seeded when empty), message server, HTTP API.
 * Settings not given fall back to the environment; port 0 picks free ports.
 */
export async function startServer(options: Partial<Config> = {}): Promise<RunningServer> {
  // Later spreads win, so a given option overrides the environment, and so does a key passed
  // explicitly as undefined.
  const config: Config = { ...loadConfig(process.env), ...options };
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const db = openDatabase(config.dbPath);
  const seed = await seedDatabase(db, config);
  await removeOrphanUploads(db, config.uploadDir);
  const tokens = new AccessTokens(db, config.tokenTtlSeconds, config.now);
  const lookups = new LookupGuard(db, config.protocolMissLimit, DAY_MS, config.now);
  const live = new LiveServer(
    db,
    tokens,
    lookups,
    config.apiName,
    config.socketAuthKey,
    config.now,
  );
  const urls = new PublicUrls();
  const ctx: AppContext = {
    config,
    db,
    tokens,
    facebook: facebookVerifier(config),
    live,
    urls,
    dates: new DisplayDates(config.timezone),
    lists: new ListCache(),
    lookups,
    pushes: new RecordedPushes(),
  };
  const app = await buildApp(ctx);
  // Answers kept for replay are of no use after their day, reset links after their half hour.
  const sweepStale = () => {
    sweepAnswers(db, config.now());
    sweepResets(db, config.now());
  };
  // Runs once at startup, so rows that went stale while the server was down do not wait an hour
  // for the first tick.
  sweepStale();
  // Without unref the pending timer alone would keep the process alive.
  const sweep = setInterval(sweepStale, SWEEP_MS).unref();
  try {
    const socketPort = await live.listen(config.socketPort, config.host);
    urls.base = config.publicUrl;
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    urls.base = config.publicUrl || `http://localhost:${port}`;
    urls.media = config.mediaUrl;
    return {
      url: urls.base,
      port,
      socketPort,
      config,
      db,
      live,
      seed,
      async close() {
        clearInterval(sweep);
        await app.close();
        await live.close();
        db.close();
      },
    };
  } catch (err) {
    clearInterval(sweep);
    // Errors during cleanup are dropped so that the caller gets the one that stopped the start.
    await app.close().catch(() => undefined);
    await live.close().catch(() => undefined);
    db.close();
    throw err;
  }
}
