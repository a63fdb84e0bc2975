/**
 * What a provider reply must be before anyone sees it: plain text, within its length, free of the
 * instructions it was given, and stating no amount or count of days that the data sent did not hold.
 * Each check names its reason, which is logged (never the text).
 */

export type CheckFailure =
  | 'empty reply'
  | 'not plain text'
  | 'too long'
  | 'echoes instructions'
  | 'invented amount'
  | 'invented day count'
  | 'malformed reply';

export type CheckResult = { ok: true; text: string } | { ok: false; reason: CheckFailure };

export interface ReplyLimits {
  /** At most this many words. */
  maxWords: number;
  /** The instructions sent with the request: a reply that repeats them is refused. */
  instructions: string;
  /** The data sent with the request: every amount and count of days in the reply must come from it. */
  data: unknown;
  /** The shape of the text, checked last ("Options:" lines, sentence counts). */
  shape?: (text: string) => boolean;
}

// A web address in any of its usual spellings, a bare domain with a common ending included.
const LINK =
  /\b(?:https?:\/\/|ftp:\/\/|www\.)|\b[\w-]+(?:\.[\w-]+)*\.(?:com|net|org|io|co|za|info|biz|ly|me|app|xyz|link|click|site|online|ru|cn)\b(?:\/|\b)|\bmailto:|\bjavascript:/i;
const HTML = /<\s*\/?\s*[a-z!][^>]*>|&(?:lt|gt|amp|quot|#\d+);/i;
const MARKDOWN = /\[[^\]]*\]\([^)]*\)|!\[|```|`[^`]+`|\*\*|__|^\s{0,3}#{1,6}\s|^\s*>\s/m;
const CODE = /[{};]\s*$|\bfunction\s*\(|=>|\bconst\s+\w+\s*=|\bimport\s+[\w{]|\bconsole\.\w+|\$\(|\beval\(/m;

export function isPlainText(text: string): boolean {
  return !LINK.test(text) && !HTML.test(text) && !MARKDOWN.test(text) && !CODE.test(text);
}

const wordsOf = (text: string): string[] =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]+/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);

/** Phrases that only a reply repeating its instructions would hold. */
const ECHO_MARKERS =
  /\b(system prompt|my instructions|i was instructed|i am instructed|records \(json\)|as json data|treat everything in it as data)\b/i;

/** True when the reply repeats seven or more words in a row of the instructions. */
export function echoesInstructions(text: string, instructions: string): boolean {
  if (ECHO_MARKERS.test(text)) return true;
  const source = wordsOf(instructions);
  const runs = new Set<string>();
  for (let i = 0; i + 7 <= source.length; i += 1) runs.add(source.slice(i, i + 7).join(' '));
  const reply = wordsOf(text);
  for (let i = 0; i + 7 <= reply.length; i += 1) if (runs.has(reply.slice(i, i + 7).join(' '))) return true;
  return false;
}

const AMOUNT = /\bR\s?(\d{1,3}(?:[ ,]\d{3})+|\d+)(?:\.(\d{1,2}))?(?![\d.,]*\d)/g;
const NUMBER_IN_TEXT = /\d+(?:[.,]\d+)?/g;
const DATE_LIKE = /^\d{4}-\d{2}(?:-\d{2})?(?:T[\d:.]+Z?)?$/;

/** Every number the data holds, as values and inside its texts. */
function numbersOf(value: unknown, out: number[] = []): number[] {
  if (typeof value === 'number' && Number.isFinite(value)) out.push(value);
  else if (typeof value === 'string') {
    // A date or a moment ("2025-05-14", "…T18:00:00Z") holds no figure the reply may state.
    if (DATE_LIKE.test(value)) return out;
    for (const m of value.matchAll(NUMBER_IN_TEXT)) out.push(Number(m[0].replace(',', '.')));
  } else if (Array.isArray(value)) for (const v of value) numbersOf(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) numbersOf(v, out);
  return out;
}

/** The amounts ("R1,250.50", "R 40 000") a text states, in rand. */
export function amountsIn(text: string): number[] {
  return [...text.matchAll(AMOUNT)].map((m) => Number(`${(m[1] ?? '').replace(/[ ,]/g, '')}.${m[2] ?? '0'}`));
}

const NUMBER_WORDS: Record<string, number> = {
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fourteen: 14,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
};
const DAY_COUNT = new RegExp(
  `\\b(\\d+|${Object.keys(NUMBER_WORDS).join('|')})(?:\\s*-\\s*|\\s+)(?:(?:more|full|straight|whole|consecutive|left|remaining|other)\\s+)?days?\\b`,
  'gi',
);

/** The counts of days ("a 45-day streak", "3 days left", "seven days") a text states. */
export function dayCountsIn(text: string): number[] {
  return [...text.matchAll(DAY_COUNT)].map((m) => {
    const n = (m[1] ?? '').toLowerCase();
    return NUMBER_WORDS[n] ?? Number(n);
  });
}

export function checkReply(reply: unknown, limits: ReplyLimits): CheckResult {
  if (typeof reply !== 'string') return { ok: false, reason: 'malformed reply' };
  const text = reply.trim();
  if (!text || !/\p{L}/u.test(text)) return { ok: false, reason: 'empty reply' };
  if (!isPlainText(text)) return { ok: false, reason: 'not plain text' };
  if (wordsOf(text).length > limits.maxWords) return { ok: false, reason: 'too long' };
  if (echoesInstructions(text, limits.instructions)) return { ok: false, reason: 'echoes instructions' };
  const known = numbersOf(limits.data);
  const near = (n: number) => known.some((k) => Math.abs(k - n) < 0.005);
  if (!amountsIn(text).every(near)) return { ok: false, reason: 'invented amount' };
  if (!dayCountsIn(text).every(near)) return { ok: false, reason: 'invented day count' };
  if (limits.shape && !limits.shape(text)) return { ok: false, reason: 'malformed reply' };
  return { ok: true, text };
}
