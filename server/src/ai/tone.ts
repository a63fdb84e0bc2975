/*
 * Keeps the wording of the companion's texts apart from the logic that picks their facts, with one
 * complete set of phrases per personality. Fixed sentences are plain strings, and those that need
 * a goal, category or reason are functions that place it in the sentence. A caller looks up
 * `tones` by the snapshot's personality, as `suggestTask` does, and uses the result without
 * knowing which voice it got. The two helpers at the end change a first letter so that a phrase
 * can open a sentence or continue one.
 */
import type { Personality } from './types.js';

/**
 * How each personality speaks: "supportive" is calm and gentle, "motivational" energetic and
 * goal-driven, "playful" light and encouraging. Each list offers a few wordings; the writer picks
 * one from the input's hash, so a text is stable for the same input and varies between inputs.
 */
export interface Tone {
  guidanceOpen: string;
  /** A next step that weighs every option alike, with the related goal when there is one. */
  nextStep: (goal: string | undefined) => string;
  /**
   * The title goes between quotation marks exactly as given, so it needs no change of case.
   */
  goalOpen: (title: string) => string;
  goalClose: string;
  /**
   * `saving` is inserted as finished text after the word "about", so it must already be formatted
   * as money.
   */
  budgetClose: (category: string, saving: string) => string;
  budgetEmpty: string;
  /** Closes a month over its cap: no saving target, a word for the days left. */
  budgetOverClose: string;
  weekOpen: string;
  /**
   * Must hold at least one wording, since one of them is picked for each text.
   */
  weekClose: readonly string[];
  /**
   * `reason` must be a finished sentence, while `action` is joined to the tone's own lead-in and
   * loses its capital.
   */
  suggestionSummary: (reason: string, action: string) => string;
  reportOpen: string;
}

/**
 * Also the voice of users with no stored personality or an unknown one, because `toPersonality`
 * falls back to it.
 */
const supportive: Tone = {
  guidanceOpen: 'Here is a calm way to look at this choice.',
  // An empty goal title counts as no goal, so the text never shows a pair of empty quotes.
  nextStep: (goal) =>
    goal
      ? `Take a quiet ten minutes to picture yourself a month into each option, and notice which one brings you closer to "${goal}".`
      : 'Take a quiet ten minutes to picture yourself a month into each option, and notice how you feel about each.',
  goalOpen: (t) => `"${t}" is a meaningful goal, and you can reach it one gentle step at a time.`,
  goalClose: 'Progress is rarely a straight line; be patient with yourself on the slower days.',
  budgetClose: (c, s) =>
    `If it feels right, a small, kind limit on ${c} would free about ${s} without taking away what you enjoy.`,
  budgetEmpty:
    'Logging each expense for a week is a gentle way to see where your money goes, with no judgement.',
  budgetOverClose: 'Going over happens; next month starts fresh, and a gentle plan now makes it lighter.',
  weekOpen: 'Here is a gentle look back at your week.',
  weekClose: [
    'Whatever the week held, you kept showing up for yourself, and that matters.',
    'Rest well; next week is a fresh page.',
  ],
  // The action "Walk for fifteen minutes before starting your day." comes out as "When you feel
  // ready, walk for fifteen minutes before starting your day.", following the reason.
  suggestionSummary: (reason, action) => `${reason} When you feel ready, ${lower(action)}`,
  reportOpen: 'Here is a gentle look at where a little care could help most.',
};

const motivational: Tone = {
  guidanceOpen: "Let's make this decision with clarity and momentum.",
  nextStep: (goal) =>
    goal
      ? `Within 24 hours, list three concrete results you expect from each option, check which one moves "${goal}" forward fastest, then commit!`
      : 'Within 24 hours, list three concrete results you expect from each option, then commit to the one with the strongest list!',
  goalOpen: (t) => `"${t}" is a goal worth chasing, so let's build the plan that gets you there!`,
  goalClose: 'Check in on this plan every week and celebrate every milestone you hit!',
  // This wording names the 10% itself, so it agrees with `saving` only when the caller passes a
  // tenth of the category's spending.
  budgetClose: (c, s) => `Challenge yourself to cut ${c} by 10% and bank about ${s} this month!`,
  budgetEmpty: 'Start tracking every expense this week: what gets measured gets improved!',
  budgetOverClose: 'Hold the line until the month ends and reset hard next month!',
  weekOpen: 'Here is your week in numbers, so let us build on it!',
  weekClose: ['Set one bold target for next week and go after it!', 'Keep the momentum going next week!'],
  suggestionSummary: (reason, action) => `${reason} Commit to this: ${lower(action)}`,
  reportOpen: 'Here is where your next big gains are waiting.',
};

const playful: Tone = {
  guidanceOpen: "Decision time! Let's lay the cards on the table.",
  nextStep: (goal) =>
    goal
      ? `Give each option a one-minute "future me" daydream: the one that makes you grin and helps "${goal}" is your frontrunner.`
      : 'Give each option a one-minute "future me" daydream: the one that makes you grin is your frontrunner.',
  goalOpen: (t) => `"${t}", what a quest! Here is your map.`,
  goalClose: 'Reward yourself at every checkpoint, quest-style!',
  budgetClose: (c, s) => `Put ${c} on a tiny diet and you could rescue about ${s} this month!`,
  budgetEmpty: 'Your wallet is keeping secrets! Log a few expenses and I will spill the tea.',
  budgetOverClose: 'Think of it as a cosy no-spend mini-season until the cap resets.',
  weekOpen: 'Ta-da, here is your week in review!',
  weekClose: ['Same time next week? Bring snacks!', 'Onward to next week, adventurer!'],
  suggestionSummary: (reason, action) => `${reason} Mini-mission: ${lower(action)}`,
  reportOpen: 'Here is your treasure map of things to level up.',
};

/**
 * Keyed by `Personality`, so a personality added to that type needs its own tone here before the
 * code compiles.
 */
export const tones: Record<Personality, Tone> = { supportive, motivational, playful };

/**
 * Only the first character changes; the rest keeps its case, and an empty text stays empty.
 */
export function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Meant for phrases that open with an ordinary word, as the catalogue's summaries do: an opening
 * abbreviation such as "TV" would turn into "tV".
 */
export function lower(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}
