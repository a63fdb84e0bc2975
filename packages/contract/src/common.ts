import { Type } from 'typebox';

/** Text limits of record fields. */
export const TITLE_MAX = 500;
export const LONG_TEXT_MAX = 10_000;

/** The largest amount in rand an expense or a monthly cap may hold, either way. */
export const MAX_AMOUNT = 1_000_000_000;

/** A text that must be one of `values`; its error names the allowed values. */
export function oneOf<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/** The body of every error reply. */
export const ErrorReply = Type.Object({ message: Type.String() });

/**
 * The options of every request body's objects: a field the schema does not name is dropped by the
 * service's validator before anything reads the body, so nothing unknown is walked or stored.
 */
export const CLOSED = { additionalProperties: false } as const;
