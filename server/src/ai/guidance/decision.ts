/*
 * Turns a question and its context into plain-text guidance built from the user's records. The
 * options come from cutting up the question's wording, and the goal from comparing its words and
 * life areas with the active goals. decisionText gathers both, adds lines on mood, past decisions
 * and money where there is something to say, and takes the opening and next step from the
 * personality's tone. Each part appends to one array, so the order of the pushes is the order of
 * the answer.
 */
import {
  activeGoals,
  clip,
  dominantMood,
  money,
  monthSpending,
  plural,
  quote,
  recentEntries,
  round2,
  whenText,
  type GoalWithDays,
} from '../facts.js';
import { goalAmount, subjectWords } from '../coach/records.js';
import { areasOf, type LifeArea } from '../reading/word-lists.js';
import { cap, tones } from '../tone.js';
import type { UserSnapshot } from '../types.js';

/**
 * Matches whole words only, so "paying" does not count as "pay".
 */
const MONEY_WORDS =
  /\b(buy|money|spend|afford|cost|price|pay|save|rent|loan|salary|budget|debt|job|shift|income|overtime)\b/i;

/**
 * A category without an entry here gives undefined, and relatedGoal then has only the areas of the
 * goal's title to go by.
 */
const GOAL_AREA: Record<string, LifeArea> = {
  health: 'health',
  career: 'career',
  finance: 'finance',
  relationships: 'relationships',
  personal: 'personal',
};

/** The active goal a question is about: one sharing its words, else one of its life area; none otherwise. */
export function relatedGoal(user: UserSnapshot, text: string): GoalWithDays | undefined {
  const words = new Set(subjectWords(text).filter((w) => w.length >= 4));
  const areas = areasOf(text);
  const goals = activeGoals(user);
  // Two passes over the goals: a shared word in a later goal beats a shared area in an earlier
  // one. Within a pass the first goal in the list wins.
  return (
    goals.find((g) => subjectWords(g.title).some((w) => w.length >= 4 && words.has(w))) ??
    goals.find((g) => {
      const area = GOAL_AREA[g.category];
      return (area !== undefined && areas.has(area)) || [...areasOf(g.title)].some((a) => areas.has(a));
    })
  );
}

/**
 * The options of a question, as many as it names: "A or B", "A vs B", "A, B or C", "between A and B";
 * a question with one option gets "hold off" as the other.
 */
export function decisionOptions(question: string): string[] {
  const core = question
    .trim()
    .replace(/[?.!]+$/, '')
    .replace(/^(should|shall|do|can|could|would|must)\s+(i|we)\s+/i, '')
    .replace(
      /^(is it better to|i am deciding whether to|i'm deciding whether to|whether to|which is better:?|what should i (choose|pick|do):?)\s+/i,
      '',
    )
    .trim();
  // Needed because "and" separates options only after "between". The first "and" splits: "between
  // tea and coffee and cake" gives "tea" and "coffee and cake".
  const between = /^(.*?)\bbetween\s+(.+?)\s+and\s+(.+)$/i.exec(core);
  const parts = (
    between
      ? [between[2] ?? '', between[3] ?? '']
      : core.split(/\s*,\s*(?:or\s+)?|\s+or\s+|\s+vs\.?\s+|\s+versus\s+|\s*\/\s*/i)
  )
    .map((p) => p.trim())
    .filter(Boolean)
    .slice(0, 5);
  if (parts.length >= 2) return parts;
  const one = parts[0] ?? core;
  // A question of "?" alone leaves nothing, so "go ahead" stands in as the first option.
  return [one || 'go ahead', 'hold off on it for now and revisit it in two weeks'];
}

/** Options, considerations and a next step that weighs every option alike, one item a line. */
export function decisionText(user: UserSnapshot, question: string, context: string): string {
  const tone = tones[user.personality];
  const options = decisionOptions(question);
  const lines = [tone.guidanceOpen, '', 'Options:'];
  options.forEach((o, i) => lines.push(`${i + 1}. ${cap(o)}`));
  lines.push('', 'Considerations:');

  const related = relatedGoal(user, `${question} ${context}`);
  if (related) {
    // An overdue goal, with a negative count, is still named but without a due date.
    const when =
      related.daysLeft !== undefined && related.daysLeft >= 0 ? ` and due ${whenText(related.daysLeft)}` : '';
    lines.push(
      `- Your goal "${related.title}" (${related.progress}% done${when}): which option moves it forward?`,
    );
  } else if (activeGoals(user).length > 0) {
    lines.push('- None of your active goals is about this, so weigh it on its own terms.');
  } else {
    lines.push('- You have no active goals yet: name what you want this choice to lead to.');
  }
  const recent = recentEntries(user, 5);
  if (recent.length > 0) {
    const mood = dominantMood(recent);
    const note =
      mood === 'stressed' || mood === 'sad'
        ? 'a choice made on a heavy week deserves a second look after a good night of sleep.'
        : 'a steady frame of mind is a good time to decide.';
    lines.push(
      `- Your last ${plural(recent.length, 'diary entry', 'diary entries')} were mostly ${mood}: ${note}`,
    );
  }
  if (context.trim()) lines.push(`- You mentioned: ${quote(clip(context, 20))}.`);
  // Null means not yet rated. Two good, one bad and three null read as 2 of 3.
  const judged = user.decisions.filter((d) => d.wasGoodDecision !== null);
  if (judged.length > 0) {
    const good = judged.filter((d) => d.wasGoodDecision).length;
    lines.push(`- You rated ${good} of ${plural(judged.length, 'reviewed decision')} as good.`);
  }
  const spending = monthSpending(user);
  const amount = goalAmount(`${question} ${context}`);
  if (amount !== undefined || MONEY_WORDS.test(`${question} ${context}`)) {
    // With a cap of 2000 and 1500 spent, 500 is left: 300 fits, 600 is more than what is left.
    // Without a cap, or with nothing left for a positive amount, no verdict is added.
    const left = spending.cap === null ? undefined : round2(spending.cap - spending.total);
    const month =
      spending.cap === null
        ? `This month you have spent ${money(spending.total)} so far.`
        : `This month you have spent ${money(spending.total)} of your ${money(spending.cap)} cap.`;
    lines.push(
      amount === undefined
        ? `- ${month}`
        : `- It involves ${money(amount)}. ${month}${left !== undefined ? (left >= amount ? ` It would fit in the ${money(left)} left.` : left > 0 ? ` That is more than the ${money(left)} left.` : '') : ''}`,
    );
  }
  lines.push('', 'Suggested next step:', tone.nextStep(related?.title));
  return lines.join('\n');
}
