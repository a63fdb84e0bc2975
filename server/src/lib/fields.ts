import { Type } from 'typebox';
import { HttpError } from '../http/types.js';
import { isDateKey } from './time-zone.js';

/** Path parameters of every route that takes a record id (any text: a malformed one is "Not found"). */
export const IdParams = Type.Object({ id: Type.String() });

/** Text limits of record fields. */
export { LONG_TEXT_MAX, TITLE_MAX } from '@orvessa/contract';

export const invalid = (message: string): HttpError => new HttpError(400, message);

/** A required text (when sent) must hold more than white space. */
export function checkNotBlank(field: string, value: string | undefined): void {
  if (value !== undefined && value.trim() === '') throw invalid(`${field} must not be blank`);
}

/** "yyyy-MM-dd" of a real day, or "" (a cleared date field). */
export function checkDateOrEmpty(field: string, value: string | undefined): void {
  if (value !== undefined && value !== '' && !isDateKey(value)) {
    throw invalid(`${field} must be a date (yyyy-MM-dd) or empty`);
  }
}

/** A date-time text that names a real instant, as ISO 8601 UTC with milliseconds. */
export function toUtcIso(field: string, value: string): string {
  const ms = Date.parse(value);
  const date = new Date(ms);
  if (Number.isNaN(ms) || date.getUTCFullYear() < 1 || date.getUTCFullYear() > 9999) {
    throw invalid(`${field} must be an ISO 8601 date-time`);
  }
  return date.toISOString();
}

/** `value` when it is one of `allowed` in any letter case, written as in `allowed`. */
export function pickOne<const T extends readonly string[]>(
  field: string,
  value: string,
  allowed: T,
): T[number] {
  const found = allowed.find((option) => option.toLowerCase() === value.toLowerCase());
  if (!found) {
    throw invalid(`${field} must be one of ${allowed.map((o) => `"${o.toLowerCase()}"`).join(', ')}`);
  }
  return found;
}
