/**
 * Personal numbers never leave the machine: South African ID numbers, phone numbers and e-mail
 * addresses in any text sent to a provider are replaced by placeholders first.
 */

export const ID_PLACEHOLDER = '[ID number]';
export const PHONE_PLACEHOLDER = '[phone number]';
export const EMAIL_PLACEHOLDER = '[e-mail address]';

const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
// Thirteen digits, as written or in the usual groups "YYMMDD SSSS CAZ".
const SA_ID = /(?<![\d+])\d{6}[ -]?\d{4}[ -]?\d{2}[ -]?\d(?![\d])/g;
// A local number ("082 123 4567", "(021) 555-1234", "0821234567") or an international one
// ("+27 82 123 4567", "+27 (0)21 …", "0027 …", "27821234567", "+44 20 7946 0958").
const PHONE =
  /(?<![\p{L}\p{N}])(?:(?:\+|00)\d{1,3}[ .-]?(?:\(0\)[ .-]?)?|27(?=\d{9}(?!\p{N})))?\(?0?\d{2,3}\)?[ .-]?\d{3}[ .-]?\d{3,4}(?![\p{N}])/gu;

export function redactText(text: string): string {
  return text
    .replace(EMAIL, EMAIL_PLACEHOLDER)
    .replace(SA_ID, ID_PLACEHOLDER)
    .replace(PHONE, (match) => (isPhoneLike(match) ? PHONE_PLACEHOLDER : match));
}

/** A phone number has 9 to 13 digits and, when local, starts with 0; amounts and years never do. */
function isPhoneLike(match: string): boolean {
  const digits = match.replace(/\D/g, '');
  if (digits.length < 9 || digits.length > 13) return false;
  return /^\s*(?:\+|00|\(?0|27\d{9}$)/.test(match);
}

/** Every text of a JSON-like value redacted, however deep; numbers and keys stay as they are. */
export function redactData<T>(value: T): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (Array.isArray(value)) return value.map((v) => redactData(v)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactData(v)])) as T;
  }
  return value;
}
