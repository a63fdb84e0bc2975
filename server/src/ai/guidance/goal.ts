/*
 * Writes a numbered plan for one goal, followed by reminders from the user's records. The goal's
 * words and category choose a set of steps, and the days from the user's today to the target date
 * choose the layout: a weekly rhythm without a date, a restart after a missed one, a day-by-day
 * sprint up to three days ahead, or milestones beyond that. All layouts append to the same array,
 * which is joined into text at the end.
 */
import { addDays, daysBetween, shortDay } from '../days.js';
import { activeGoals, bestStreak, clip, plural, quote, streakText } from '../facts.js';
import { tones } from '../tone.js';
import type { GoalRequest, UserSnapshot } from '../types.js';

/**
 * Keys both step tables, so adding a kind here fails to compile until each table has steps for it.
 */
type StepKind = 'personal' | 'health' | 'career' | 'finance' | 'relationships' | 'study';

/**
 * Inflected forms are listed one by one because the word boundaries rule out partial matches:
 * "study" alone would not match "studying".
 */
const STUDY =
  /\b(exam|exams|test|tests|matric|study|studies|studying|course|module|degree|diploma|thesis|assignment|semester)\b/i;

/** Steps follow the goal's category, and a goal of exams or study gets study steps whatever its category. */
function stepKind(goal: GoalRequest): StepKind {
  // Tested before the category, so a career goal titled "Pass the diploma" gets study steps.
  if (STUDY.test(`${goal.title} ${goal.description}`)) return 'study';
  const kinds: StepKind[] = ['personal', 'health', 'career', 'finance', 'relationships'];
  // A category outside the list falls back to the personal steps.
  return kinds.find((k) => k === goal.category) ?? 'personal';
}

/**
 * Each list must hold four steps in working order, since goalText reads positions 0 to 3. The type
 * does not enforce this, and a shorter list would print "undefined" in the plan.
 */
const GOAL_STEPS: Record<StepKind, string[]> = {
  personal: [
    'Write down why this matters and what "done" looks like.',
    'Do the first concrete piece and note what got in the way.',
    'Review your progress and adjust the plan.',
    'Finish the last piece and celebrate it.',
  ],
  health: [
    'Set your starting point: note where you are today.',
    'Build the routine: three short sessions a week.',
    'Increase the challenge a little and check how you feel.',
    'Hit the target and plan how to keep it up.',
  ],
  career: [
    'List the skills or steps the goal needs.',
    'Complete the first step and ask someone for feedback.',
    'Show your progress to a mentor or colleague.',
    'Deliver the final piece and update your CV or portfolio.',
  ],
  finance: [
    'Work out the exact amount and the monthly saving it needs.',
    'Set up an automatic transfer or a fixed saving day.',
    'Check your balance against the plan and trim one expense.',
    'Reach the amount and decide what comes next.',
  ],
  relationships: [
    'Decide what a good outcome looks like for both of you.',
    'Plan one shared moment or honest conversation.',
    'Follow up and ask how it felt for them.',
    'Make the new habit of connection part of your week.',
  ],
  study: [
    'List what the exam or course covers and mark your weakest topics.',
    'Work through past papers or exercises on the weakest topics.',
    'Do a timed practice run and go over every mistake.',
    'Review your summary notes, rest well and get everything ready.',
  ],
};

/** For a goal due within three days: today, tomorrow, and the day itself. */
const SPRINT_STEPS: Record<StepKind, string[]> = {
  personal: [
    'Do the one piece that matters most and set aside the rest.',
    'Finish the remaining piece and check it against what "done" means.',
    'Wrap it up and take a moment to mark it.',
  ],
  health: [
    'Do one short session and note how it felt.',
    'Repeat it, a little longer or stronger if you feel good.',
    'Go for the target, warm up first and enjoy it.',
  ],
  career: [
    'Finish the most important piece and send it for a quick check.',
    'Fix what the feedback found and prepare the hand-over.',
    'Deliver it, then note what you would do differently.',
  ],
  finance: [
    'Work out exactly what is still missing and move what you can now.',
    'Skip one non-essential purchase and move that amount too.',
    'Check the balance and close the gap or set a new date.',
  ],
  relationships: [
    'Reach out and set a time to talk or meet.',
    'Plan what you want to say or share.',
    'Show up, listen well, and follow up afterwards.',
  ],
  study: [
    'Go over your weakest topic with one practice question set.',
    'Do a short timed run, review your notes and pack what you need.',
    'Eat, arrive early, and read each question twice.',
  ],
};

/** Milestones paced to the goal's time left, then considerations from the user's records. */
export function goalText(user: UserSnapshot, goal: GoalRequest): string {
  const tone = tones[user.personality];
  const title = goal.title.trim() || 'your goal';
  const kind = stepKind(goal);
  const steps = GOAL_STEPS[kind] ?? [];
  const lines = [tone.goalOpen(title), ''];
  // Counted from the date in the snapshot, not the server's clock. Zero means due today and a
  // negative count means the date has passed, so the undefined check below must not become a plain
  // falsy check.
  const daysLeft = goal.targetDate ? daysBetween(user.today.date, goal.targetDate) : undefined;
  if (daysLeft === undefined) {
    lines.push('No target date yet, so here is a four-week rhythm:');
    ['Week 1', 'Week 2', 'Week 3', 'Week 4'].forEach((w, i) => lines.push(`${i + 1}. ${w}: ${steps[i]}`));
    lines.push('', 'Tip: choosing a target date turns this rhythm into a schedule.');
  } else if (daysLeft < 0) {
    lines.push(
      `The target date (${shortDay(goal.targetDate)}) passed ${plural(-daysLeft, 'day')} ago. Pick a new date, then:`,
    );
    // The new dates run from today over two weeks, not from the missed date: if today is 1 June,
    // the steps fall on 4, 8, 11 and 15 June.
    [3, 7, 10, 14].forEach((d, i) =>
      lines.push(`${i + 1}. By ${shortDay(addDays(user.today.date, d))}: ${steps[i]}`),
    );
  } else if (daysLeft <= 3) {
    lines.push(`Only ${plural(daysLeft, 'day')} left (${shortDay(goal.targetDate)}), so keep it tight:`);
    // What is left to do, day by day: today, tomorrow, then the day itself.
    const sprint = SPRINT_STEPS[kind] ?? [];
    // The end is inclusive, so a goal due today still gets one line and a goal due tomorrow gets
    // two.
    for (let d = 0; d <= daysLeft; d += 1) {
      // The last day is tested first, so the closing step goes to the due date even when that is
      // today. With one day left, today takes the first step and tomorrow the third.
      const step = d === daysLeft ? sprint[2] : (sprint[d] ?? sprint[1]);
      const day = d === 0 ? 'Today' : d === 1 ? 'Tomorrow' : shortDay(addDays(user.today.date, d));
      lines.push(`${d + 1}. ${day}${d === daysLeft && d > 0 ? ' (the day itself)' : ''}: ${step}`);
    }
  } else {
    lines.push(`${plural(daysLeft, 'day')} left until ${shortDay(goal.targetDate)}. Milestones:`);
    [0.25, 0.5, 0.75, 1].forEach((f, i) => {
      // Ten days left give days 3, 5, 8 and 10, as 2.5 and 7.5 round up. This branch starts at
      // four days, which give 1, 2, 3 and 4, so no two milestones share a day, and the last one
      // falls on the target date.
      const d = Math.max(1, Math.round(daysLeft * f));
      lines.push(`${i + 1}. By ${shortDay(addDays(user.today.date, d))} (day ${d}): ${steps[i]}`);
    });
  }
  const considerations: string[] = [];
  const streak = bestStreak(user);
  if (streak) {
    considerations.push(
      `- Pair the work with "${streak.name}" (${streakText(streak.currentStreak)}): a routine you already keep makes a good anchor.`,
    );
  }
  // The goal may already be among the active ones; leaving out its title keeps it from being
  // listed as competing with itself. The match is exact, so a title that differs in case counts as
  // another goal.
  const others = activeGoals(user).filter((g) => g.title !== goal.title);
  if (others.length > 0) {
    // The count covers all the other goals, but only the first is named.
    considerations.push(
      `- You have ${plural(others.length, 'other active goal')}; give this one a fixed slot so it does not compete with ${quote(others[0]?.title ?? '')}.`,
    );
  }
  if (goal.description.trim()) {
    considerations.push(`- Keep your reason close: ${quote(clip(goal.description, 20))}.`);
  }
  // The heading is added only when at least one reminder was collected, so it never stands over an
  // empty list.
  if (considerations.length > 0) lines.push('', 'Keep in mind:', ...considerations);
  lines.push('', tone.goalClose);
  return lines.join('\n');
}
