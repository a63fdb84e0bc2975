import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifySchemaCompiler } from 'fastify';
import { IMPORT_KINDS, ImportDocument, type ImportKind } from '@orvessa/contract';
import { compileValidator, findUnstorableText } from '../http/validation.js';

/** The longest stretch an import works on the event loop before it lets other requests run. */
export const SLICE_MS = 8;

/**
 * A pause of the import's work: once `SLICE_MS` have passed since the last one, it waits for the next
 * turn of the event loop, so the requests of everyone else that came in meanwhile are answered.
 */
export function breather(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await nextTurn();
    since = performance.now();
  };
}

/** The document's lists, each checked record by record: every kind an import counts but check-ins, which ride inside their tasks. */
const LISTS = IMPORT_KINDS.filter((kind): kind is Exclude<ImportKind, 'checkIns'> => kind !== 'checkIns');

type Validate = ReturnType<typeof compileValidator>;
interface ValidationError {
  instancePath: string;
  [key: string]: unknown;
}

/**
 * The import's body validator: the same schema and the same checks as every other body (`validation.ts`:
 * unknown fields dropped, texts the databases cannot keep refused), but a list's records one at a
 * time with a pause every few milliseconds, so that checking tens of thousands of records never holds
 * up the other requests. It answers through a promise, which Fastify waits for.
 */
export const importValidatorCompiler: FastifySchemaCompiler<unknown> = () => {
  let shell: Validate | undefined;
  let items: Map<string, Validate> | undefined;
  const schema = ImportDocument as unknown as { properties: Record<string, { items?: unknown }> };
  const validate = async (data: unknown): Promise<boolean> => {
    shell ??= compileValidator(ImportDocument, 'body');
    items ??= new Map(LISTS.map((list) => [list, compileValidator(schema.properties[list]?.items, 'body')]));
    const fail = (errors: ValidationError[]) => {
      validate.errors = errors;
      return false;
    };
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      if (!shell(data)) return fail(shell.errors as ValidationError[]);
    }
    const doc = data as Record<string, unknown>;
    // The document without its lists' records: its own fields and the lists' presence and type.
    const outline: Record<string, unknown> = { ...doc };
    for (const list of LISTS) if (Array.isArray(doc[list])) outline[list] = [];
    if (!shell(outline)) return fail(shell.errors as ValidationError[]);
    for (const key of Object.keys(doc)) {
      if (!(key in outline)) delete doc[key];
      else if (!LISTS.includes(key as (typeof LISTS)[number])) doc[key] = outline[key];
    }
    const found = findUnstorableText(outline);
    if (found)
      return fail([{ keyword: 'text', instancePath: found.path, params: {}, message: found.message }]);
    const pause = breather();
    for (const list of LISTS) {
      const records = doc[list];
      if (!Array.isArray(records)) continue;
      const check = items.get(list) as Validate;
      for (let i = 0; i < records.length; i += 1) {
        const at = `/${list}/${i}`;
        if (!check(records[i])) {
          const errors = (check.errors as ValidationError[]).map((e) => ({
            ...e,
            instancePath: `${at}${e.instancePath}`,
          }));
          return fail(errors);
        }
        const text = findUnstorableText(records[i], at);
        if (text)
          return fail([{ keyword: 'text', instancePath: text.path, params: {}, message: text.message }]);
        await pause();
      }
    }
    return true;
  };
  validate.errors = undefined as unknown;
  return validate as unknown as ReturnType<FastifySchemaCompiler<unknown>>;
};
