import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { dayNumberOfKey } from '../lib/time-zone.js';
import { type StreakState, dueDaysOfText, streakState } from './streaks.js';

/** The stored columns of a task's streak state. */
export function stateColumns(state: StreakState) {
  return {
    total_completions: state.total,
    current_streak: state.run,
    longest_streak: state.longest,
    streak_day: state.lastDay,
  };
}

export function stateOfRow(row: {
  total_completions: number;
  current_streak: number;
  longest_streak: number;
  streak_day: number | null;
}): StreakState {
  return {
    total: Number(row.total_completions),
    run: Number(row.current_streak),
    longest: Number(row.longest_streak),
    lastDay: row.streak_day === null ? null : Number(row.streak_day),
  };
}

/** Counts one task's streak state again from all its check-ins and stores it. */
export async function recountHabit(
  db: Kysely<Database>,
  habitId: string,
  daysOfWeek: string,
): Promise<StreakState> {
  const rows = await db
    .selectFrom('habit_completions')
    .select('day')
    .where('habit_id', '=', habitId)
    .execute();
  const state = streakState(
    rows.map((r) => dayNumberOfKey(r.day)),
    dueDaysOfText(daysOfWeek),
  );
  await db.updateTable('habits').set(stateColumns(state)).where('id', '=', habitId).execute();
  return state;
}

/**
 * Counts the streak state of every task (of one user, or of everyone) again from the check-ins: at the
 * migration that brought the counts in, and wherever check-ins were written without a check-in.
 */
export async function recountHabits(db: Kysely<Database>, userId?: string): Promise<void> {
  let query = db.selectFrom('habits').select(['id', 'days_of_week']);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  for (const habit of await query.execute()) await recountHabit(db, habit.id, habit.days_of_week);
}
