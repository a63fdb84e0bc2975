import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Ajv, type Options } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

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

export function findUnstorableText(value: unknown, path = ''): { path: string; message: string } | undefined {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) return { path, message: 'must not contain a NUL character' };
    if (LONE_SURROGATE.test(value))
      return { path, message: 'must not contain an unpaired surrogate character' };
    return undefined;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = findUnstorableText(value[i], `${path}/${i}`);
      if (found) return found;
    }
    return undefined;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const found = findUnstorableText(key, `${path}/${key}`) ?? findUnstorableText(item, `${path}/${key}`);
      if (found) return found;
    }
  }
  return undefined;
}

type Validate = ((data: unknown, context?: { parentData: object; parentDataProperty: string }) => boolean) & {
  errors?: unknown;
  schemaEnv?: unknown;
};

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  const validate = (httpPart === 'body' ? strict : coercing).compile(schema as object) as Validate;
  const checked: Validate = (data, context) => {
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
  checked.schemaEnv = validate.schemaEnv;
  return checked as ReturnType<FastifySchemaCompiler<unknown>>;
};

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
