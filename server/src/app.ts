import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { clientAddress } from './auth/client-address';
import { CreateLimits } from './http/create-limits';
import { registerErrorHandling, replyToClientError, replyWithError } from './http/error-handler';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from './http/idempotency';
import { tooManyAttempts } from './http/rate-limits';
import { registerJsonBody } from './http/json-body';
import { logSerializers } from './http/request-log';
import { registerResponseHeaders } from './http/response-headers';
import { registerTextSafety } from './http/text-safety';
import { accountRoutes } from './routes/usuarios';
import { adminRoutes } from './routes/admin';
import { catalogueRoutes } from './routes/categorias-servico';
import { informationRoutes } from './routes/informacoes';
import { newsRoutes } from './routes/noticias';
import { oauthRoutes } from './routes/oauth';
import { parkingCardRoutes } from './routes/cartoes-transito';
import { pollRoutes } from './routes/enquetes';
import { passwordResetRoutes } from './routes/password-resets';
import { portalRoutes } from './routes/portals';
import { postalCodeRoutes } from './routes/ceps';
import { protocolRoutes } from './routes/protocolos';
import { nearbyRoutes } from './routes/solicitacoes-proximas';
import { settingsRoutes } from './routes/configs';
import { surveyRoutes } from './routes/pesquisas';
import { wordpressRoutes } from './routes/wordpress';

export const SEED_IMAGES_DIR = path.resolve(import.meta.dirname, '../seed/images');
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The HTTP side of the platform: every REST path, the WordPress and postal-code stand-ins, pages. */
export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const { config } = ctx;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization'],
      serializers: logSerializers,
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    // One line per request only when asked for; query values and bodies are never logged.
    logController: new LogController({
      disableRequestLogging: config.logLevel !== 'debug' && config.logLevel !== 'trace',
    }),
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    // Ids that other platforms send as text are declared as "integer or string".
    ajv: { customOptions: { allowUnionTypes: true } },
    // Errors raised before routing (a URL that cannot be decoded) answer in the platform's shape.
    frameworkErrors: replyWithError,
    clientErrorHandler: replyToClientError,
  });
  registerErrorHandling(app);
  registerJsonBody(app);
  registerResponseHeaders(app);
  registerTextSafety(app);

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
    // The app reads a portal's frame policy before it frames the portal, and a list's next page.
    exposedHeaders: [
      'X-WP-Total',
      'X-WP-TotalPages',
      'Content-Security-Policy',
      REPLAYED_HEADER,
      'Link',
    ],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientAddress(request.ip),
    errorResponseBuilder: tooManyAttempts,
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: 1,
      fields: 30,
      fieldSize: 64 * 1024,
      parts: 32,
      headerPairs: 100,
    },
  });
  await app.register(fastifyStatic, {
    root: SEED_IMAGES_DIR,
    prefix: '/imagens/',
    index: false,
    list: false,
  });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    decorateReply: false,
    // Uploaded files are images we named ourselves; never let a browser sniff them as anything else.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  // One count for the whole sign-in family: a guesser turned away from one door finds the others shut.
  const signInLimit = app.rateLimit({ max: config.loginRateLimit, timeWindow: '1 minute' });
  const limits = new CreateLimits(app, ctx);
  accountRoutes(app, ctx, signInLimit, limits);
  oauthRoutes(app, ctx, signInLimit);
  passwordResetRoutes(app, ctx, signInLimit);
  settingsRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  protocolRoutes(app, ctx, limits);
  nearbyRoutes(app, ctx, limits);
  parkingCardRoutes(app, ctx, limits);
  newsRoutes(app, ctx);
  informationRoutes(app, ctx);
  pollRoutes(app, ctx, limits);
  surveyRoutes(app, ctx, limits);
  wordpressRoutes(app, ctx);
  postalCodeRoutes(app, ctx);
  portalRoutes(app, ctx);
  adminRoutes(app, ctx);
  return app;
}
