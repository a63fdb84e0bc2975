/*
 * Compares the served OpenAPI document with the routes the app really registers, then checks the
 * reference page and compiles the schemas. An onRoute hook collects the routes while the app is
 * built, and the document is fetched once over HTTP; the tests share both and change neither.
 * Taking the routes from the app means a new one is checked without being added to a list here.
 * The lower bounds on counts keep the loops from passing because they had nothing to go through.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { compileSerializer, compileValidator } from '../src/http/validation.js';
import { createTestApp } from './harness.js';

interface Operation {
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
  security?: unknown[];
}

type OpenApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** The address as OpenAPI writes it: `/api/diary/:id` → `/api/diary/{id}`. */
const openApiPath = (url: string): string => url.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  let app: App;
  let document: OpenApiDocument;
  const routes: RouteOptions[] = [];

  beforeAll(async () => {
    // The hook has to be handed over at creation, since it sees routes as they are registered.
    app = await createTestApp('sqlite', {}, { onRoute: (route) => routes.push(route) });
    const res = await app.inject({ url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    document = res.json<OpenApiDocument>();
  });
  afterAll(() => app.close());

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    // validate() dereferences in place: give it a copy.
    await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toBeTruthy();
  });

  it('lists every API route with its request and reply schemas', () => {
    const documented = routes.filter(
      (route) => route.url.startsWith('/api/') && !(route.schema as { hide?: boolean } | undefined)?.hide,
    );
    // The reference page's own files are hidden; everything else under /api is described.
    expect(documented.length).toBeGreaterThan(40);
    for (const route of documented) {
      // A route may name one method or several, so both forms become a list. HEAD is dropped, so
      // the document need not describe it.
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter(
        (m) => m !== 'HEAD',
      );
      for (const method of methods) {
        const where = `${method} ${route.url}`;
        // The document keys operations by path and then by method in lower case: GET
        // /api/diary/:id is looked up as paths['/api/diary/{id}'].get.
        const operation = document.paths[openApiPath(route.url)]?.[method.toLowerCase()];
        expect(operation, where).toBeDefined();
        const schema = route.schema as { body?: unknown; response?: Record<string, unknown> } | undefined;
        // This has to be checked before the loop, which would run zero times for a route without
        // reply schemas and so let it pass.
        expect(schema?.response, `${where} has reply schemas`).toBeDefined();
        for (const status of Object.keys(schema?.response ?? {})) {
          expect(operation!.responses[status], `${where} → ${status}`).toBeDefined();
        }
        if (schema?.body) expect(operation!.requestBody?.content['application/json'], where).toBeDefined();
      }
    }
  });

  it.each([
    ['GET', '/api/diary', true],
    ['POST', '/api/auth/login', false],
    ['GET', '/api/health', false],
  ])('%s %s asks for a session: %s', (method, url, needsSession) => {
    const operation = document.paths[url]![method.toLowerCase()]!;
    // No security entry and an empty list both count as needing no session.
    expect(Boolean(operation.security?.length)).toBe(needsSession);
  });

  it('serves the reference page and its files from this service alone', async () => {
    const page = await app.inject({ url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The addresses are read from the double-quoted src and href attributes of the page as served,
    // so whatever it links to is what gets checked.
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(sources.length).toBeGreaterThan(2);
    for (const source of sources) {
      expect(source, 'no outside address').not.toMatch(/^(https?:)?\/\//);
      // The address is resolved as a browser would do it. The slash at the end of the base
      // matters: ./a.css becomes /api/docs/a.css, while without the slash it would become
      // /api/a.css. Only the path is kept, so the host used here has no effect.
      const file = await app.inject({ url: new URL(source, 'http://local/api/docs/').pathname });
      expect(file.statusCode, source).toBe(200);
    }
    // The page runs under the service's own policy: scripts from this origin only.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });

  // Validators and serialisers are compiled on a route's first use, so a schema that cannot compile
  // would only fail when someone calls that route: here every one of them is compiled.
  it('has request and reply schemas that all compile', () => {
    // Counts the schemas compiled, so that the test fails if routes stop carrying schemas instead
    // of passing with nothing done.
    let compiled = 0;
    for (const route of routes) {
      const schema = route.schema as Record<string, unknown> | undefined;
      if (!schema) continue;
      for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
        if (schema[part] === undefined) continue;
        expect(() => compileValidator(schema[part], part), `${route.url} ${part}`).not.toThrow();
        compiled += 1;
      }
      // Replies have one schema per status, and each is compiled by itself so a failure names the
      // route and the status.
      for (const [status, reply] of Object.entries((schema.response ?? {}) as Record<string, unknown>)) {
        expect(() => compileSerializer(reply), `${route.url} → ${status}`).not.toThrow();
        compiled += 1;
      }
    }
    expect(compiled).toBeGreaterThan(200);
  });
});
