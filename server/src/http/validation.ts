import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Ajv, type Options } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';

// ajv-formats is published as CommonJS with a default export.
const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({
    allErrors: false,
    removeAdditional: true,
    useDefaults: true,
    // The route schemas are fixed and made by TypeBox: the tests check each against the meta-schema,
    // a start need not do it again (it is a good part of the start's time).
    validateSchema: Boolean(process.env.VITEST),
    ...options,
  });
  addFormats(ajv);
  ajv.addKeyword('kind').addKeyword('modifier');
  return ajv;
}

// Bodies are JSON and must carry the right types: "5" is not a number. Query strings and path
// parameters are texts by nature, so they are coerced.
const strict = makeAjv({ coerceTypes: false });
const coercing = makeAjv({ coerceTypes: 'array' });

/**
 * The first text in a request part that the databases cannot keep as sent: a NUL character (which
 * PostgreSQL refuses) or a lone UTF-16 surrogate (which SQLite would store altered). Both databases
 * must answer the same input the same way, so such texts are refused before any handler runs.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Where a text check stands: a value still to read and the path that names it. */
interface Pending {
  value: unknown;
  path: string;
}

function unstorable(text: string): string | undefined {
  if (text.includes('\u0000')) return 'must not contain a NUL character';
  if (LONE_SURROGATE.test(text)) return 'must not contain an unpaired surrogate character';
  return undefined;
}

/**
 * Reads every text and key of `value` in document order with a list of its own, not by recursion,
 * so no nesting the parser let through can run the stack out.
 */
export function findUnstorableText(value: unknown, path = ''): { path: string; message: string } | undefined {
  const pending: Pending[] = [{ value, path }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const item = next.value;
    if (typeof item === 'string') {
      const message = unstorable(item);
      if (message) return { path: next.path, message };
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i -= 1)
        pending.push({ value: item[i], path: `${next.path}/${i}` });
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [key, child] = entries[i] as [string, unknown];
        const at = `${next.path}/${key}`;
        // The key is read before its value.
        pending.push({ value: child, path: at }, { value: key, path: at });
      }
    }
  }
  return undefined;
}

/** The deepest nesting of arrays and objects a request body may have; none the app sends comes close. */
export const MAX_BODY_DEPTH = 32;

/**
 * True when the JSON text nests arrays and objects deeper than `limit`. Read from the text, before it
 * is parsed, so such a body is refused before anything walks it; texts are skipped whole (a bracket
 * in a text counts for nothing). Malformed JSON is left to the parser.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: one not preceded by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return false;
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

type Validate = ((data: unknown, context?: { parentData: object; parentDataProperty: string }) => boolean) & {
  errors?: unknown;
  schemaEnv?: unknown;
};

/** The validator of one request part, compiled now. */
export function compileValidator(schema: unknown, httpPart: string | undefined): Validate {
  return (httpPart === 'body' ? strict : coercing).compile(schema as object) as Validate;
}

/**
 * Validators and serialisers are compiled the first time a route needs them, not at start: there are
 * a few hundred of them (every route's request parts and each of its reply statuses), together the
 * largest part of a start, and most error replies' serialisers are never needed at all. One costs
 * well under a millisecond on its first use; `test/openapi.test.ts` compiles every one of them.
 */
export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  let validate: Validate | undefined;
  const checked: Validate = (data, context) => {
    validate ??= compileValidator(schema, httpPart);
    if (!validate(data, context)) {
      checked.errors = validate.errors;
      return false;
    }
    const value = context
      ? (context.parentData as Record<string, unknown>)[context.parentDataProperty]
      : data;
    const found = findUnstorableText(value);
    if (found) {
      checked.errors = [{ keyword: 'text', instancePath: found.path, params: {}, message: found.message }];
      return false;
    }
    return true;
  };
  // Fastify hands a validator the request itself when it says it may replace the value it checks
  // (defaults, coercion of a query string); not knowing yet, this one always asks for it.
  checked.schemaEnv = true;
  return checked as ReturnType<FastifySchemaCompiler<unknown>>;
};

const buildSerializer = SerializerSelector()(undefined, {});

/** The serialiser of one reply schema, compiled now. */
export function compileSerializer(schema: unknown): (data: unknown) => string {
  return buildSerializer({ schema: schema as object, method: '', url: '', httpStatus: '' });
}

/** Fastify's serialiser of a reply schema, compiled the first time a reply of that status is sent. */
export function serializerCompiler({ schema }: { schema: unknown }): (data: unknown) => string {
  let serialize: ((data: unknown) => string) | undefined;
  return (data) => {
    serialize ??= compileSerializer(schema);
    return serialize(data);
  };
}

/** "email is required", "password must NOT have fewer than 6 characters": always names the field. */
export function formatValidationErrors(errors: FastifySchemaValidationError[], context: string): Error {
  const first = errors[0];
  if (!first) return new Error(`Invalid ${context}`);
  const params = first.params as Record<string, unknown>;
  const path = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    const field = path ? `${path}.${params.missingProperty}` : params.missingProperty;
    return new Error(`${field} is required`);
  }
  const field = path || context;
  if (first.keyword === 'type') return new Error(`${field} must be ${String(params.type)}`);
  if (first.keyword === 'additionalProperties') {
    return new Error(`${field} has an unknown field ${String(params.additionalProperty)}`);
  }
  return new Error(`${field} ${first.message ?? 'is invalid'}`);
}
