import path from 'node:path';
import Fastify, { type FastifyError } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.js';
import type { AppContext } from './context.js';
import { type Db, migrateToLatest, openDatabase } from './db/database.js';
import { AccountsRepository } from './auth/repository.js';
import { makeRequireUser } from './auth/authenticate.js';
import { registerAuthRoutes } from './auth/routes.js';
import { registerGoogleRoutes } from './auth/google-routes.js';
import { registerAppVersionRoutes } from './appversion/routes.js';
import { registerDiaryRoutes } from './diary/routes.js';
import { registerHabitRoutes } from './habits/routes.js';
import { registerDecisionRoutes } from './decisions/routes.js';
import { registerExpenseRoutes } from './expenses/routes.js';
import { registerBudgetRoutes } from './budget/routes.js';
import { registerGoalRoutes } from './goals/routes.js';
import { registerCalendarRoutes } from './calendar/routes.js';
import { ListCache } from './lib/list-cache.js';
import { createWriter } from './ai/create-writer.js';
import { registerAiRoutes } from './ai/routes.js';
import { registerChatRoutes } from './chat/routes.js';
import { registerSummaryRoutes } from './summary/routes.js';
import { registerInsightRoutes } from './insights/routes.js';
import { registerImprovementRoutes } from './improvements/routes.js';
import { registerExportRoutes } from './export/routes.js';
import { RateLimiter } from './http/rate-limiter.js';
import { serveClient } from './http/static.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { formatValidationErrors, validatorCompiler } from './http/validation.js';
import type { App } from './http/types.js';

export interface BuildOptions {
  /** An already open database (tests); otherwise one is opened from the settings. */
  db?: Db;
  /** Replaces the logger settings (tests pass false, or a stream to read the log lines). */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** The clock of the AI texts, summaries and insights (tests fix it); the system clock otherwise. */
  now?: () => Date;
}

/** Everything under /api, registered on the API's own prefix. */
function registerApi(api: App, ctx: AppContext): void {
  registerAuthRoutes(api, ctx);
  registerGoogleRoutes(api, ctx);
  registerAppVersionRoutes(api, ctx);
  // The record collections share one cache of serialised lists.
  const lists = new ListCache(ctx.db.kysely);
  registerDiaryRoutes(api, ctx, lists);
  registerHabitRoutes(api, ctx, lists);
  registerDecisionRoutes(api, ctx, lists);
  registerExpenseRoutes(api, ctx, lists);
  registerBudgetRoutes(api, ctx);
  registerGoalRoutes(api, ctx, lists);
  registerCalendarRoutes(api, ctx, lists);
  registerAiRoutes(api, ctx);
  registerChatRoutes(api, ctx);
  registerSummaryRoutes(api, ctx);
  registerInsightRoutes(api, ctx);
  registerImprovementRoutes(api, ctx);
  registerExportRoutes(api, ctx);
}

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
    // One line per request instead of Fastify's two, written by the onResponse hook below.
    disableRequestLogging: true,
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    schemaErrorFormatter: formatValidationErrors,
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  // The app sends "Content-Type: application/json" on every request, a DELETE or a bodiless POST
  // included; there an empty body means no body, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  const accounts = new AccountsRepository(db.kysely, settings.sessionTtlDays * 24 * 60 * 60 * 1000);
  const ctx: AppContext = {
    settings,
    db,
    accounts,
    authLimiter: new RateLimiter(settings.authRateLimit),
    requireUser: makeRequireUser(accounts),
    writer: createWriter(settings, app.log.child({ module: 'ai' })),
    aiLimiter: new RateLimiter(settings.aiRateLimit),
    now: options.now ?? (() => new Date()),
  };

  addSecurityHeaders(app);

  // One line per request: its method, route (the pattern, or the path without its query for a path no
  // route matched), status and time. Never a body, a header or a query string: they hold credentials.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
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
    // A missing file of the build (an old tab asking for a chunk a newer release replaced) is a 404, not
    // the app's page: a script that arrives as HTML fails in a way the app cannot tell from a bug.
    const isAsset = request.url.startsWith('/assets/');
    if (!isApi && !isAsset && hasClient && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  app.addHook('onClose', async () => {
    await db.close();
  });

  return app;
}
