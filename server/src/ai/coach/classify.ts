/*
 * Sorts a coach message into a kind by testing its words against regular expressions in a fixed
 * order, where the first match wins and whatever matches nothing ends as help. One pass judges a
 * message by its own words; a second looks at the conversation and lets a short continuation
 * borrow the result of the person's previous turn. Nothing is kept between calls, so the same
 * message, history and entry flag give the same answer.
 */
import type { ChatTurn } from '../types.js';

/**
 * What a message to the coach asks for. Questions about the person's own records get computed
 * answers; feelings are listened to; pushback, thanks, greetings and off-topic requests get short
 * answers of their own; anything else is a request for practical help on one of the `HelpTopic`s.
 */
export type MessageKind =
  | 'recall'
  | 'spending'
  | 'goal-plan'
  | 'task-review'
  | 'feelings'
  | 'pushback'
  | 'thanks'
  | 'greeting'
  | 'off-topic'
  | 'help';

/**
 * 'entry' and 'general' have no pattern in TOPIC_WORDS; they are reached only as fallbacks. The
 * `as const` keeps the literal names, so HelpTopic follows this list.
 */
export const HELP_TOPICS = [
  'entry',
  'stress',
  'habits',
  'money',
  'goals',
  'improve',
  'decisions',
  'general',
] as const;
export type HelpTopic = (typeof HELP_TOPICS)[number];

export interface Classified {
  kind: MessageKind;
  /** For `help`, the topic asked about. */
  topic: HelpTopic;
  /** For `recall`, the words asked about ("my dad"); for `off-topic`, the subject ("recipe"). */
  subject: string;
  /** The message only continues the one before it ("and per week?"), whose kind it takes. */
  followUp: boolean;
}

/**
 * Matches anywhere in the text and is tested first, so "thanks, but that didn't help" is pushback,
 * not thanks. None of these patterns has the g flag, which would make `test` remember its position
 * between calls.
 */
const PUSHBACK =
  /\b(you'?re (just |only )?(a |an )?(bot|robot|machine|useless|annoying|wrong|not (listening|helping|helpful))|you are (just |only )?(a |an )?(bot|robot|machine|useless|annoying|wrong|not (listening|helping|helpful))|forget it|never ?mind|useless|not helpful|unhelpful|doesn'?t help|didn'?t help|not what i (asked|meant|said)|you don'?t (get|understand|listen)|stop (it|that|repeating)|you keep (saying|repeating)|this is (pointless|stupid|useless)|that'?s (wrong|not right|rubbish|nonsense)|whatever)\b/i;
const THANKS =
  /^\W*(thanks|thank you|thank u|thx|ta|cheers|much appreciated|appreciate (it|that|you)|dankie|ngiyabonga|enkosi|kea leboha|gracias)\b/i;
const GREETING =
  /^\W*(hi|hello|hey|hiya|howzit|good (morning|afternoon|evening|day)|morning|evening|sawubona|molo|dumela|hallo|hola|yo)\b/i;
const RECALL =
  /\b(what did i (write|say|note|mention)|what have i (written|said)|do you remember|remember what i|did i (write|mention|say) (anything )?about|have i (written|mentioned) (anything )?about|when did i (write|mention)|find (my )?(entries|entry)|show me (my )?(entries|what i wrote))\b/i;
const SPENDING_QUESTION =
  /\b(how much (can|could|may|should) i (still )?spend|how much (is )?(left|remaining)|(left|remaining) (in|of|on|for) (my |the )?(budget|cap|month)|(budget|cap|money) (left|remaining)|per day|a day for the rest|each day|daily (budget|amount|limit)|how far over|over (my |the )?(budget|cap|limit)|how much (have|did) i (spent|spend)|what have i spent|can i afford|am i (over|under|within))\b/i;
const GOAL_WORDS = /\b(goal|goals|save|saving|savings|target)\b/i;
const PACE_WORDS =
  /\b(per (week|month)|a (week|month)|each (week|month)|every (week|month)|weekly|monthly|on track|in time|by (the|its|my) (date|deadline)|how much .*(need|save|put away)|how fast)\b/i;
const TASK_WORDS = /\b(task|tasks|habit|habits|routine|routines|streak|streaks|check-?ins?)\b/i;
const REVIEW_WORDS =
  /\b(best|worst|strongest|weakest|most (missed|skipped)|missed|miss|missing|skip|skipped|skipping|doing (well|badly|best|worst)|how am i doing|which (one|task|habit)s?|falling behind|struggling with)\b/i;
const HELP_ASK =
  /\b(help|how (can|do|should|could) i|what (can|should|could) i do|tips?|advice|ideas?|suggest|ways? to|plan|strategy|should i)\b/i;
const FEELING =
  /\b(i (feel|felt)|i'?m (feeling|so |really |just |very )?(sad|down|low|tired|exhausted|drained|lonely|alone|anxious|nervous|stressed|overwhelmed|upset|angry|frustrated|hurt|scared|afraid|lost|empty|numb|heartbroken|miserable|worried|burnt out|done)|i am (feeling|so |really |just |very )?(sad|down|low|tired|exhausted|drained|lonely|alone|anxious|nervous|stressed|overwhelmed|upset|angry|frustrated|hurt|scared|afraid|lost|empty|numb|heartbroken|miserable|worried)|feel like|heartbroken|i miss|cried|crying|can'?t stop thinking|grief|grieving|it hurts|hard day|rough day|bad day|tough day|all too much)\b/i;
const OFF_TOPIC =
  /\b(recipes?|cook|cooking|bake|baking|weather|forecast|capital of|who won|scores?|football|soccer|rugby|cricket|movies?|films?|series to watch|lyrics|poem|joke|translate|homework|maths?|equation|calculus|programming|python|javascript|bitcoin|crypto|stock price|share price|news|president|election|celebrity|trivia|horoscope|lottery)\b/i;
const OWN_DOMAIN =
  /\b(diary|entry|entries|mood|moods|task|tasks|habit|habits|streak|goal|goals|budget|cap|spend|spent|spending|expense|expenses|money|decision|decide|stress|stressed|sleep|week|feel|feeling)\b/i;
/**
 * Anchored to the start, after any punctuation or spaces; the closing word boundary keeps
 * "android" from passing as "and".
 */
const FOLLOW_UP =
  /^\W*(and|what about|how about|so|then|ok(ay)?|also|per (week|month|day)|a (week|month)|why|really|more|tell me more|go on|which one|like what|such as)\b/i;

/**
 * Order matters, because helpTopic stops at the first match: "saving for my goal" is money, since
 * that row stands before goals.
 */
const TOPIC_WORDS: [HelpTopic, RegExp][] = [
  ['stress', /\b(stress\w*|anxi\w*|calm\w*|relax\w*|overwhelm\w*|worr\w*|tired|sleep\w*|burn\w*)\b/i],
  ['habits', /\b(habit\w*|routine\w*|streak\w*|task\w*|consisten\w*)\b/i],
  ['money', /\b(money|sav\w*|spend\w*|spent|budget\w*|expens\w*|cost\w*|afford\w*|rand|debt\w*)\b/i],
  ['goals', /\b(goal\w*|achiev\w*|target\w*|dream\w*|plan\w*)\b/i],
  ['improve', /\b(improv\w*|better|grow\w*|change|focus|next)\b/i],
  ['decisions', /\b(decid\w*|decision\w*|choice\w*|choos\w*|should i)\b/i],
];

/**
 * The filter drops the empty strings that outer spaces leave behind, so blank text counts as 0.
 */
const wordCount = (text: string): number => text.split(/\s+/).filter(Boolean).length;

export function helpTopic(message: string, aboutEntry: boolean): HelpTopic {
  for (const [topic, words] of TOPIC_WORDS) if (words.test(message)) return topic;
  return aboutEntry ? 'entry' : 'general';
}

/** The words after "about" in a question about the diary, without a closing mark. */
function recallSubject(message: string): string {
  const m = /\babout\s+(.+?)\s*[?.!]*\s*$/i.exec(message);
  return (m?.[1] ?? '').trim();
}

function classifyOwn(message: string, aboutEntry: boolean): Classified {
  const text = message.trim();
  const words = wordCount(text);
  // The topic is worked out for every kind, not just help, because classifyMessage compares it
  // when deciding on a follow-up.
  const base = { topic: helpTopic(text, aboutEntry), subject: '', followUp: false };
  if (PUSHBACK.test(text)) return { ...base, kind: 'pushback' };
  if (RECALL.test(text)) return { ...base, kind: 'recall', subject: recallSubject(text) };
  if (SPENDING_QUESTION.test(text) && !GOAL_WORDS.test(text)) return { ...base, kind: 'spending' };
  if (GOAL_WORDS.test(text) && PACE_WORDS.test(text)) return { ...base, kind: 'goal-plan' };
  if (TASK_WORDS.test(text) && REVIEW_WORDS.test(text)) return { ...base, kind: 'task-review' };
  if (THANKS.test(text) && words <= 8) return { ...base, kind: 'thanks' };
  if (GREETING.test(text) && words <= 5) return { ...base, kind: 'greeting' };
  const offTopic = OFF_TOPIC.exec(text);
  if (offTopic && !OWN_DOMAIN.test(text)) {
    return { ...base, kind: 'off-topic', subject: offTopic[0].toLowerCase() };
  }
  if (FEELING.test(text) && !HELP_ASK.test(text)) return { ...base, kind: 'feelings' };
  return { ...base, kind: 'help' };
}

/**
 * The kind of `message`. A short message that only continues the one before it ("and per week?",
 * "why?") takes the kind of the person's previous message.
 */
export function classifyMessage(
  message: string,
  history: readonly ChatTurn[],
  aboutEntry: boolean,
): Classified {
  const own = classifyOwn(message, aboutEntry);
  // The spread copies the history before reversing, leaving the caller's array untouched. The
  // history should end before `message`, or the message would be compared with itself.
  const previous = [...history].reverse().find((t) => t.role === 'user');
  if (!previous || wordCount(message) > 6 || !FOLLOW_UP.test(message)) return own;
  if (own.kind !== 'help' && own.kind !== 'feelings') return own;
  // Judged by its own words only, so borrowing reaches back one message and not along a chain of
  // follow-ups.
  const before = classifyOwn(previous.content, aboutEntry);
  // After help on sleep, "what about my budget?" names a new topic and keeps its own result.
  if (before.kind === 'help' && own.topic !== 'general' && own.topic !== 'entry') return own;
  if (['pushback', 'thanks', 'greeting', 'off-topic'].includes(before.kind)) return own;
  // Spreading the earlier result carries its topic and subject too, so a continued recall still
  // knows what was asked about.
  return { ...before, followUp: true };
}
