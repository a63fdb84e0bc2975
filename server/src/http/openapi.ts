import { createRequire } from 'node:module';
import fastifySwagger from '@fastify/swagger';
import fastifyPlugin from 'fastify-plugin';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type preValidationHookHandler,
} from 'fastify';
import { Type } from 'typebox';
import type { App } from './types.js';

/** Where the API reference is read; the document itself is at /api/openapi.json. */
export const DOCS_PREFIX = '/api/docs';

function usesHook(hooks: unknown, hook: preValidationHookHandler): boolean {
  return Array.isArray(hooks) ? hooks.includes(hook) : hooks === hook;
}

/**
 * Collects every route's TypeBox schemas into one OpenAPI 3.1 document. Must be registered before the
 * routes; routes that need a session (their `preValidation` is `requireUser`) are marked as such.
 */
export async function registerOpenApi(app: App, requireUser: preValidationHookHandler): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvessa API',
        version: '1',
        description:
          'The service behind the Orvessa app. Signed-in routes take the session token as ' +
          '`Authorization: Bearer …`; every error reply is `{"message": "…"}`.',
      },
      components: {
        securitySchemes: { session: { type: 'http', scheme: 'bearer', description: 'A session token' } },
      },
    },
    transform: ({ schema, url, route }) => {
      // Grouped by the first part of the address after /api: auth, diary, habits, …
      const group = url.split('/')[2]?.replace(/\.ics$/, '') ?? 'api';
      const transformed: Record<string, unknown> = { tags: [group], ...schema };
      if (usesHook(route.preValidation, requireUser)) transformed.security = [{ session: [] }];
      return { schema: transformed, url };
    },
  });
}

/** Reply headers a forwarded reply does not copy: they belong to the connection it travels on. */
const CONNECTION_HEADERS = new Set([
  'connection',
  'content-length',
  'date',
  'keep-alive',
  'transfer-encoding',
]);

const REVALIDATION_HEADERS = ['if-none-match', 'if-modified-since'] as const;

/**
 * The reference page's own small service, made on its first visit: loading the page's package and its
 * files is a good part of a start, and few visitors of the service ever open it. It serves the
 * document as this service made it once every route was known.
 */
async function openReference(document: ReturnType<App['swagger']>): Promise<FastifyInstance> {
  // A CommonJS package, outside the service's bundle: loaded from its own folder, where its files are.
  const fastifySwaggerUi = createRequire(import.meta.url)('@fastify/swagger-ui') as FastifyPluginAsync<
    Record<string, unknown>
  >;
  const reference = Fastify({ logger: false });
  // The page's package reads the document through the `swagger()` of the plugin it depends on; here
  // that hands out the document made once, as JSON text for its YAML address (JSON is YAML too).
  const text = JSON.stringify(document, null, 2);
  await reference.register(
    fastifyPlugin(
      (instance: FastifyInstance, _options: unknown, done: () => void) => {
        instance.decorate('swagger', (options?: { yaml?: boolean }) => (options?.yaml ? text : document));
        done();
      },
      { name: '@fastify/swagger' },
    ),
  );
  await reference.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    // Everything the page needs is served from here: no validator badge, no outside fonts or scripts.
    uiConfig: { validatorUrl: null, deepLinking: true } as never,
    theme: { title: 'Orvessa API' },
  });
  await reference.ready();
  return reference;
}

/** The document route and the reference page; registered after the routes they describe. */
export function registerApiReference(app: App): void {
  app.get(
    '/api/openapi.json',
    {
      schema: {
        hide: true,
        response: { 200: Type.Object({ openapi: Type.String() }, { additionalProperties: true }) },
      },
    },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return app.swagger() as { openapi: string };
    },
  );
  let reference: Promise<FastifyInstance> | undefined;
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    reference ??= openReference(app.swagger()).catch((error: unknown) => {
      reference = undefined;
      throw error;
    });
    // Only what decides the answer goes along (a file's revalidation), never a credential.
    const headers: Record<string, string> = {};
    for (const name of REVALIDATION_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await (
      await reference
    ).inject({ method: request.method as 'GET' | 'HEAD', url: request.url, headers });
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && !CONNECTION_HEADERS.has(name)) reply.header(name, value);
    }
    return reply.code(answer.statusCode).send(answer.rawPayload);
  };
  app.addHook('onClose', async () => {
    await (await reference?.catch(() => undefined))?.close();
  });
  app.get(DOCS_PREFIX, { schema: { hide: true } }, page);
  app.get(`${DOCS_PREFIX}/*`, { schema: { hide: true } }, page);
}
