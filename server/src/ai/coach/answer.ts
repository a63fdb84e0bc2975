/*
 * Turns one chat message into the coach's answer. `coachAnswer` classifies the message, and the
 * kind found decides which helper or phrases speak. They draw facts from the user's records and
 * add sentences, in the personality's phrases, to one shared Composer; the helpers return nothing,
 * so the order of the calls shapes the text. The Composer is given the coach's recent answers and
 * a seed made from the message and the turn. A fallback follows when too little was said, and a
 * fixed closing sentence, if given, comes last.
 */
import { hash } from '../facts.js';
import { readText } from '../language.js';
import type { ChatTurn, DiaryFact, Personality, UserSnapshot } from '../types.js';
import { classifyMessage, HELP_TOPICS, type Classified, type HelpTopic } from './classify.js';
import { Composer } from '../phrasing.js';
import { COACH_PHRASES, type CoachPhrases } from './phrases.js';
import { chatPoints } from './points.js';
import { goalFacts, recallEntries, spendingFacts, subjectBack, taskFacts } from './records.js';

/** How many of the coach's latest answers no new sentence may repeat. */
export const NO_REPEAT_ANSWERS = 10;

/**
 * The word that comes first in the message wins, not the first in this list: "tired and sad" gives
 * "tired".
 */
const FEELING_WORD =
  /\b(sad|down|low|tired|exhausted|drained|lonely|alone|anxious|nervous|stressed|overwhelmed|upset|angry|frustrated|hurt|scared|afraid|lost|empty|numb|heartbroken|miserable|worried|burnt out|heavy)\b/i;
/**
 * Takes the words after "about", "because of" or "over" up to punctuation, a joining word or the
 * end: "stressed about my exam and tired" gives "my exam". The length bounds keep a long clause
 * from being quoted back; one that runs past them does not match.
 */
const ABOUT =
  /\b(?:about|because of|over)\s+((?:my|the|this|that|our|work|school|his|her)\b[^.,!?;]{0,40}?|[\p{L}][^.,!?;]{2,30}?)(?=[.,!?;]|\s+(?:and|but|so|because)\b|$)/iu;
/**
 * Tried only when `ABOUT` finds nothing. After "my" it takes a single word: "from my sister" gives
 * "my sister".
 */
const PLACE = /\b(?:at|with|from)\s+(work|school|home|university|varsity|my [\p{L}]+)\b/iu;

/** The feeling named in a message ("tired"), and what it is about ("your manager"), when said. */
function feelingOf(message: string): { feeling: string; about?: string } {
  // "this way" stands in when no listed word occurs, so the phrases still have something to fill
  // in.
  const feeling = (FEELING_WORD.exec(message)?.[1] ?? '').toLowerCase() || 'this way';
  const about = ABOUT.exec(message)?.[1] ?? PLACE.exec(message)?.[1];
  return about ? { feeling, about: subjectBack(about) } : { feeling };
}

/** What an earlier message was about, for a sentence that refers back to it. */
function earlierSubject(message: string): string | undefined {
  const about = ABOUT.exec(message)?.[1] ?? PLACE.exec(message)?.[1];
  if (about) return subjectBack(about);
  // A theme must start with a letter, have at least three characters and hold only letters, spaces
  // and hyphens, so that it reads well inside a sentence: "run" passes, "5k" does not.
  const theme = readText(message).themes.find((t) => /^[\p{L}][\p{L} -]{2,}$/u.test(t));
  return theme ? subjectBack(theme) : undefined;
}

const TOPIC: Record<HelpTopic, string> = {
  entry: 'your entry',
  stress: 'stress',
  habits: 'your habits',
  money: 'your money',
  goals: 'your goals',
  improve: 'what to improve',
  decisions: 'your decisions',
  general: 'how things are going',
};

/**
 * Looked up before `TOPIC`; a kind without an entry here falls back to the name of its help topic.
 */
const KIND_TOPIC: Partial<Record<Classified['kind'], string>> = {
  spending: 'your spending',
  'goal-plan': 'your goal',
  'task-review': 'your tasks',
  recall: 'your diary',
  feelings: 'how you are feeling',
};

export interface CoachOptions {
  /** A careful conversation: the supportive voice, and this sentence to end every answer. */
  fixedClose?: string;
}

/** The coach's answer to a message, in the personality's voice. */
export function coachAnswer(
  user: UserSnapshot,
  personality: Personality,
  message: string,
  history: readonly ChatTurn[],
  entry: DiaryFact | undefined,
  options: CoachOptions = {},
): string {
  // The voice comes from the argument, not from `user.personality`: in careful mode the caller
  // passes "supportive" whatever the user chose.
  const phrases = COACH_PHRASES[personality];
  const turn = history.filter((t) => t.role === 'ai').length;
  const recent = history
    .filter((t) => t.role === 'ai')
    .slice(-NO_REPEAT_ANSWERS)
    .map((t) => t.content);
  // Adding the number of earlier answers changes the seed when the same message is sent again
  // later, while the same message and history give the same seed.
  const c = new Composer(recent, hash(message) + turn);
  const what = classifyMessage(message, history, entry !== undefined);
  const previousUser = [...history].reverse().find((t) => t.role === 'user');

  if (what.followUp) c.add(phrases.followUp, { about: KIND_TOPIC[what.kind] ?? TOPIC[what.topic] });
  switch (what.kind) {
    case 'spending':
      spending(c, phrases, user);
      break;
    case 'recall':
      // When the message names no subject, the user's previous message supplies one. If that fails
      // too, `recall` says that it found nothing.
      recall(
        c,
        phrases,
        user,
        what.subject || (previousUser ? earlierSubject(previousUser.content) : '') || '',
      );
      break;
    case 'goal-plan':
      // A follow-up may leave the goal unnamed, so the previous message is searched along with it.
      goalPlan(c, phrases, user, `${message} ${what.followUp ? (previousUser?.content ?? '') : ''}`);
      break;
    case 'task-review':
      taskReview(c, phrases, user);
      break;
    case 'feelings': {
      const f = feelingOf(message);
      if (f.about) c.add(phrases.feelingsReflect, { feeling: f.feeling, about: f.about });
      else c.add(phrases.feelingsPlain, { feeling: f.feeling });
      // What the person said before this, when that was about their life and not about the coach.
      const before = previousUser && classifyMessage(previousUser.content, [], false);
      // Messages of other kinds, such as thanks or a spending question, are not referred back to
      // as something the person felt.
      const earlier =
        previousUser && before && (before.kind === 'feelings' || before.kind === 'help')
          ? earlierSubject(previousUser.content)
          : undefined;
      // Skipped when both messages share a subject, which would otherwise be named twice in one
      // answer.
      if (earlier && earlier !== f.about) c.add(phrases.feelingsEarlier, { earlier });
      c.add(phrases.feelingsAsk);
      break;
    }
    case 'pushback':
      c.add(phrases.pushbackSorry);
      c.add(phrases.pushbackApproach);
      break;
    case 'thanks':
      c.add(phrases.thanks);
      c.add(phrases.thanksOffer);
      break;
    case 'greeting':
      // "Anna Maria" is greeted as "Anna"; a blank name becomes "there".
      c.add(phrases.greeting, { name: user.name.trim().split(/\s+/)[0] || 'there' });
      c.add(phrases.greetingOffer);
      break;
    case 'off-topic':
      c.add(phrases.offTopicDecline, { subject: what.subject });
      c.add(phrases.offTopicOffer);
      break;
    case 'help':
      help(c, phrases, user, message, what.topic, entry, options.fixedClose !== undefined);
      break;
  }
  // On a follow-up, a single part means that only the opening line was added and nothing of
  // substance came after it.
  if (c.empty || (what.followUp && c.parts.length === 1)) {
    const topic = KIND_TOPIC[what.kind] ?? TOPIC[what.topic];
    // If no `fresh` phrase can be added either, the person's own words are quoted, cut to 60
    // characters. `JSON.stringify` adds the quotation marks and escapes line breaks.
    if (!c.add(phrases.fresh, { topic }))
      c.addFact(`Tell me more about what you mean by ${JSON.stringify(message.trim().slice(0, 60))}.`);
  }
  // Pushed straight into `parts` instead of through `add`, because the same sentence has to end
  // every careful answer. It must come after the check above, which counts the parts.
  if (options.fixedClose) c.parts.push(options.fixedClose);
  return c.text();
}

function spending(c: Composer, p: CoachPhrases, user: UserSnapshot): void {
  const f = spendingFacts(user);
  if (f.kind === 'none') c.add(p.spendingNone, f);
  else if (f.kind === 'no-cap') c.add(p.spendingNoCap, f);
  else if (f.kind === 'over') {
    c.add(p.spendingOver, f);
    c.add(p.spendingOverDays, f);
  } else {
    c.add(p.spendingLeft, f);
    c.add(p.spendingPerDay, f);
  }
}

function recall(c: Composer, p: CoachPhrases, user: UserSnapshot, subject: string): void {
  // Without a subject the diary is not searched, and the reply speaks of "that".
  const back = subjectBack(subject) || 'that';
  const found = subject ? recallEntries(user, subject) : [];
  if (found.length === 0) {
    c.add(p.recallNone, { subject: back });
    c.add(p.recallAsk);
    return;
  }
  c.add(p.recallFound, {
    subject: back,
    count: found.length === 1 ? 'one entry' : `${found.length} entries`,
  });
  for (const m of found) c.add(p.recallEntry, m);
}

function goalPlan(c: Composer, p: CoachPhrases, user: UserSnapshot, message: string): void {
  const f = goalFacts(user, message);
  if (f.kind === 'none') c.add(p.goalNone);
  else if (f.kind === 'no-date') c.add(p.goalNoDate, f);
  else if (f.kind === 'passed') c.add(p.goalPassed, f);
  else if (f.kind === 'amount') c.add(p.goalAmount, f);
  else c.add(p.goalPercent, f);
}

function taskReview(c: Composer, p: CoachPhrases, user: UserSnapshot): void {
  const f = taskFacts(user);
  if (f.count === 0) {
    c.add(p.taskNone);
    return;
  }
  // `best` may be missing, and then only the second sentence is tried. With nothing missed, that
  // sentence says all were kept.
  if (f.best) c.add(p.taskBest, f.best);
  if (f.missed) c.add(p.taskMissed, f.missed);
  else c.add(p.taskAllKept);
}

/** Practical help: two grounded points on the topic (then the nearest others), opened and closed in voice. */
function help(
  c: Composer,
  p: CoachPhrases,
  user: UserSnapshot,
  message: string,
  topic: HelpTopic,
  entry: DiaryFact | undefined,
  careful: boolean,
): void {
  const reading = readText(message);
  const theme = reading.themes.find((t) => /^[\p{L}][\p{L} -]{2,}$/u.test(t));
  // An entry is named by its first theme, a general question by its own theme if it has a usable
  // one, and the rest by the fixed label.
  const named =
    topic === 'entry' && entry
      ? (readText(entry.text).themes[0] ?? 'what you wrote')
      : topic === 'general' && theme
        ? theme
        : TOPIC[topic];
  c.add(p.helpOpen, { topic: named });
  const all = chatPoints(user, entry);
  let added = 0;
  // The asked topic goes first, then the others in the order of `HELP_TOPICS`. Only points that
  // `addFact` accepts count: if money yields one, the next topics are tried for the second. The
  // inner break leaves one topic's list, the outer one ends the search.
  for (const t of [topic, ...HELP_TOPICS.filter((x) => x !== topic)]) {
    for (const point of all[t]) {
      if (added >= 2) break;
      if (c.addFact(point)) added += 1;
    }
    if (added >= 2) break;
  }
  // Needed here because the opening sentence already keeps the composer from being empty, so the
  // fallback in `coachAnswer` may not step in.
  if (added === 0) c.add(p.fresh, { topic: named });
  // A careful answer ends with `fixedClose`, so the usual closing is left out.
  if (!careful) c.add(p.helpClose);
}
