/*
 * Turns one user's records into ready-made sentences, grouped by help topic, that carry the user's
 * own figures. Each block below derives its facts through the shared helpers and appends to its
 * topic's list, so the order of the pushes is the ranking. The recent entries and the best streak
 * are worked out once and used again for the general topic. Six topics close with a fixed tip that
 * needs no records, while `entry` and `improve` can come back empty.
 */
import { daysBetween, localDate, shortDay } from '../days.js';
import {
  bestStreak,
  activeGoals,
  checkInsThisWeek,
  clip,
  dominantMood,
  dueToday,
  lateNightCount,
  listText,
  money,
  monthSpending,
  moodCount,
  nextGoal,
  normalizeMood,
  plural,
  quote,
  recentEntries,
  round2,
  streakText,
  upcomingEvents,
  whenText,
} from '../facts.js';
import { daysLeftInMonth } from '../days.js';
import { readText } from '../language.js';
import { AREA_NAME, improvementAreas } from '../reports/improvement-areas.js';
import { areasWithData } from '../reports/improvement-report.js';
import type { DiaryFact, UserSnapshot } from '../types.js';
import type { HelpTopic } from './classify.js';

/** Grounded sentences the coach can draw on, by intent, most relevant first. */
export function chatPoints(user: UserSnapshot, entry: DiaryFact | undefined): Record<HelpTopic, string[]> {
  const points: Record<HelpTopic, string[]> = {
    entry: [],
    stress: [],
    habits: [],
    money: [],
    goals: [],
    improve: [],
    decisions: [],
    general: [],
  };
  // Up to seven entries, not seven days, so the oldest may be weeks old.
  const recent = recentEntries(user, 7);

  if (entry) {
    const reading = readText(entry.text);
    // An unreadable timestamp gives undefined, which just drops the "from May 3" part of the
    // sentence.
    const date = localDate(entry.createdAt, user.today.timeZone);
    const theme = reading.themes[0];
    points.entry.push(
      `In your entry${date ? ` from ${shortDay(date)}` : ''} you were feeling ${normalizeMood(entry.mood) || reading.mood}${theme ? `, and ${theme} stood out` : ''}.`,
    );
    if (reading.keySentence)
      points.entry.push(`The line ${quote(clip(reading.keySentence, 14))} says a lot.`);
    // The first theme is already in the opening sentence, so only the second and third are offered
    // here.
    const others = reading.themes.slice(1, 3);
    if (others.length > 0)
      points.entry.push(`You also mentioned ${listText(others)}; which of these matters most?`);
  }

  const stressed = moodCount(recent, 'stressed');
  if (recent.length > 0) {
    points.stress.push(
      recent.length === 1
        ? `Your last diary entry was ${stressed ? '' : 'not '}marked stressed.`
        : `${stressed} of your last ${recent.length} diary entries ${stressed === 1 ? 'was' : 'were'} marked stressed.`,
    );
  }
  // Late means 22:00 up to 06:00 on the user's clock: 05:59 counts, 06:00 does not.
  const late = lateNightCount(recent, user.today.timeZone);
  if (late > 0) {
    points.stress.push(
      `${plural(late, 'recent entry', 'recent entries')} ${late === 1 ? 'was' : 'were'} written late at night; an earlier wind-down could help.`,
    );
  }
  // Events arrive sorted by date and time, limited to uncompleted ones from today to six days
  // ahead, so the first is the soonest.
  const soon = upcomingEvents(user)[0];
  if (soon) {
    const d = daysBetween(user.today.date, soon.eventDate) ?? 0;
    points.stress.push(
      `"${soon.title}" is coming up ${whenText(d)}; splitting the preparation into small steps makes it lighter.`,
    );
  }
  points.stress.push(
    'A five-minute pause between tasks, with slow breathing or a short walk, gives your mind room to settle.',
  );

  const streak = bestStreak(user);
  if (streak) {
    points.habits.push(
      `"${streak.name}" is on ${streakText(streak.currentStreak)}, so stacking a new habit right after it gives it a ready-made cue.`,
    );
  }
  const open = dueToday(user);
  if (open[0])
    points.habits.push(`"${open[0].name}" is still open for today; ticking it off keeps the chain going.`);
  for (const h of user.habits) {
    const done = checkInsThisWeek(h, user.today);
    // Comparing by reference works because `bestStreak` returns an element of `user.habits`.
    // Without this test a habit could be praised for its streak and called too big in the same
    // list.
    if (done <= 2 && h !== streak) {
      points.habits.push(
        `"${h.name}" had ${plural(done, 'check-in')} in the last seven days; making it smaller could make it stick.`,
      );
      // Only the first match in list order is mentioned, which need not be the habit with the
      // fewest check-ins.
      break;
    }
  }
  if (user.habits.length === 0)
    points.habits.push(
      'You have no daily tasks yet: start with one you can do in two minutes at the same time each day.',
    );
  points.habits.push(
    'Tie each habit to something you already do every day, like morning coffee or brushing your teeth.',
  );

  const s = monthSpending(user);
  if (s.count > 0) {
    const first = s.categories[0];
    points.money.push(
      `This month you've spent ${money(s.total)}${first ? `, most of it on ${first.category} (${money(first.total)})` : ''}.`,
    );
    if (s.cap) {
      // Rounding removes floating-point residue before the sign is tested. A cap of 500 with
      // 620.50 spent gives -120.5, worded as "R120.50 over"; spending exactly the cap gives 0 and
      // still reads as money left.
      const remaining = round2(s.cap - s.total);
      points.money.push(
        remaining >= 0
          ? `That leaves ${money(remaining)} of your ${money(s.cap)} cap for the ${plural(daysLeftInMonth(user.today.date), 'day')} left.`
          : `That is ${money(-remaining)} over your ${money(s.cap)} cap.`,
      );
    } else points.money.push('Setting a monthly cap would give your spending a clear target.');
    if (first)
      points.money.push(`A weekly limit on ${first.category} is the most concrete place to start saving.`);
  } else {
    points.money.push(
      "You haven't logged any expenses this month; noting each one for a week shows where money goes.",
    );
  }
  points.money.push('Waiting 24 hours before any non-essential purchase is a simple way to spend less.');

  // The first three active goals in stored order. A target date already passed gives a negative
  // `daysLeft`, so the countdown is left out.
  for (const g of activeGoals(user).slice(0, 3)) {
    points.goals.push(
      `"${g.title}" is at ${g.progress}%${g.daysLeft !== undefined && g.daysLeft >= 0 ? ` with ${plural(g.daysLeft, 'day')} to go` : ''}; what is the next small step?`,
    );
  }
  // Has to run before the fixed tip below is pushed, or the list would never be empty here.
  if (points.goals.length === 0)
    points.goals.push('You have no active goals yet: pick one thing you want by the end of next month.');
  points.goals.push('Writing the next step of a goal into your calendar makes it far more likely to happen.');

  // Only areas the records say something about are ranked; a score without data would be a guess.
  const known = areasWithData(user);
  // Filtering comes before the cut and the index, so `i === 0` is the first area that has data.
  // The wording relies on `improvementAreas` listing the lowest score first.
  improvementAreas(user)
    .filter((a) => known.has(a.area))
    .slice(0, 2)
    .forEach((a, i) =>
      points.improve.push(
        `${AREA_NAME[a.area]} ${i === 0 ? 'scores lowest right now' : 'comes next'} (${a.score}/100): ${a.suggestion}`,
      ),
    );

  // Null means not rated yet, while false is a rating: true, false and null give "1 of 2 reviewed
  // decisions".
  const judged = user.decisions.filter((d) => d.wasGoodDecision !== null);
  const last = user.decisions[user.decisions.length - 1];
  if (last)
    points.decisions.push(
      `Your latest decision was ${quote(clip(last.question, 12))}${last.chosenOption ? `, and you chose ${quote(clip(last.chosenOption, 8))}` : ''}.`,
    );
  if (judged.length > 0)
    points.decisions.push(
      `You rated ${judged.filter((d) => d.wasGoodDecision).length} of ${plural(judged.length, 'reviewed decision')} as good.`,
    );
  points.decisions.push(
    'Writing down what each option would look like a month from now makes the choice clearer.',
  );

  // The guard matters because `dominantMood` answers "neutral" for an empty list.
  if (recent.length > 0) points.general.push(`Your recent entries have been mostly ${dominantMood(recent)}.`);
  if (streak) points.general.push(`"${streak.name}" is on ${streakText(streak.currentStreak)}.`);
  // Falls back to the first active goal when none has a target date still ahead.
  const goal = nextGoal(user);
  if (goal) points.general.push(`Your goal "${goal.title}" is at ${goal.progress}%.`);
  points.general.push('One small, kind action today counts for more than a perfect plan for tomorrow.');
  return points;
}
