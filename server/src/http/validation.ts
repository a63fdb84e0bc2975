import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Ajv, type Options } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

// ajv-formats is published as CommonJS with a default export.
const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({ allErrors: false, removeAdditional: true, useDefaults: true, ...options });
  addFormats(ajv);
  ajv.addKeyword('kind').addKeyword('modifier');
  return ajv;
}

// Bodies are JSON and must carry the right types: "5" is not a number. Query strings and path
// parameters are texts by nature, so they are coerced.
const strict = makeAjv({ coerceTypes: false });
const coercing = makeAjv({ coerceTypes: 'array' });

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? strict : coercing).compile(schema as object) as ReturnType<
    FastifySchemaCompiler<unknown>
  >;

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
