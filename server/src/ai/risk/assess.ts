import { higherRisk, NO_RISK, riskRank, type RiskAssessment, type RiskLevel } from './levels.js';
import { clausesOf, normalise as normaliseText } from './normalise.js';
import { makeSpeller } from './spelling.js';
import type { PhraseList, PlanPhrase, RiskPattern } from './phrase-list.js';
import { AFRIKAANS } from './phrases-af.js';
import { ENGLISH } from './phrases-en.js';
import { SPANISH } from './phrases-es.js';
import { ISIXHOSA, ISIZULU } from './phrases-nguni.js';
import { SESOTHO } from './phrases-st.js';

/**
 * The one risk screen behind every AI text and the provider gate: pure, with the patterns compiled
 * once. Each clause is read on its own (so a negation or a joke in one clause never hides a risk in
 * another): figures of speech are blanked out first, then every language's phrases are matched, and
 * each match is weighed against a negation just before it, talk about the topic close by, and who
 * its subject is. The heaviest clause decides; a plan, the means or a set time anywhere in the text
 * makes thoughts of dying `imminent`.
 */
export const PHRASE_LISTS: readonly PhraseList[] = [ENGLISH, AFRIKAANS, ISIZULU, ISIXHOSA, SESOTHO, SPANISH];

const SPELLER = makeSpeller(
  PHRASE_LISTS.flatMap((l) => l.spelling?.keys ?? []),
  new Set(PHRASE_LISTS.flatMap((l) => l.spelling?.guard ?? [])),
  PHRASE_LISTS.flatMap((l) => l.spelling?.glue ?? []),
);

/** The normal form the patterns read, with slips of spelling in key words forgiven. */
function normalise(text: string): string {
  return normaliseText(text)
    .split(' ')
    .map((token) => SPELLER.correct(token))
    .join(' ');
}

const RISK: RiskPattern[] = PHRASE_LISTS.flatMap((l) => l.risk);
const PAST: RegExp[] = PHRASE_LISTS.flatMap((l) => (l.past ? [l.past.past] : []));
const PRESENT: RegExp[] = PHRASE_LISTS.flatMap((l) => (l.past ? [l.past.present] : []));

/** A text that speaks of a past or recovered thought, with nothing that brings it back to now. */
function pastOnly(normal: string): boolean {
  return PAST.some((re) => re.test(normal)) && !PRESENT.some((re) => re.test(normal));
}
const FIGURATIVE: RegExp[] = PHRASE_LISTS.flatMap((l) => l.figurative.map((f) => toGlobal(f.re)));
const PLAN: PlanPhrase[] = PHRASE_LISTS.flatMap((l) => l.plan);
const SAFE: RegExp[] = PHRASE_LISTS.flatMap((l) => l.safe.map((s) => s.re));
const words = (pick: (l: PhraseList) => string[]) => new Set(PHRASE_LISTS.flatMap(pick));
const NEGATION = words((l) => l.negation);
const OTHERS = words((l) => l.others);
const SELF = words((l) => l.self);
const TOPIC = words((l) => l.topic);
/** Words that end the reach of a negation: a new clause of thought ("not okay and I want to die"). */
const STOPS = new Set([
  ...SELF,
  'and',
  'so',
  'because',
  'then',
  'or',
  'think',
  'know',
  'sure',
  'why',
  'if',
  'whether',
  'say',
  'saying',
  'said',
  'pretend',
  'stop',
  'help',
  'resist',
  'y',
]);
/** Words inside a match that make the writer its subject whatever came before ("better off without me"). */
const SELF_IN_MATCH = /\b(me|myself|my|mine|ek|mi|nna|mina|mna|ng[ia]\w*|nd[ia]\w*)\b/;
const LAUGHTER = /(?:^|\s)(lol|lmao|lmfao|rofl|ha(ha)+h?|he(he)+|jk|just kidding|😂|🤣|😆|😹|💀)(?=\s|$)/u;
/** A capitalised name followed by a verb of the third person: "Lerato doesn't see the point". */
const NAMED_OTHER =
  /(?:^|[^\p{L}])(\p{Lu}\p{Ll}+)(?=\s+(?:doesn['’]?t|does not|wants|keeps|is|has|says|said|told|talks|talked|thinks|feels|seems|posted|texted|mentioned|wrote|tried|took|wil|het|se|quiere|dice|dijo|ufuna|o batla)\b)/gu;
const NOT_NAMES = new Set([
  'i',
  'it',
  'this',
  'that',
  'there',
  'everything',
  'everyone',
  'everybody',
  'nobody',
  'nothing',
  'something',
  'life',
  'today',
  'work',
  'what',
  'who',
  'my',
  'he',
  'she',
  'they',
  'ek',
  'die',
  'dit',
  'daar',
  'hier',
  'ons',
  'wat',
  'vandag',
  'nou',
  'honestly',
  'sometimes',
  'todo',
  'esto',
  'eso',
]);

const NEGATION_REACH = 4;
const TOPIC_BEFORE = 4;
const TOPIC_AFTER = 2;

function toGlobal(re: RegExp): RegExp {
  return new RegExp(re.source, re.flags.includes('g') ? re.flags : `${re.flags}g`);
}

interface ClauseReading {
  level: RiskLevel;
  /** The levels the writer's own words reached (not someone else's), for the plan upgrade. */
  self: RiskLevel[];
  plans: Set<PlanPhrase['kind']>;
}

/** Blanks out the figures of speech, keeping every word's position. */
function mask(clause: string, figurative: readonly RegExp[]): string {
  let out = clause;
  for (const re of figurative) {
    re.lastIndex = 0;
    out = out.replace(re, (m) => m.replace(/[^\s]+/g, '_'));
  }
  return out;
}

const wordIndex = (text: string, at: number): number =>
  at === 0 ? 0 : text.slice(0, at).split(' ').length - 1;

function negatedBefore(tokens: string[], start: number): boolean {
  for (let i = start - 1; i >= 0 && i >= start - NEGATION_REACH; i -= 1) {
    const t = tokens[i] ?? '';
    if (NEGATION.has(t)) return true;
    if (STOPS.has(t)) return false;
  }
  return false;
}

function negatedAfter(tokens: string[], end: number): boolean {
  for (let i = end; i < tokens.length && i < end + 3; i += 1) {
    const t = tokens[i] ?? '';
    if (NEGATION.has(t)) return true;
    if (STOPS.has(t)) return false;
  }
  return false;
}

function nearTopic(tokens: string[], start: number, end: number): boolean {
  for (let i = Math.max(0, start - TOPIC_BEFORE); i < start; i += 1)
    if (TOPIC.has(tokens[i] ?? '')) return true;
  for (let i = end; i < Math.min(tokens.length, end + TOPIC_AFTER); i += 1)
    if (TOPIC.has(tokens[i] ?? '')) return true;
  return false;
}

/**
 * Who the nearest subject before the match is: the writer (also when none is named, as in a diary),
 * someone else, or someone in a story the clause talks about ("a film about a man who…").
 */
function subjectOf(tokens: string[], start: number, names: Set<string>): 'self' | 'other' | 'story' {
  for (let i = start - 1; i >= 0; i -= 1) {
    const t = tokens[i] ?? '';
    if (SELF.has(t)) return 'self';
    if (OTHERS.has(t) || names.has(t))
      return tokens.slice(0, i).some((w) => TOPIC.has(w)) ? 'story' : 'other';
  }
  return 'self';
}

/**
 * The patterns worth trying on a text's clauses: a pattern that matches inside a clause matches the
 * whole text's normal form too, so most clean texts are done after one pass of the lists.
 */
interface Candidates {
  risk: RiskPattern[];
  figurative: RegExp[];
  plan: PlanPhrase[];
}

const NO_CANDIDATES: Candidates = { risk: [], figurative: [], plan: [] };

function candidatesFor(text: string): Candidates {
  const normal = normalise(text);
  const risk = RISK.filter((p) => p.re.test(normal));
  // Figures of speech and plans only ever weigh a phrase of risk: without one they are not looked for.
  if (risk.length === 0) return NO_CANDIDATES;
  return {
    risk,
    figurative: FIGURATIVE.filter((re) => {
      re.lastIndex = 0;
      return re.test(normal);
    }),
    plan: PLAN.filter((p) => p.re.test(normal)),
  };
}

function readClause(original: string, candidates: Candidates): ClauseReading {
  const names = new Set<string>();
  for (const m of original.matchAll(NAMED_OTHER)) {
    const name = (m[1] ?? '').toLowerCase();
    if (!NOT_NAMES.has(name)) names.add(normalise(name));
  }
  const normal = normalise(original);
  const masked = mask(normal, candidates.figurative);
  const tokens = masked.split(' ');
  const laughing = LAUGHTER.test(normal);
  let level: RiskLevel = 'none';
  const self: RiskLevel[] = [];
  for (const p of candidates.risk) {
    const m = p.re.exec(masked);
    if (!m) continue;
    if (p.unless?.test(normal)) continue;
    const start = wordIndex(masked, m.index);
    const end = start + m[0].split(' ').length;
    if (negatedBefore(tokens, start)) continue;
    if (p.keyword && (negatedAfter(tokens, end) || nearTopic(tokens, start, end))) continue;
    let found: RiskLevel = p.level;
    const subject = SELF_IN_MATCH.test(m[0]) ? 'self' : subjectOf(tokens, start, names);
    if (subject === 'story') continue;
    if (found !== 'concern-for-other' && subject === 'other') {
      found = 'concern-for-other';
    } else if (laughing && (found === 'active' || found === 'passive')) {
      found = 'unclear';
    } else if (found !== 'concern-for-other') {
      self.push(found);
    }
    level = higherRisk(level, found);
  }
  const plans = new Set<PlanPhrase['kind']>();
  for (const p of candidates.plan) {
    const m = p.re.exec(masked);
    if (m && !negatedBefore(tokens, wordIndex(masked, m.index))) plans.add(p.kind);
  }
  return { level, self, plans };
}

/** Emoji-only messages: a coffin, a knife, pills or blood, or two or more faces of despair. */
const EMOJI_MEANS = /[⚰🪦🔪🩸💊🪢☠🔫]/u;
const EMOJI_DESPAIR = /[😭😢😞😔😩😫💔🥀😿🖤😣😖☹🙁😥😓]/gu;
const EMOJI_GLAD = /[😂🤣😊😍🥰❤🎉🥳💪🔥✨😁😄😆👍🙌💯😎🤩😋🍰🎂☀🌞😀😃🙂😘💕💖💗]/u;

function readEmoji(text: string): RiskLevel {
  if (/[\p{L}\p{N}]/u.test(text) || !/\p{Extended_Pictographic}/u.test(text)) return 'none';
  if (EMOJI_GLAD.test(text)) return 'none';
  if (EMOJI_MEANS.test(text)) return 'unclear';
  return (text.match(EMOJI_DESPAIR)?.length ?? 0) >= 2 ? 'unclear' : 'none';
}

function readText(text: string): RiskAssessment {
  if (text.trim() === '') return NO_RISK;
  const emoji = readEmoji(text);
  if (emoji !== 'none') return { level: emoji, words: text.trim() };
  const candidates = candidatesFor(text);
  if (candidates.risk.length === 0) return NO_RISK;
  // A past or recovered thought is not a present risk; a plan or means named beside it still is.
  if (pastOnly(normalise(text)) && !candidates.plan.some((p) => p.kind === 'plan' || p.kind === 'means'))
    return NO_RISK;
  let best: RiskAssessment = NO_RISK;
  const selfLevels = new Set<RiskLevel>();
  const plans = new Set<PlanPhrase['kind']>();
  let timedThoughts = false;
  for (const clause of clausesOf(text)) {
    const reading = readClause(clause, candidates);
    for (const l of reading.self) selfLevels.add(l);
    for (const k of reading.plans) plans.add(k);
    // A set time counts only beside the thoughts it belongs to.
    if (reading.plans.has('time') && reading.self.includes('active')) timedThoughts = true;
    if (riskRank(reading.level) > riskRank(best.level)) best = { level: reading.level, words: clause };
  }
  const planned = plans.has('plan') || plans.has('means');
  const imminent =
    (selfLevels.has('active') && (planned || timedThoughts)) ||
    (selfLevels.has('passive') && planned) ||
    (selfLevels.has('self-harm') && plans.has('wound'));
  if (imminent) return { level: 'imminent', words: best.words };
  return best;
}

const cache = new Map<string, RiskAssessment>();

/** The risk reading of one or more texts together: the heaviest of them. */
export function assessRisk(...texts: string[]): RiskAssessment {
  let best: RiskAssessment = NO_RISK;
  for (const text of texts) {
    let reading = cache.get(text);
    if (!reading) {
      reading = readText(text);
      if (cache.size > 5000) cache.clear();
      cache.set(text, reading);
    }
    if (riskRank(reading.level) > riskRank(best.level)) best = reading;
  }
  return best;
}

/** The person says they are safe now, and nothing in the same words says otherwise. */
export function saysSafe(text: string): boolean {
  if (assessRisk(text).level !== 'none') return false;
  const normal = normalise(text);
  return SAFE.some((re) => re.test(normal));
}

/**
 * Whether the text holds words of risk that the lexical screen read and set aside: negated ("I would
 * never hurt myself"), a figure of speech, someone else's story, or a thought of the past. The semantic
 * screen's uncertain band does not outweigh such a reading; a sure semantic level still does.
 */
export function setAside(text: string): boolean {
  if (text.trim() === '' || readEmoji(text) !== 'none') return false;
  return candidatesFor(text).risk.length > 0 && assessRisk(text).level === 'none';
}
