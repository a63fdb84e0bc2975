import { type Kysely, sql } from 'kysely';

/** Each versioned collection and the table of its records. */
const COLLECTION_TABLES = [
  ['diary', 'diary_entries'],
  ['habits', 'habits'],
  ['decisions', 'decisions'],
  ['expenses', 'expenses'],
  ['goals', 'goals'],
  ['calendar', 'calendar_events'],
] as const;

/**
 * Each user's version row of a collection also keeps how many records the collection holds (moved
 * with every insert and delete in the same statement as the version), so the record limit is checked
 * without counting the rows at every write. The counts start from the rows kept so far.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('collection_versions')
    .addColumn('records', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const [collection, table] of COLLECTION_TABLES) {
    // A collection that holds rows without a version row yet gets one.
    await sql`
      insert into collection_versions (user_id, collection, version, records)
      select distinct user_id, ${collection}, 1, 0 from ${sql.table(table)}
      where true
      on conflict (user_id, collection) do nothing`.execute(db);
    await sql`
      update collection_versions set records = (
        select count(*) from ${sql.table(table)} as t where t.user_id = collection_versions.user_id
      ) where collection = ${collection}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('collection_versions').dropColumn('records').execute();
}
