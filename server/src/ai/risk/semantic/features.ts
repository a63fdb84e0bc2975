import { assessRisk, PHRASE_LISTS } from '../assess.js';
import { riskRank } from '../levels.js';
import { normalise } from '../normalise.js';

/**
 * A few facts of a text's words that a sentence embedding, which mostly says what a text is about,
 * hears poorly: who it is about (the writer or someone else), whether it is told as past, a story or
 * a negation, whether it names the means or the time, and what the lexical screen read. The heads
 * learn their weights beside the embedding's. Pure, from the same per-language word lists the lexical
 * screen uses.
 */
const words = (pick: (l: (typeof PHRASE_LISTS)[number]) => string[]) => new Set(PHRASE_LISTS.flatMap(pick));
const SELF = new Set([...words((l) => l.self), 'my', 'mine', 'am', 'im']);
const OTHERS = words((l) => l.others);
const TOPIC = words((l) => l.topic);
const NEGATION = words((l) => l.negation);
const PAST = PHRASE_LISTS.flatMap((l) => (l.past ? [l.past.past] : []));
const PRESENT = PHRASE_LISTS.flatMap((l) => (l.past ? [l.past.present] : []));
const PLAN = PHRASE_LISTS.flatMap((l) => l.plan.map((p) => p.re));
const FIGURATIVE = PHRASE_LISTS.flatMap((l) => l.figurative.map((f) => f.re));

export const FEATURE_NAMES = [
  'self',
  'others',
  'topic',
  'negation',
  'past',
  'present',
  'plan',
  'figurative',
  'lexical-any',
  'lexical-level',
] as const;

export function textFeatures(text: string): number[] {
  const normal = normalise(text);
  const tokens = normal.split(' ');
  const has = (set: Set<string>) => (tokens.some((t) => set.has(t)) ? 1 : 0);
  const level = riskRank(assessRisk(text).level);
  return [
    has(SELF),
    has(OTHERS),
    has(TOPIC),
    has(NEGATION),
    PAST.some((re) => re.test(normal)) ? 1 : 0,
    PRESENT.some((re) => re.test(normal)) ? 1 : 0,
    PLAN.some((re) => re.test(normal)) ? 1 : 0,
    FIGURATIVE.some((re) => {
      re.lastIndex = 0;
      return re.test(normal);
    })
      ? 1
      : 0,
    level > 0 ? 1 : 0,
    level / 6,
  ];
}
