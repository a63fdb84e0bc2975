import type { Kysely } from 'kysely';

/** The tables whose records an import adds under new ids. */
const TABLES = [
  'diary_entries',
  'habits',
  'decisions',
  'expenses',
  'goals',
  'calendar_events',
  'chat_messages',
] as const;

/**
 * A record added by an import keeps the id it had in the file (`source_id`), so the same file imported
 * again is recognised record by record, whatever else in the account looks alike.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('source_id', 'text').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) await db.schema.alterTable(table).dropColumn('source_id').execute();
}
