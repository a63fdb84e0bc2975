/*
 * Writes the weekly summary as lines of text joined by newlines. The totals come from the stats
 * passed in, while the leading task and the top spending category are worked out here from the
 * user's records, so both sources need to cover the same week. The risk reading of the week's
 * diary sets the opening and the closing line; the lines between do not depend on it.
 */
import { shortDay } from '../days.js';
import { money, nextGoal, pick, plural, weekAgo } from '../facts.js';
import { CAREFUL_WEEK_CLOSE, checkInOpener } from '../risk/index.js';
import { tones } from '../tone.js';
import type { UserSnapshot, WeeklyStats } from '../types.js';
import { weekRisk } from './week-risk.js';

/** The week in a few lines; a week with words of risk opens with a check-in and closes calmly. */
export function weeklyText(user: UserSnapshot, stats: WeeklyStats, crisisLine: string): string {
  const tone = tones[user.personality];
  const since = weekAgo(user);
  const risk = weekRisk(user);
  const lines: string[] = [];
  // A week with words of risk opens with a gentle check-in instead of the usual opener.
  lines.push(risk.level === 'none' ? tone.weekOpen : checkInOpener(risk.level, crisisLine), '');
  lines.push(
    stats.diaryEntries > 0
      ? `📝 You wrote ${plural(stats.diaryEntries, 'diary entry', 'diary entries')}, mostly feeling ${stats.dominantMood}.`
      : '📝 No diary entries this week; a few lines a day help you see your patterns.',
  );
  // Tasks without a check-in since the cutoff drop out, and the busiest comes first; ties keep the
  // user's own task order.
  const perHabit = user.habits
    .map((h) => ({ name: h.name, count: h.completions.filter((c) => c > since).length }))
    .filter((h) => h.count > 0)
    .sort((a, b) => b.count - a.count);
  // The stats choose the sentence, and the list above only supplies the name and count of the
  // leader.
  lines.push(
    stats.habitCompletions > 0
      ? `✅ ${plural(stats.habitCompletions, 'check-in')} across your tasks, led by "${perHabit[0]?.name ?? ''}" with ${perHabit[0]?.count ?? 0}.`
      : user.habits.length > 0
        ? `✅ No check-ins this week across your ${plural(user.habits.length, 'task')}.`
        : '✅ No daily tasks yet.',
  );
  // Adds up amounts per category: food 120, transport 80 and food 50 give food 170 and transport
  // 80.
  const weekSpend = new Map<string, number>();
  for (const e of user.expenses) {
    if (e.date > since) weekSpend.set(e.category, (weekSpend.get(e.category) ?? 0) + e.amount);
  }
  // Undefined when nothing was spent since the cutoff, which is why the next line checks it beside
  // the total.
  const topSpend = [...weekSpend.entries()].sort((a, b) => b[1] - a[1])[0];
  lines.push(
    stats.totalSpent > 0 && topSpend
      ? `💰 You spent ${money(stats.totalSpent)}, most of it on ${topSpend[0]} (${money(topSpend[1])}).`
      : '💰 No spending logged this week.',
  );
  lines.push(
    `🎯 ${plural(stats.decisionsCount, 'decision')} made, ${plural(stats.activeGoals, 'active goal')}${
      stats.upcomingEvents > 0 ? `, and ${plural(stats.upcomingEvents, 'event')} in the coming week` : ''
    }.`,
  );
  const goal = nextGoal(user);
  if (goal) {
    lines.push(
      `⭐ Next up: "${goal.title}" at ${goal.progress}%${goal.targetDate ? `, due ${shortDay(goal.targetDate)}` : ''}.`,
    );
  }
  // Any level above none, even an unclear one, takes the careful close, to match the check-in at
  // the top.
  lines.push('', risk.level === 'none' ? pick(tone.weekClose, JSON.stringify(stats)) : CAREFUL_WEEK_CLOSE);
  return lines.join('\n');
}
