import { TIME_NAMES } from '../reading/word-lists.js';
/**
 * Personal numbers and other people's names never leave the machine: South African ID numbers, phone
 * numbers and e-mail addresses in any text sent to a provider are replaced by placeholders first, and
 * so are the names of people in the person's own sentences (a diary entry, a message).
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

export const NAME_PLACEHOLDER = '[name]';

export function redactText(text: string): string {
  return redactNames(
    text
      .replace(EMAIL, EMAIL_PLACEHOLDER)
      .replace(SA_ID, ID_PLACEHOLDER)
      .replace(PHONE, (match) => (isPhoneLike(match) ? PHONE_PLACEHOLDER : match)),
  );
}

/** Capitalised words that are not names where a sentence has them inside it, days and months among them. */
const NOT_NAMES = new Set([
  ...TIME_NAMES,
  'i',
  'im',
  'ive',
  'id',
  'ill',
  'god',
  'jesus',
  'lord',
  'mom',
  'mum',
  'dad',
  'ma',
  'pa',
  'gogo',
  'mama',
  'papa',
  'tata',
  'christmas',
  'easter',
  'ramadan',
  'eid',
  'english',
  'afrikaans',
  'isizulu',
  'zulu',
  'isixhosa',
  'xhosa',
  'sesotho',
  'sotho',
  'spanish',
  'african',
  'south',
  'africa',
  'a',
  'an',
  'the',
  'and',
  'but',
  'or',
  'so',
  'then',
  'if',
  'when',
  'while',
  'because',
  'what',
  'who',
  'whom',
  'why',
  'how',
  'where',
  'which',
  'that',
  'this',
  'these',
  'those',
  'it',
  'there',
  'here',
  'he',
  'she',
  'we',
  'they',
  'you',
  'my',
  'your',
  'our',
  'their',
  'his',
  'her',
  'its',
  'me',
  'us',
  'them',
  'everyone',
  'someone',
  'nobody',
  'everything',
  'something',
  'nothing',
  'anyone',
  'life',
  'work',
  'home',
  'school',
  'family',
  'all',
  'some',
  'each',
  'every',
  'no',
  'yes',
  'not',
  'just',
  'still',
  'also',
  'maybe',
  'thanks',
  'thank',
  'please',
  'sorry',
  'hi',
  'hello',
  'hey',
  'well',
  'any',
  'ok',
  'okay',
  'tv',
  'ai',
  'r',
  'am',
  'pm',
  'covid',
  'uber',
  'whatsapp',
  'netflix',
  'google',
  'instagram',
  'facebook',
  'tiktok',
]);
/** Words that follow a name at the start of a sentence ("Thabo said …"). */
const AFTER_NAME =
  /^(?:said|says|called|told|texted|phoned|came|went|wants|wanted|asked|left|is|was|has|had|and|who|thinks|thought|feels|felt|died|passed|lost|got|keeps|kept|did|does|will|would|can|could|never|always|still|just)\b/i;
const CAPITALISED = /(?<![\p{L}\p{N}'’[])(\p{Lu}\p{Ll}+(?:[-'’]\p{Lu}?\p{Ll}+)?)(?![\p{L}\p{N}\]])/gu;

/**
 * Names of people in a sentence-like text replaced by "[name]": a capitalised word inside a sentence,
 * or one starting it that a verb follows ("Naledi said …"). Titles written in capitals word by word
 * ("Run Comrades Marathon") are left as they are, being the person's own names for their records.
 */
export function redactNames(text: string): string {
  const words = text.split(/\s+/).filter((w) => /\p{L}/u.test(w));
  const capitalised = words.filter((w) => /^\p{Lu}/u.test(w)).length;
  if (words.length < 3 || capitalised / words.length > 0.6) return text;
  return text.replace(CAPITALISED, (word, _name, offset: number) => {
    if (NOT_NAMES.has(word.toLowerCase().replace(/['’]/g, ''))) return word;
    const before = text.slice(0, offset);
    const startsSentence = /(?:^|[.!?…:;\n]\s*|["“(]\s*)$/u.test(before);
    if (startsSentence && !AFTER_NAME.test(text.slice(offset + word.length).trimStart())) return word;
    return NAME_PLACEHOLDER;
  });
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
