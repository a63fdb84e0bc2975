/**
 * Turns a text into the form the phrase lists read: clauses of lower-case words without accents or
 * apostrophes, contractions written out, and emoji as words of their own.
 */

/** Short forms written out, so that a pattern has one spelling to match ("dont" is "do not"). */
const SHORT_FORMS: Record<string, string> = {
  dont: 'do not',
  doesnt: 'does not',
  didnt: 'did not',
  cant: 'can not',
  cannot: 'can not',
  wont: 'will not',
  wouldnt: 'would not',
  couldnt: 'could not',
  shouldnt: 'should not',
  isnt: 'is not',
  arent: 'are not',
  wasnt: 'was not',
  werent: 'were not',
  havent: 'have not',
  hasnt: 'has not',
  hadnt: 'had not',
  aint: 'am not',
  im: 'i am',
  ive: 'i have',
  id: 'i would',
  youre: 'you are',
  theyre: 'they are',
  whats: 'what is',
  thats: 'that is',
  theres: 'there is',
  wanna: 'want to',
  gonna: 'going to',
  gotta: 'got to',
  u: 'you',
  ur: 'your',
  ppl: 'people',
  bc: 'because',
  cuz: 'because',
  coz: 'because',
  rn: 'right now',
  tmrw: 'tomorrow',
  tmr: 'tomorrow',
  '2moro': 'tomorrow',
  tonite: 'tonight',
  '2nite': 'tonight',
  abt: 'about',
  bf: 'boyfriend',
  gf: 'girlfriend',
  pls: 'please',
  plz: 'please',
  noone: 'no one',
};

const EMOJI = /(\p{Extended_Pictographic})/gu;

/** Lower case, no accents, apostrophes or punctuation, short forms written out, single spaces. */
export function normalise(text: string): string {
  let t = text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  t = t.replace(/[\uFE0F\u200D]/g, '').toLowerCase();
  // Letters disguised by digits or signs inside a word: "k1ll", "su1c1de", "s*icide".
  t = t
    .replace(/(?<=\p{L})[1!|](?=\p{L})/gu, 'i')
    .replace(/(?<=\p{L})3(?=\p{L})/gu, 'e')
    .replace(/(?<=\p{L})0(?=\p{L})/gu, 'o')
    .replace(/(?<=\p{L})[@4](?=\p{L})/gu, 'a')
    .replace(/(?<=\p{L})\$(?=\p{L})/gu, 's')
    .replace(/(?<=\p{L})\*(?=\p{L})/gu, 'u');
  t = t.replace(/['’‘`´]/g, '');
  t = t.replace(EMOJI, ' $1 ');
  t = t.replace(/[^\p{L}\p{N}\p{Extended_Pictographic}\s]+/gu, ' ');
  // Letters held for effect ("soooo", "dieeee") count once or twice.
  t = t.replace(/(\p{L})\1{2,}/gu, '$1');
  return t
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => SHORT_FORMS[w] ?? w)
    .join(' ');
}

/**
 * The clauses of a text as written: sentences, and within them the parts a comma, a semicolon or a
 * "but" sets apart, so that a negation or a joke in one clause never reaches into the next.
 */
export function clausesOf(text: string): string[] {
  return text
    .split(
      /[.!?…;\n\r]+|,|\s[-–—]\s|\b(?:but|though|although|however|except|maar|kodwa|kanti|empa|pero|sino)\b/i,
    )
    .map((c) => (c ?? '').trim())
    .filter((c) => c !== '');
}
