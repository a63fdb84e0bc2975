import { addDays, localDate } from '../days.js';
import {
  bestStreak,
  dominantMood,
  money,
  monthSpending,
  normalizeMood,
  plural,
  recentEntries,
} from '../facts.js';
import type { ImprovementArea, UserSnapshot } from '../types.js';

export const AREA_NAME: Record<ImprovementArea['area'], string> = {
  mental: 'Mental wellbeing',
  productivity: 'Productivity',
  financial: 'Finances',
  health: 'Health',
};

const MOOD_SCORE: Record<string, number> = { happy: 90, neutral: 60, sad: 30, stressed: 25 };

/** Four area scores (0 to 100) from the user's own records, lowest first, each with its advice. */
export function improvementAreas(user: UserSnapshot): ImprovementArea[] {
  const recent = recentEntries(user, 14);
  const mental = recent.length
    ? Math.round(
        recent.reduce((sum, e) => sum + (MOOD_SCORE[normalizeMood(e.mood)] ?? 60), 0) / recent.length,
      )
    : 50;
  const mood = dominantMood(recent);
  const since = addDays(user.today.date, -6);
  const checkIns = user.habits.reduce(
    (n, h) => n + h.completions.filter((c) => (localDate(c, user.today.timeZone) ?? '') >= since).length,
    0,
  );
  const possible = user.habits.length * 7;
  const productivity = possible ? Math.min(100, Math.round((checkIns / possible) * 100)) : 50;
  const s = monthSpending(user);
  const used = s.cap ? s.total / s.cap : undefined;
  const financial =
    used === undefined
      ? s.count > 0
        ? 55
        : 50
      : Math.max(0, Math.min(100, Math.round(100 - Math.max(0, used - 0.5) * 100)));
  const healthGoals = user.goals.filter((g) => g.category === 'health');
  const streak = bestStreak(user);
  const health = Math.min(
    100,
    Math.round(
      45 +
        Math.min(30, (streak?.currentStreak ?? 0) * 3) +
        (healthGoals.length ? healthGoals.reduce((n, g) => n + g.progress, 0) / healthGoals.length / 4 : 0),
    ),
  );
  const top = s.categories[0];
  const weakest = user.habits
    .map((h) => ({
      h,
      n: h.completions.filter((c) => (localDate(c, user.today.timeZone) ?? '') >= since).length,
    }))
    .sort((a, b) => a.n - b.n)[0];
  const areas: ImprovementArea[] = [
    {
      area: 'mental',
      score: mental,
      suggestion: recent.length
        ? `Your recent entries are mostly ${mood}; a short daily pause and a few lines in your diary help you notice what lifts you.`
        : 'Write a few lines in your diary each day to see what shapes your mood.',
    },
    {
      area: 'productivity',
      score: productivity,
      suggestion: weakest
        ? `${plural(checkIns, 'check-in')} in the last seven days across ${plural(user.habits.length, 'task')}; start with "${weakest.h.name}" (${weakest.n} this week) and make it smaller.`
        : 'You have no daily tasks yet: create one small one and check it in each day.',
    },
    {
      area: 'financial',
      score: financial,
      suggestion:
        s.count === 0
          ? 'Log your expenses for a week to see where your money goes.'
          : s.cap
            ? `You have used ${Math.round((used ?? 0) * 100)}% of your ${money(s.cap)} cap${top ? `; ${top.category} (${money(top.total)}) is the place to trim` : ''}.`
            : `You've spent ${money(s.total)} this month; set a monthly cap to give it a target.`,
    },
    {
      area: 'health',
      score: health,
      suggestion: streak
        ? `Build on "${streak.name}" (${streak.currentStreak}-day streak) with ten minutes of movement on the same days.`
        : 'No task has a streak yet: add one daily movement task, like a fifteen-minute walk.',
    },
  ];
  return areas
    .map((a, i) => ({ a, i }))
    .sort((x, y) => x.a.score - y.a.score || x.i - y.i)
    .map(({ a }) => a);
}
