/*
 * Creates the tables for users' records, with the indexes used to read them. Every table has a
 * user_id that cascades from users, so deleting an account removes its rows here too. Times and
 * days are kept as text and money as whole cents. The one link between these tables is from
 * habit_completions to habits, which fixes their order in both directions.
 */
import { type Kysely } from 'kysely';

/** The six record collections, the monthly spending caps and the per-user collection versions. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The two-column key allows one version row per user and collection, and its index also serves
  // lookups by user_id alone.
  await db.schema
    .createTable('collection_versions')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('collection', 'text', (c) => c.notNull())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('collection_versions_pk', ['user_id', 'collection'])
    .execute();

  // ai_reflection may be null, so an entry can be stored without one.
  await db.schema
    .createTable('diary_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('mood', 'text', (c) => c.notNull())
    .addColumn('ai_reflection', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Fits a query for one user sorted by created_at and then id: the rows come out of the index
  // already in order. The leading user_id also spares the cascade from users a full scan. The
  // other record tables below get an index of the same form for the same reasons.
  await db.schema
    .createIndex('diary_entries_user_created')
    .on('diary_entries')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // The required texts have no default, so an insert must name each of them, with '' where there
  // is nothing to say. Only warning_time may be null.
  await db.schema
    .createTable('habits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('frequency', 'text', (c) => c.notNull())
    .addColumn('days_of_week', 'text', (c) => c.notNull())
    .addColumn('warning_time', 'text')
    .addColumn('benefit', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('habits_user_created')
    .on('habits')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // The unique pair makes the database refuse a second check-in for the same habit and day, even
  // when two requests arrive at once. Rows go when either their habit or their user is deleted.
  await db.schema
    .createTable('habit_completions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('habit_id', 'text', (c) => c.notNull().references('habits.id').onDelete('cascade'))
    // The day of the check-in in the service's time zone: one check-in per task and day.
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('habit_completions_habit_day', ['habit_id', 'day'])
    .execute();
  // Serves one user's check-ins for a habit in time order. The cascade from habits is covered by
  // the index of the unique constraint, which starts with habit_id.
  await db.schema
    .createIndex('habit_completions_user_habit')
    .on('habit_completions')
    .columns(['user_id', 'habit_id', 'completed_at'])
    .execute();

  // was_good_decision and decision_reflection may be null, so a decision can be stored with
  // neither a verdict nor a reflection.
  await db.schema
    .createTable('decisions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('context', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('chosen_option', 'text', (c) => c.notNull())
    .addColumn('ai_recommendation', 'text', (c) => c.notNull())
    .addColumn('was_good_decision', 'integer')
    .addColumn('decision_reflection', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('decisions_user_created')
    .on('decisions')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // Whole cents keep sums exact: 12.34 is stored as 1234. `date` is separate from created_at, so
  // an expense can be entered later than the day it belongs to.
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    // ISO 8601 UTC with milliseconds, so texts compare as instants.
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('expenses_user_created')
    .on('expenses')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  // For reading one user's expenses within a span of dates, such as a month; the index above is
  // ordered by time of entry and cannot narrow by `date`.
  await db.schema.createIndex('expenses_user_date').on('expenses').columns(['user_id', 'date']).execute();

  // The key allows one cap per user, year and month, so changing a cap means updating its row: a
  // second plain insert for the same month is refused.
  await db.schema
    .createTable('budget_caps')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('budget_caps_pk', ['user_id', 'year', 'month'])
    .execute();

  // completed_at is the one column that may be null; a goal without a target date or an estimate
  // needs a text such as '' there. The table itself accepts any integer as progress and any text
  // as status.
  await db.schema
    .createTable('goals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('target_date', 'text', (c) => c.notNull())
    .addColumn('estimated_days', 'text', (c) => c.notNull())
    .addColumn('progress', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('goals_user_created')
    .on('goals')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // event_date and event_time hold '' for an event without a day or time, which is how they can be
  // not null. completed is an integer because SQLite has no boolean column type.
  await db.schema
    .createTable('calendar_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('event_date', 'text', (c) => c.notNull())
    .addColumn('event_time', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('completed', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Matches the order of CalendarRepository.list: one user, then created_at, then id.
  await db.schema
    .createIndex('calendar_events_user_created')
    .on('calendar_events')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // habit_completions comes before habits because it refers to them; PostgreSQL refuses to drop a
  // table that a foreign key still points to. The users table belongs to the accounts migration
  // and stays.
  for (const table of [
    'calendar_events',
    'goals',
    'budget_caps',
    'expenses',
    'decisions',
    'habit_completions',
    'habits',
    'diary_entries',
    'collection_versions',
  ]) {
    // Awaited one by one, so the drops happen in the order of the list.
    await db.schema.dropTable(table).execute();
  }
}
