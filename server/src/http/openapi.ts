import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { preValidationAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import type { App } from './types.js';

/** Where the API reference is read; the document itself is at /api/openapi.json. */
export const DOCS_PREFIX = '/api/docs';

function usesHook(hooks: unknown, hook: preValidationAsyncHookHandler): boolean {
  return Array.isArray(hooks) ? hooks.includes(hook) : hooks === hook;
}

/**
 * Collects every route's TypeBox schemas into one OpenAPI 3.1 document. Must be registered before the
 * routes; routes that need a session (their `preValidation` is `requireUser`) are marked as such.
 */
export async function registerOpenApi(app: App, requireUser: preValidationAsyncHookHandler): Promise<void> {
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

/** The document route and the reference page; registered after the routes they describe. */
export async function registerApiReference(app: App): Promise<void> {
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
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    // Everything the page needs is served from here: no validator badge, no outside fonts or scripts.
    uiConfig: { validatorUrl: null, deepLinking: true } as never,
    theme: { title: 'Orvessa API' },
  });
}
