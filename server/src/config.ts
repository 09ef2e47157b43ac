import path from 'node:path';
import { estimatedBits, MIN_SECRET_BITS, nearPublished } from './auth/secret-strength';

/** Every setting of the service; `loadConfig` reads them from the environment. */
export interface Config {
  production: boolean;
  host: string;
  port: number;
  socketPort: number;
  dbPath: string;
  uploadDir: string;
  apiName: string;
  /** Base of every absolute address the service hands out; empty means http://localhost:<port>. */
  publicUrl: string;
  /** Origin of the WordPress pictures that a city would serve from a CDN; empty: the public URL under its other local name. */
  mediaUrl: string;
  corsOrigins: string[];
  oauthSocialId: string;
  oauthSocialSecret: string;
  oauthPasswordId: string;
  oauthPasswordSecret: string;
  tokenTtlSeconds: number;
  facebookAppId: string;
  facebookAppSecret: string;
  devFacebook: boolean;
  seedDemo: boolean;
  demoPassword: string;
  adminToken: string;
  loginRateLimit: number;
  /** Protocol lookups per client address and minute (a burst past it answers 429). */
  protocolLookupLimit: number;
  /** Lookups of unknown protocol numbers per client address and day. */
  protocolMissLimit: number;
  /** `POST protocolos/anonimo` per client address and hour. */
  anonymousProtocolLimit: number;
  /** `PUT usuarios/perfil/alterarSenha` per client address and hour. */
  passwordChangeLimit: number;
  /** Writes of every create route together per client address and hour. */
  createAddressLimit: number;
  /** New requests and parking cards per resident and hour. */
  createAccountLimit: number;
  /** `POST usuarios` per client address and hour. */
  registrationLimit: number;
  /** Replies in protocol threads per resident and hour. */
  replyLimit: number;
  /** Poll votes and survey answers per resident and hour. */
  answerLimit: number;
  /** `PUT usuarios/perfil` per resident and hour. */
  profileUpdateLimit: number;
  /** Answers kept for `Idempotency-Key` replays per account; past it the oldest go. */
  idempotencyKeysPerAccount: number;
  /** Photo bytes stored per resident (or client address, signed out) and day. */
  uploadBytesPerDay: number;
  /** `GET protocolos/proximos` per client address and minute. */
  nearbyLookupLimit: number;
  /** Supports and follow changes per resident and hour. */
  participationLimit: number;
  timezone: string;
  logLevel: string;
  /** Where log lines go; standard output when absent (tests read them). */
  logStream?: { write(line: string): void };
  /** Signs the live channel's socket tokens; a random key per process when empty. */
  socketAuthKey: string;
  /** Clock in milliseconds; tests move it to expire tokens without waiting. */
  now: () => number;
  /** Outbound HTTP for the Facebook check; tests inject their own. */
  fetch: typeof fetch;
}

export class ConfigError extends Error {}

const DEV_SOCIAL_SECRET = 'dev-social-secret-0000000000000000000000';
const DEV_PASSWORD_SECRET = 'dev-password-secret-00000000000000000000';
const DEV_ADMIN_TOKEN = 'dev-admin-token-0000000000000000000000000';
const DEV_DEMO_PASSWORD = 'vivera2026';
const DEV_CORS_ORIGINS = [
  'http://localhost:4200',
  'http://localhost:4401',
  'capacitor://localhost',
  'http://localhost',
];

/** Every value the development set-up publishes (README, app settings): never good in production. */
const PUBLISHED_VALUES = new Set([
  DEV_SOCIAL_SECRET,
  DEV_PASSWORD_SECRET,
  DEV_ADMIN_TOKEN,
  DEV_DEMO_PASSWORD,
]);
/** Words anyone would try first against this city's platform. */
const CITY_WORDS = ['vivera', 'prefeitura', 'plataforma', 'quarenda', 'municipio', 'cidade'];
const MIN_SECRET_LENGTH = 32;
/** The bar for a secret issued at 128 random bits: placeholders and patterns price far below it. */
const ISSUED_SECRET_BITS = 80;
/** The modes a start may name; anything else is a typing slip, never a silent development start. */
const MODES = ['', 'development', 'test', 'production'];

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Every limit: its setting, its variable and its default. */
const LIMIT_SETTINGS = {
  loginRateLimit: ['LOGIN_RATE_LIMIT', 30],
  protocolLookupLimit: ['PROTOCOL_LOOKUP_LIMIT', 60],
  protocolMissLimit: ['PROTOCOL_MISS_LIMIT', 30],
  anonymousProtocolLimit: ['ANONYMOUS_PROTOCOL_LIMIT', 10],
  passwordChangeLimit: ['PASSWORD_CHANGE_LIMIT', 10],
  createAddressLimit: ['CREATE_ADDRESS_LIMIT', 100],
  createAccountLimit: ['CREATE_ACCOUNT_LIMIT', 20],
  registrationLimit: ['REGISTRATION_LIMIT', 10],
  replyLimit: ['REPLY_LIMIT', 60],
  answerLimit: ['ANSWER_LIMIT', 60],
  profileUpdateLimit: ['PROFILE_UPDATE_LIMIT', 30],
  idempotencyKeysPerAccount: ['IDEMPOTENCY_KEYS_PER_ACCOUNT', 1000],
  uploadBytesPerDay: ['UPLOAD_BYTES_PER_DAY', 30 * 1024 * 1024],
  nearbyLookupLimit: ['NEARBY_LOOKUP_LIMIT', 30],
  participationLimit: ['PARTICIPATION_LIMIT', 60],
} as const satisfies Partial<Record<keyof Config, readonly [string, number]>>;

type LimitSetting = keyof typeof LIMIT_SETTINGS;

/** The variables of every limit, for set-ups that must raise them all (the scale bench). */
export const LIMIT_VARIABLES: readonly string[] = Object.values(LIMIT_SETTINGS).map(
  ([name]) => name,
);

function limits(env: Env): Record<LimitSetting, number> {
  const entries = Object.entries(LIMIT_SETTINGS) as [LimitSetting, readonly [string, number]][];
  return Object.fromEntries(
    entries.map(([setting, [name, fallback]]) => [setting, integer(env, name, fallback)]),
  ) as Record<LimitSetting, number>;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new ConfigError(`${name} deve ser um número inteiro (recebido "${raw}").`);
  return value;
}

/** What an attacker starts from besides dictionaries: the published values and the city's names. */
function knownTexts(env: Env): string[] {
  const named = [env['API_NAME'], env['PUBLIC_URL'], env['MEDIA_URL'], env['HOST']];
  return [...PUBLISHED_VALUES, ...CITY_WORDS, ...named.filter((v): v is string => !!v)];
}

/**
 * Refuses a production secret anyone could know or guess. `minBits` is lower only for a secret
 * another service issues at exactly 128 random bits (Facebook's 32 hexadecimal digits): any
 * structure an estimate finds in such a value puts it under 128 now and then.
 */
function checkProductionSecret(
  env: Env,
  name: string,
  value: string,
  minBits = MIN_SECRET_BITS,
): void {
  if (nearPublished(value, PUBLISHED_VALUES))
    throw new ConfigError(`${name} usa um valor de desenvolvimento publicado; gere um novo.`);
  if (value.length < MIN_SECRET_LENGTH || estimatedBits(value, knownTexts(env)) < minBits)
    throw new ConfigError(
      `${name} deve ter pelo menos ${MIN_SECRET_LENGTH} caracteres aleatórios quando NODE_ENV=production (gere com "openssl rand -base64 32"), sem palavras, datas, sequências ou valores conhecidos.`,
    );
}

/** A secret that has a development default but must be given explicitly in production. */
function secret(env: Env, name: string, devDefault: string, production: boolean): string {
  const value = env[name];
  if (production) {
    if (!value) throw new ConfigError(`${name} é obrigatório quando NODE_ENV=production.`);
    checkProductionSecret(env, name, value);
  }
  return value || devDefault;
}

/** A secret without a development default: empty means none (or a random one per start). */
function optionalSecret(env: Env, name: string, production: boolean, minBits?: number): string {
  const value = env[name] || '';
  if (production && value) checkProductionSecret(env, name, value, minBits);
  return value;
}

function runMode(env: Env): boolean {
  const mode = env['NODE_ENV'] ?? '';
  if (!MODES.includes(mode))
    throw new ConfigError(
      `NODE_ENV deve ser "development", "test" ou "production" (recebido "${mode}").`,
    );
  return mode === 'production';
}

/**
 * A secret that equals or contains another would let one role pass as another (the app's public
 * OAuth clients as the attendant), so every pair is refused, in every mode.
 */
function checkDistinctSecrets(secrets: Record<string, string>): void {
  const given = Object.entries(secrets).filter(([, value]) => value !== '');
  for (const [i, [name, value]] of given.entries())
    for (const [other, otherValue] of given.slice(i + 1))
      if (value.includes(otherValue) || otherValue.includes(value))
        throw new ConfigError(`${name} e ${other} devem ser segredos diferentes.`);
}

/**
 * Reads the settings. `dev` is what the development start passes: it switches on the
 * Facebook stand-in and the demo residents unless the environment says otherwise.
 */
export function loadConfig(env: Env = process.env, options: { dev?: boolean } = {}): Config {
  const production = runMode(env);
  if (production && options.dev)
    throw new ConfigError('O modo de desenvolvimento não pode ser usado com NODE_ENV=production.');
  const dev = options.dev ?? false;
  const dbPath = path.resolve(env['DB_PATH'] || '.data/vivera.sqlite');
  const devFacebook = flag(env['DEV_FACEBOOK'], dev);
  if (production && devFacebook)
    throw new ConfigError('DEV_FACEBOOK não pode ser ligado com NODE_ENV=production.');
  const seedDemo = flag(env['SEED_DEMO'], dev);
  // Demo residents sign in with one shared password: never on a real city's platform.
  if (production && seedDemo)
    throw new ConfigError('SEED_DEMO não pode ser ligado com NODE_ENV=production.');
  const demoPassword = env['DEMO_PASSWORD'] || (seedDemo ? DEV_DEMO_PASSWORD : '');
  const corsOrigins = env['CORS_ORIGINS']
    ? env['CORS_ORIGINS']
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : production
      ? []
      : DEV_CORS_ORIGINS;

  const oauthSocialSecret = secret(env, 'OAUTH_SOCIAL_SECRET', DEV_SOCIAL_SECRET, production);
  const oauthPasswordSecret = secret(env, 'OAUTH_PASSWORD_SECRET', DEV_PASSWORD_SECRET, production);
  const adminToken = secret(env, 'ADMIN_TOKEN', DEV_ADMIN_TOKEN, production);
  const socketAuthKey = optionalSecret(env, 'SOCKET_AUTH_KEY', production);
  const facebookAppSecret = optionalSecret(
    env,
    'FACEBOOK_APP_SECRET',
    production,
    ISSUED_SECRET_BITS,
  );
  checkDistinctSecrets({
    OAUTH_SOCIAL_SECRET: oauthSocialSecret,
    OAUTH_PASSWORD_SECRET: oauthPasswordSecret,
    ADMIN_TOKEN: adminToken,
    SOCKET_AUTH_KEY: socketAuthKey,
    FACEBOOK_APP_SECRET: facebookAppSecret,
  });

  return {
    production,
    host: env['HOST'] || '127.0.0.1',
    port: integer(env, 'PORT', 3333),
    socketPort: integer(env, 'SOCKET_PORT', 8000),
    dbPath,
    uploadDir: path.resolve(env['UPLOAD_DIR'] || path.join(path.dirname(dbPath), 'uploads')),
    apiName: env['API_NAME'] || 'api.quarenda',
    publicUrl: (env['PUBLIC_URL'] || '').replace(/\/+$/, ''),
    mediaUrl: (env['MEDIA_URL'] || '').replace(/\/+$/, ''),
    corsOrigins,
    oauthSocialId: env['OAUTH_SOCIAL_ID'] || '1',
    oauthSocialSecret,
    oauthPasswordId: env['OAUTH_PASSWORD_ID'] || '2',
    oauthPasswordSecret,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    facebookAppId: env['FACEBOOK_APP_ID'] || '',
    facebookAppSecret,
    devFacebook,
    seedDemo,
    demoPassword,
    adminToken,
    ...limits(env),
    timezone: env['TIMEZONE'] || 'America/Sao_Paulo',
    logLevel: env['LOG_LEVEL'] || 'info',
    socketAuthKey,
    now: Date.now,
    fetch: globalThis.fetch,
  };
}
