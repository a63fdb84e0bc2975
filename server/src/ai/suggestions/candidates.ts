/*
 * Scores a fixed catalogue of small daily tasks against one user's snapshot and returns them with
 * the best fit first. Signals from the diary, this month's spending and the active goals are
 * worked out once, then each entry turns them into a reason sentence and a number. Two adjustments
 * follow: a bonus for life areas without a task, and an extra entry built from a task the user
 * keeps missing. `suggestTask` takes the first candidate whose name is not taken, so the order
 * returned here decides what the user is offered.
 */
import {
  activeGoals,
  checkInsThisWeek,
  lateNightCount,
  money,
  monthSpending,
  moodCount,
  plural,
  recentEntries,
} from '../facts.js';
import type { ParsedSuggestion } from '../habit-suggestion.js';
import { areasOf, type LifeArea } from '../reading/word-lists.js';
import type { UserSnapshot } from '../types.js';

export interface Candidate extends ParsedSuggestion {
  /**
   * A whole sentence with its own full stop, because the tones put it directly in front of the
   * action.
   */
  reason: string;
  /**
   * Higher comes first. The number only has meaning against the other candidates of the same call.
   */
  fit: number;
  /** The life area the task serves. */
  area: LifeArea;
}

/** The catalogue of tasks the writer can suggest, each scored against the user's data. */
export function habitCandidates(user: UserSnapshot): Candidate[] {
  // The mood and late-night counts all read this one list and weigh 3 points an entry, so two
  // stressed entries give 6 and outrank the 5 of a matching goal, while a single one gives 3 and
  // does not.
  const recent = recentEntries(user, 10);
  const stressed = moodCount(recent, 'stressed');
  const sad = moodCount(recent, 'sad');
  const late = lateNightCount(recent, user.today.timeZone);
  const s = monthSpending(user);
  // Undefined when nothing was spent in any category, hence the checks on `top` below. The reason
  // text says this category leads the spending, so it relies on the categories coming largest
  // first.
  const top = s.categories[0];
  const goals = activeGoals(user);
  // Takes the first active goal of the category; further goals in the same category change neither
  // the reason nor the fit.
  const goalIn = (c: string) => goals.find((g) => g.category === c);
  const health = goalIn('health');
  const career = goalIn('career');
  const finance = goalIn('finance');
  const people = goalIn('relationships');
  const personal = goalIn('personal');
  // Share of the cap already spent, with 0 standing for no cap so that nothing is divided by null
  // or zero. A total of 90 against a cap of 100 gives 0.9, which passes the 0.8 mark below and
  // lifts the spending check from 2 to 6.
  const overCap = s.cap ? s.total / s.cap : 0;
  // Tasks that no record calls for still speak to the user's own list.
  const general = user.habits.length
    ? `You keep ${plural(user.habits.length, 'daily task')} so far; this one adds variety.`
    : 'You have no daily tasks yet, so start with an easy one.';

  // The order of entries matters, since it settles equal fits. For a user without any records,
  // Morning Walk and Focused Work Block stand at 1 and the rest at 0, so Morning Walk comes first.
  // The objects are built anew on each call, which lets the gap bonus change `fit` in place.
  const list: Candidate[] = [
    {
      name: 'Five-Minute Breathing',
      area: 'health',
      reason: stressed ? `${stressed} of your recent diary entries felt stressed.` : general,
      summary: 'Pause after lunch for five slow minutes of breathing.',
      benefit: 'A calmer afternoon and steadier focus.',
      fit: stressed * 3,
    },
    {
      name: 'Screens Off by 22:00',
      area: 'health',
      reason: late
        ? `${plural(late, 'recent entry', 'recent entries')} ${late === 1 ? 'was' : 'were'} written late at night.`
        : general,
      summary: 'Put your phone away by 22:00 and read or stretch instead.',
      benefit: 'Deeper sleep and an easier morning.',
      fit: late * 3,
    },
    {
      name: 'Daily Spending Check',
      area: 'finance',
      reason: top ? `${top.category} leads your spending this month at ${money(top.total)}.` : general,
      summary: 'Each evening, log the day’s expenses and compare them with your cap.',
      benefit: 'Fewer surprises at the end of the month.',
      fit: (top ? 2 : 0) + (overCap >= 0.8 ? 4 : 0),
    },
    {
      name: 'Gratitude Note',
      area: 'personal',
      reason: sad ? `${plural(sad, 'recent entry', 'recent entries')} felt low.` : general,
      summary: 'Write down one thing that went well before bed.',
      benefit: 'Trains your attention toward the good parts of the day.',
      fit: sad * 3,
    },
    {
      name: 'Morning Walk',
      area: 'health',
      reason: health ? `Your goal "${health.title}" needs daily movement.` : general,
      summary: 'Walk for fifteen minutes before starting your day.',
      benefit: 'More energy and a clearer head.',
      fit: health ? 5 : 1,
    },
    {
      name: 'Focused Work Block',
      area: 'career',
      reason: career ? `Your goal "${career.title}" deserves protected time.` : general,
      summary: 'Block 25 distraction-free minutes for your most important task.',
      benefit: 'Steady progress without the late-night rush.',
      fit: career ? 5 : 1,
    },
    {
      name: 'No-Spend Check-in',
      area: 'finance',
      reason: finance ? `Your goal "${finance.title}" needs savings.` : general,
      summary: 'Before any purchase, ask whether it can wait a day.',
      benefit: 'Money kept for what matters most.',
      fit: finance ? 5 : 0,
    },
    {
      name: 'Reach Out to Someone',
      area: 'relationships',
      reason: people ? `Your goal "${people.title}" grows with contact.` : general,
      summary: 'Send one message to a friend or family member.',
      benefit: 'Closer relationships, one small message at a time.',
      fit: people ? 5 : 0,
    },
    {
      name: 'Ten-Minute Goal Step',
      area: 'personal',
      reason: personal ? `Your goal "${personal.title}" moves with small steps.` : general,
      summary: 'Spend ten minutes on the next step of a goal.',
      benefit: 'Goals stay alive between the big pushes.',
      fit: personal ? 4 : 0,
    },
    {
      name: 'Drink Water First',
      area: 'health',
      reason: general,
      summary: 'Drink a glass of water as soon as you wake up.',
      benefit: 'Better hydration and a small morning win.',
      fit: 0,
    },
    {
      name: 'Read Ten Pages',
      area: 'personal',
      reason: general,
      summary: 'Read ten pages of a book each evening.',
      benefit: 'A calmer mind before sleep.',
      fit: 0,
    },
    {
      name: 'Stretch Break',
      area: 'health',
      reason: general,
      summary: 'Stand up and stretch for two minutes every afternoon.',
      benefit: 'Less stiffness and a quick reset.',
      fit: 0,
    },
  ];
  // An area none of the user's tasks serves is a gap worth filling.
  const covered = new Set(user.habits.flatMap((h) => [...areasOf(`${h.name} ${h.description}`)]));
  // With only health tasks kept, Focused Work Block rises from 1 to 3 while Morning Walk stays at
  // 1. A user with no tasks is left out: every area would be a gap and every entry would gain the
  // same 2.
  for (const c of list) if (user.habits.length > 0 && !covered.has(c.area)) c.fit += 2;
  // A task often missed this week gets a smaller version of itself.
  const missed = user.habits
    .map((h) => ({ h, done: checkInsThisWeek(h, user.today) }))
    .filter((m) => m.done <= 2 && m.h.currentStreak === 0)
    .sort((a, b) => a.done - b.done)[0];
  // Holds the task with the fewest check-ins among those with at most two this week and no running
  // streak; equal counts keep the order of the user's list. It is added after the gap bonus, so
  // its fit stays at 5, and being last it loses a tie with a goal-backed task that also has 5.
  if (missed) {
    // Line breaks and runs of spaces become single spaces, because a suggestion is written as one
    // line per field.
    const name = missed.h.name.trim().replace(/\s+/g, ' ');
    // The prefix takes 11 of the 60 characters, leaving 49 for the task's own name; the reason and
    // the summary quote it in full.
    list.push({
      name: `Two-Minute ${name}`.slice(0, 60),
      area: [...areasOf(missed.h.name)][0] ?? 'personal',
      reason: `"${name}" had ${plural(missed.done, 'check-in')} in the last seven days.`,
      summary: `On busy days, do just two minutes of "${name}" so the habit stays alive.`,
      benefit: 'A small version is easier to keep than a big one to restart.',
      fit: 5,
    });
  }
  // Best fit first; equal fits keep the catalogue's order.
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.fit - a.c.fit || a.i - b.i)
    .map(({ c }) => c);
}
