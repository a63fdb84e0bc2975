import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyReply, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.js';
import type { AppContext } from './context.js';
import {
  type Db,
  databaseReachable,
  isDatabaseUnavailable,
  isMissingReference,
  migrateToLatest,
  openDatabase,
} from './db/database.js';
import { AccountsRepository } from './auth/repository.js';
import { makeRequireUser } from './auth/authenticate.js';
import { registerAuthRoutes } from './auth/routes.js';
import { registerGoogleRoutes } from './auth/google-routes.js';
import { registerAppVersionRoutes } from './appversion/routes.js';
import { registerAppSettingsRoutes } from './app-settings/routes.js';
import { registerDiaryRoutes } from './diary/routes.js';
import { registerHabitRoutes } from './habits/routes.js';
import { registerDecisionRoutes } from './decisions/routes.js';
import { registerExpenseRoutes } from './expenses/routes.js';
import { registerBudgetRoutes } from './budget/routes.js';
import { registerGoalRoutes } from './goals/routes.js';
import { registerCalendarRoutes } from './calendar/routes.js';
import { registerCalendarFeedRoutes } from './calendar/feed-routes.js';
import { ListCache } from './lib/list-cache.js';
import { setRecordLimit } from './lib/owned-records.js';
import { createWriter } from './ai/create-writer.js';
import { registerAiRoutes } from './ai/routes.js';
import { registerChatRoutes } from './chat/routes.js';
import { registerSummaryRoutes } from './summary/routes.js';
import { registerInsightRoutes } from './insights/routes.js';
import { registerImprovementRoutes } from './improvements/routes.js';
import { registerExportRoutes } from './export/routes.js';
import { registerImportRoutes } from './import/routes.js';
import { localLimiters } from './http/rate-limiter.js';
import type { SharedServices } from './http/cluster.js';
import { batchedLogDestination } from './http/log-destination.js';
import { RequestLogger } from './http/request-logger.js';
import { serveClient } from './http/static.js';
import { SECURITY_HEADERS, addSecurityHeaders } from './http/security-headers.js';
import { registerApiReference, registerOpenApi } from './http/openapi.js';
import {
  MAX_BODY_DEPTH,
  formatValidationErrors,
  nestedDeeperThan,
  serializerCompiler,
  validatorCompiler,
} from './http/validation.js';
import { ErrorReply, HttpError, type App } from './http/types.js';
import { Type } from 'typebox';

const SESSION_SWEEP_MS = 10 * 60_000;

export interface BuildOptions {
  /** An already open database (tests); otherwise one is opened from the settings. */
  db?: Db;
  /**
   * Replaces the logger settings: tests pass false, or a stream to read each line as it is logged;
   * `destination` (a file, or a file descriptor) takes the lines the way standard output does, in
   * batches (see `http/log-destination.ts`).
   */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream; destination?: number | string };
  /** The clock of the AI texts, summaries and insights (tests fix it); the system clock otherwise. */
  now?: () => Date;
  /** Replaces the wait of slowed-down sign-ins (tests). */
  pauseFor?: (ms: number) => Promise<void>;
  /** Sees every route as it is registered (tests compare them with the OpenAPI document). */
  onRoute?: (route: RouteOptions) => void;
  /** In a worker of a cluster: what it shares with the other workers through the primary. */
  shared?: SharedServices;
}

/** Everything under /api, registered on the API's own prefix. */
function registerApi(api: App, ctx: AppContext): void {
  // For load balancers: the process is alive; the database answers.
  const Status = Type.Object({ status: Type.String() });
  // The risk screen's model: whether it is ready, still loading, off, or unavailable (and why).
  const Health = Type.Object({
    status: Type.String(),
    riskModel: Type.Object({
      state: Type.String(),
      model: Type.String(),
      reason: Type.Optional(Type.String()),
    }),
  });
  api.get('/health', { schema: { response: { 200: Health } } }, async (_request, reply) => {
    const { state, model, reason } = ctx.riskScreen.status();
    return reply
      .header('Cache-Control', 'no-store')
      .send({ status: 'ok', riskModel: { state, model, ...(reason ? { reason } : {}) } });
  });
  api.get('/ready', { schema: { response: { 200: Status, 503: ErrorReply } } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await databaseReachable(ctx.db)) return reply.send({ status: 'ready' });
    return reply.code(503).send({ message: 'The service is unavailable, try again shortly' });
  });
  registerAuthRoutes(api, ctx);
  registerGoogleRoutes(api, ctx);
  registerAppVersionRoutes(api, ctx);
  registerAppSettingsRoutes(api, ctx);
  // The record collections share one cache of serialised lists.
  const lists = new ListCache(ctx.db.kysely);
  registerDiaryRoutes(api, ctx, lists);
  registerHabitRoutes(api, ctx, lists);
  registerDecisionRoutes(api, ctx, lists);
  registerExpenseRoutes(api, ctx, lists);
  registerBudgetRoutes(api, ctx);
  registerGoalRoutes(api, ctx, lists);
  registerCalendarRoutes(api, ctx, lists);
  registerCalendarFeedRoutes(api, ctx);
  registerAiRoutes(api, ctx);
  registerChatRoutes(api, ctx);
  registerSummaryRoutes(api, ctx);
  registerInsightRoutes(api, ctx);
  registerImprovementRoutes(api, ctx);
  registerExportRoutes(api, ctx);
  registerImportRoutes(api, ctx);
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<App> {
  const db =
    options.db ??
    openDatabase({
      databaseUrl: settings.databaseUrl,
      sqliteFile: path.join(settings.dataDir, 'orvessa.db'),
      poolSize: settings.databasePoolSize,
    });
  if (!options.shared?.migrated) await migrateToLatest(db);
  const limiter = options.shared?.limiters ?? localLimiters;

  const loggerOption = options.logger ?? { level: settings.logLevel };
  const { destination, ...loggerSettings } = typeof loggerOption === 'object' ? loggerOption : {};
  // Standard output unless a stream is given, written a batch at a time.
  const logBatch =
    loggerOption !== false && !loggerSettings.stream ? batchedLogDestination(destination ?? 1) : undefined;
  const app = Fastify({
    logger:
      loggerOption === false
        ? false
        : {
            ...loggerSettings,
            ...(logBatch ? { stream: logBatch } : {}),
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
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger, bindings, childOptions) => new RequestLogger(logger, bindings, childOptions),
    bodyLimit: 1024 * 1024,
    // Addresses the router cannot read (bad percent-encoding, an over-long id) are answered like any
    // other error: a plain message, the security headers, never the address echoed back.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      reply.headers(SECURITY_HEADERS).header('cache-control', 'no-store');
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      return reply
        .code(status)
        .send({ message: status === 414 ? 'The address is too long' : 'The address is not valid' });
    },
    trustProxy: settings.trustProxy,
    schemaErrorFormatter: formatValidationErrors,
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // The app sends "Content-Type: application/json" on every request, a DELETE or a bodiless POST
  // included; there an empty body means no body, not a malformed one. A body nested deeper than any
  // the app sends is refused before it is parsed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
      return done(new HttpError(400, `The request body is nested more than ${MAX_BODY_DEPTH} levels deep`));
    }
    parseJson(request, text, done);
  });

  const writers = await createWriter(settings, app.log.child({ module: 'ai' }));
  const accounts = new AccountsRepository(
    db.kysely,
    settings.sessionTtlDays * 24 * 60 * 60 * 1000,
    options.shared?.sessions,
  );
  const ctx: AppContext = {
    settings,
    db,
    accounts,
    authLimiter: limiter('auth', settings.authRateLimit),
    signInFailures: limiter('sign-in-failures', settings.authRateLimit, { windowMs: 15 * 60_000 }),
    emailFailures: limiter('email-failures', Number.MAX_SAFE_INTEGER, { windowMs: 15 * 60_000 }),
    pauseFor:
      options.pauseFor ?? ((ms) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve())),
    requireUser: makeRequireUser(accounts),
    writer: writers.writer,
    riskScreen: writers.screen,
    aiLimiter: limiter('ai', settings.aiRateLimit),
    diaryLimiter: limiter('diary', settings.diaryWriteLimit, {
      message: 'You are saving diary entries very quickly, please wait a minute and try again',
    }),
    importLimiter: limiter('import', settings.importRateLimit, {
      windowMs: 60 * 60_000,
      message: 'You have imported several files in the last hour, please try again later',
    }),
    now: options.now ?? (() => new Date()),
  };

  addSecurityHeaders(app);
  // JSON replies travel compressed when the client accepts it; cached lists bring their own
  // compressed bodies (made once per version), which the plugin leaves as they are.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  setRecordLimit(db.kysely, settings.maxRecordsPerCollection);

  // One line per request: its method, route (the pattern, or the path without its query for a path no
  // route matched), status and time. Never a body, a header or a query string: they hold credentials.
  app.addHook('onResponse', (request, reply, done) => {
    // The root logger with the request's id: the line its own logger would write, without making one.
    app.log.info(
      {
        reqId: request.id,
        method: request.method,
        route: request.routeOptions.url ?? request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route as RouteOptions));

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ code: (error as { code?: unknown }).code }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ message: 'The service is unavailable, try again shortly' });
    }
    const userId = (request as { user?: { id: string } }).user?.id;
    if (isMissingReference(error) || (status === 401 && userId !== undefined)) {
      // What the write named was deleted meanwhile: the record (404), or the person themself (401,
      // as for any session that has ended; their sessions cached here are dropped with it).
      const owner = userId === undefined ? Promise.resolve(true) : accounts.stillExists(userId);
      return owner.then((exists) => {
        if (!exists) return reply.code(401).send({ message: 'Please sign in again' });
        if (status === 401) return reply.code(401).send({ message: error.message });
        request.log.info('a write named a record deleted meanwhile');
        return reply.code(404).send({ message: 'Not found' });
      });
    }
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

  await registerOpenApi(app, ctx.requireUser);
  await app.register(
    async (api) => {
      registerApi(api, ctx);
    },
    { prefix: '/api' },
  );
  registerApiReference(app);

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

  // Expired sessions are refused when presented; the sweep keeps them from piling up.
  const sweep = setInterval(() => {
    accounts
      .sweepExpiredSessions()
      .catch((error: unknown) => app.log.warn({ err: error }, 'session sweep failed'));
  }, SESSION_SWEEP_MS);
  sweep.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await writers.close();
    await db.close();
    logBatch?.close();
  });

  return app;
}
