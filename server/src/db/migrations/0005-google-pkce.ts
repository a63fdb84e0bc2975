import type { Kysely } from 'kysely';

/**
 * Phone sign-ins in progress: the app names a random `state` and a PKCE code verifier before it sends
 * the person to Google; the callback finds the verifier by the state (stored hashed) and uses it once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('google_auth_attempts')
    .addColumn('state_hash', 'text', (c) => c.primaryKey())
    .addColumn('code_verifier', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('google_auth_attempts').execute();
}
