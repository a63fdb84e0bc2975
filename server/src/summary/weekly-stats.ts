import { addDays } from '../ai/days.js';
import { dominantMood, round2, weekAgo } from '../ai/facts.js';
import type { UserSnapshot, WeeklyStats } from '../ai/types.js';

/**
 * The week's figures: records of the last seven days (moments strictly later than now with its day
 * moved back by seven, up to now), the active goals, and the events of the coming seven days.
 */
export function weeklyStats(user: UserSnapshot): WeeklyStats {
  const since = weekAgo(user);
  const now = user.today.now;
  const inWeek = (moment: string) => {
    const t = new Date(moment).toISOString();
    return t > since && t <= now;
  };
  const entries = user.diary.filter((e) => inWeek(e.createdAt));
  const lastDay = addDays(user.today.date, 6);
  return {
    diaryEntries: entries.length,
    habitCompletions: user.habits.reduce((n, h) => n + h.completions.filter(inWeek).length, 0),
    decisionsCount: user.decisions.filter((d) => inWeek(d.createdAt)).length,
    totalSpent: round2(user.expenses.filter((e) => inWeek(e.date)).reduce((sum, e) => sum + e.amount, 0)),
    dominantMood: dominantMood(entries),
    activeGoals: user.goals.filter((g) => g.status === 'active').length,
    upcomingEvents: user.events.filter(
      (e) => !e.completed && e.eventDate >= user.today.date && e.eventDate <= lastDay,
    ).length,
  };
}
