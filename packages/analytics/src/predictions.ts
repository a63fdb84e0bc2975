/*
 * Turns the raw lists into forecast texts by fixed thresholds. Dates are not read: "recent" means
 * last in the list, and the spending rate comes from the number of expenses, not from the time
 * they span.
 */
import { lastSeven, listOf, roundHalfUp, streakOf, totalSpent } from './read';
import type { AnalyticsInput, Prediction } from './types';

/** Up to three forecasts: mood, habits and spending, in this order. */
export function predictOutcomes(input: AnalyticsInput): Prediction[] {
  const diary = listOf(input.diaryEntries);
  const habits = listOf(input.habits);
  const expenses = listOf(input.expenses);
  const result: Prediction[] = [];

  // The length test is needed because lastSeven returns shorter lists whole, so five happy entries
  // alone would otherwise pass.
  if (diary.length >= 7 && lastSeven(diary).filter((entry) => entry.mood === 'Happy').length >= 5) {
    result.push({
      type: 'mood',
      prediction: 'Your mood trend is positive - likely to continue if current habits maintain',
      probability: 'high',
      impact: '+15% mood improvement expected',
    });
  }

  let strongHabits = 0;
  for (const habit of habits) if (streakOf(habit) >= 7) strongHabits += 1;
  if (strongHabits > 0) {
    result.push({
      type: 'habit',
      prediction: `If you maintain current habits, expect ${strongHabits} strong routines in 30 days`,
      probability: 'medium',
      impact: '+20% consistency improvement',
    });
  }

  if (expenses.length > 0) {
    const total = totalSpent(expenses);
    // The expenses are taken as weeks of seven, and four weeks make the month.
    const monthly = (total / Math.max(expenses.length / 7, 1)) * 4;
    // The saving is a tenth of the unrounded figure: a total of 301.25 gives R1205 and 120.5,
    // shown as R121.
    result.push({
      type: 'financial',
      prediction: `At current spending rate: R${roundHalfUp(monthly)} monthly`,
      probability: 'high',
      impact: `Potential savings: R${roundHalfUp(monthly / 10)} if reduced by 10%`,
    });
  }
  return result;
}
