import { type Kysely } from 'kysely';

/** The coach conversation, the weekly summaries and the improvement reports. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Null for the general conversation; a diary conversation goes with its entry.
    .addColumn('diary_entry_id', 'text', (c) => c.references('diary_entries.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chat_messages_user_entry_created')
    .on('chat_messages')
    .columns(['user_id', 'diary_entry_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('chat_messages_entry').on('chat_messages').column('diary_entry_id').execute();

  await db.schema
    .createTable('weekly_summaries')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The Monday of the week, "yyyy-MM-dd" in the service's time zone.
    .addColumn('week_start', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('stats', 'text', (c) => c.notNull())
    // Digest of the records the summary was written from; a new digest means new data.
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('weekly_summaries_pk', ['user_id', 'week_start'])
    .execute();

  await db.schema
    .createTable('improvement_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('report', 'text', (c) => c.notNull())
    .addColumn('areas', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('improvement_reports_user_created')
    .on('improvement_reports')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('improvement_reports').execute();
  await db.schema.dropTable('weekly_summaries').execute();
  await db.schema.dropTable('chat_messages').execute();
}
