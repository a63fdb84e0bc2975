import type { Kysely } from 'kysely';
import { recountHabits } from '../../habits/counts.js';
import type { Database } from '../schema.js';

/**
 * Each task keeps its check-in count and streaks on its own row (updated with every check-in), so no
 * read has to go through its whole history; the counts start from the check-ins kept so far. Check-ins
 * and events get the indexes their reads by date need.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['total_completions', 'current_streak', 'longest_streak']) {
    await db.schema
      .alterTable('habits')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.schema.alterTable('habits').addColumn('streak_day', 'integer').execute();
  await db.schema
    .createIndex('habit_completions_user_completed')
    .on('habit_completions')
    .columns(['user_id', 'completed_at'])
    .execute();
  await db.schema
    .createIndex('calendar_events_user_date')
    .on('calendar_events')
    .columns(['user_id', 'event_date'])
    .execute();
  await recountHabits(db as Kysely<Database>);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('calendar_events_user_date').execute();
  await db.schema.dropIndex('habit_completions_user_completed').execute();
  for (const column of ['streak_day', 'longest_streak', 'current_streak', 'total_completions']) {
    await db.schema.alterTable('habits').dropColumn(column).execute();
  }
}
