/*
 * Turns a user's snapshot into four scored life areas with advice, lowest score first. The
 * snapshot is reshaped once into the analytics input, and both the scores and the pattern findings
 * come from that one object. The advice itself is worded from the snapshot's own facts, with a
 * finding added where there is one. All four areas come back even for a user without records, so
 * the report text decides separately which scores to show.
 */
import { addDays, localDate } from '../days.js';
import { bestStreak, dominantMood, money, monthSpending, plural, recentEntries } from '../facts.js';
import type { ImprovementArea, UserSnapshot } from '../types.js';
import { cap } from '../tone.js';
import {
  analyzeLifePatterns,
  computeLifeScore,
  type AnalyticsInput,
  type PatternInsight,
} from '@orvessa/analytics';

/**
 * The record type asks for a name for each area, so a new area in the union does not compile until
 * it is named here.
 */
export const AREA_NAME: Record<ImprovementArea['area'], string> = {
  mental: 'Mental wellbeing',
  productivity: 'Productivity',
  financial: 'Finances',
  health: 'Health',
};

/** The user's records as the app's analytics read them, with the service's day zone. */
function lifeRecords(user: UserSnapshot): AnalyticsInput {
  // Ready-made records replace the three mapped lists as a whole; the two sources are not merged.
  // The time zone comes after the spread so that it wins over one the records may carry.
  return {
    ...(user.records ?? {
      diaryEntries: user.diary.map((d) => ({ text: d.text, mood: d.mood, timestamp: d.createdAt })),
      habits: user.habits.map((h) => ({
        name: h.name,
        currentStreak: h.currentStreak,
        completions: h.completions.map((completedAt) => ({ completedAt })),
      })),
      expenses: user.expenses.map((e) => ({ amount: e.amount, date: e.date })),
    }),
    // Days and hours of the detectors are the service's days.
    timeZone: user.today.timeZone,
  };
}

/**
 * The four life areas, lowest first, each with its advice: scored by the app's own life score, so the
 * report and the app's screens show the same figures for the same records, and told what the pattern
 * detectors found for the area.
 */
export function improvementAreas(user: UserSnapshot): ImprovementArea[] {
  const records = lifeRecords(user);
  const score = computeLifeScore(records);
  const patterns = analyzeLifePatterns(records);
  // Only the first finding of a list is used, and an empty list gives undefined. Emotional and
  // habit patterns speak only when the list before them is empty.
  const found: Record<ImprovementArea['area'], PatternInsight | undefined> = {
    mental: patterns.stressTriggers[0] ?? patterns.emotionalPatterns[0],
    productivity: patterns.productivityWindows[0] ?? patterns.habitPatterns[0],
    financial: patterns.spendingTriggers[0],
    health: patterns.correlations[0],
  };
  // The full stop is added here, so an insight should come without one.
  const withFinding = (area: ImprovementArea['area'], advice: string): string => {
    const finding = found[area];
    return finding ? `${advice} ${cap(finding.insight)}.` : advice;
  };

  const recent = recentEntries(user, 14);
  const mood = dominantMood(recent);
  // Six days back with an inclusive comparison makes seven calendar days: on the 10th, the 4th to
  // the 10th count.
  const since = addDays(user.today.date, -6);
  const checkIns = user.habits.reduce(
    (n, h) => n + h.completions.filter((c) => (localDate(c, user.today.timeZone) ?? '') >= since).length,
    0,
  );
  const s = monthSpending(user);
  // Stays undefined without a cap or with a cap of zero, which avoids dividing by zero. Spending
  // 1500 of 2000 gives 0.75, shown as 75%; overspending goes above 100%.
  const used = s.cap ? s.total / s.cap : undefined;
  const streak = bestStreak(user);
  const top = s.categories[0];
  // The sort is stable, so the earliest of equally weak tasks is named: counts of 3, 0 and 0 pick
  // the second. Without tasks this is undefined, and the advice is to create one.
  const weakest = user.habits
    .map((h) => ({
      h,
      n: h.completions.filter((c) => (localDate(c, user.today.timeZone) ?? '') >= since).length,
    }))
    .sort((a, b) => a.n - b.n)[0];
  const areas: ImprovementArea[] = [
    {
      area: 'mental',
      score: score.mental,
      suggestion: withFinding(
        'mental',
        recent.length
          ? `Your recent entries are mostly ${mood}; a short daily pause and a few lines in your diary help you notice what lifts you.`
          : 'Write a few lines in your diary each day to see what shapes your mood.',
      ),
    },
    {
      area: 'productivity',
      score: score.productivity,
      suggestion: withFinding(
        'productivity',
        weakest
          ? `${plural(checkIns, 'check-in')} in the last seven days across ${plural(user.habits.length, 'task')}; start with "${weakest.h.name}" (${weakest.n} this week) and make it smaller.`
          : 'You have no daily tasks yet: create one small one and check it in each day.',
      ),
    },
    {
      area: 'financial',
      score: score.financial,
      suggestion: withFinding(
        'financial',
        s.count === 0
          ? 'Log your expenses for a week to see where your money goes.'
          : s.cap
            ? `You have used ${Math.round((used ?? 0) * 100)}% of your ${money(s.cap)} cap${top ? `; ${top.category} (${money(top.total)}) is the place to trim` : ''}.`
            : `You've spent ${money(s.total)} this month; set a monthly cap to give it a target.`,
      ),
    },
    {
      area: 'health',
      score: score.health,
      suggestion: withFinding(
        'health',
        streak
          ? `Build on "${streak.name}" (${streak.currentStreak}-day streak) with ten minutes of movement on the same days.`
          : 'No task has a streak yet: add one daily movement task, like a fifteen-minute walk.',
      ),
    },
  ];
  // Equal scores keep the order of the array above: 60, 40, 60, 40 gives productivity, health,
  // mental, financial.
  return areas
    .map((a, i) => ({ a, i }))
    .sort((x, y) => x.a.score - y.a.score || x.i - y.i)
    .map(({ a }) => a);
}
