import path from 'node:path';
import Fastify, { type FastifyError } from 'fastify';
import helmet from '@fastify/helmet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.js';
import type { AppContext } from './context.js';
import { type Db, migrateToLatest, openDatabase } from './db/database.js';
import { AccountsRepository } from './auth/repository.js';
import { makeRequireUser } from './auth/authenticate.js';
import { registerAuthRoutes } from './auth/routes.js';
import { RateLimiter } from './http/rate-limiter.js';
import { serveClient } from './http/static.js';
import { formatValidationErrors, validatorCompiler } from './http/validation.js';
import type { App } from './http/types.js';

export interface BuildOptions {
  /** An already open database (tests); otherwise one is opened from the settings. */
  db?: Db;
  /** Replaces the logger settings (tests pass false, or a stream to read the log lines). */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
}

/** Everything under /api, registered on the API's own prefix. */
function registerApi(api: App, ctx: AppContext): void {
  registerAuthRoutes(api, ctx);
}

const GOOGLE = 'https://accounts.google.com';

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<App> {
  const db =
    options.db ??
    openDatabase({
      databaseUrl: settings.databaseUrl,
      sqliteFile: path.join(settings.dataDir, 'orvessa.db'),
    });
  await migrateToLatest(db);

  const loggerOption = options.logger ?? { level: settings.logLevel };
  const app = Fastify({
    logger:
      loggerOption === false
        ? false
        : {
            ...(loggerOption === true ? {} : loggerOption),
            // Never log credentials, and leave query strings (one-time codes) out of request lines.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: req.url.split('?')[0],
                ip: req.ip,
              }),
            },
          },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    schemaErrorFormatter: formatValidationErrors,
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  const accounts = new AccountsRepository(db.kysely, settings.sessionTtlDays * 24 * 60 * 60 * 1000);
  const ctx: AppContext = {
    settings,
    db,
    accounts,
    authLimiter: new RateLimiter(settings.authRateLimit),
    requireUser: makeRequireUser(accounts),
  };

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", `${GOOGLE}/gsi/client`],
        styleSrc: ["'self'", "'unsafe-inline'", `${GOOGLE}/gsi/style`],
        frameSrc: ["'self'", `${GOOGLE}/gsi/`],
        connectSrc: ["'self'", `${GOOGLE}/gsi/`],
        imgSrc: ["'self'", 'data:', 'https://*.googleusercontent.com'],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The Google sign-in popup talks back to the page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Something went wrong on our side. Please try again.' });
    }
    if (status === 413) return reply.code(413).send({ message: 'The request body is too large' });
    const code = 'code' in error ? error.code : undefined;
    if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return reply.code(400).send({ message: 'The request body is not valid JSON' });
    }
    return reply.code(status).send({ message: error.message || 'Bad request' });
  });

  await app.register(
    async (api) => {
      registerApi(api, ctx);
    },
    { prefix: '/api' },
  );

  const clientDist = settings.clientDist;
  const hasClient = clientDist ? await serveClient(app, clientDist) : false;

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (!isApi && hasClient && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  app.addHook('onClose', async () => {
    await db.close();
  });

  return app;
}
