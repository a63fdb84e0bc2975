/*
 * Gathers the statically imported migration modules under fixed names and offers them to Kysely's
 * migrator; a module's namespace object serves as the `Migration` itself, through its exported
 * `up` and `down`.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './0001-accounts.js';
import * as records from './0002-records.js';
import * as ai from './0003-ai.js';
import * as google from './0004-google.js';
import * as googlePkce from './0005-google-pkce.js';
import * as calendarFeed from './0006-calendar-feed.js';
import * as habitCounts from './0007-habit-counts.js';
import * as recordCounts from './0008-record-counts.js';
import * as importSources from './0009-import-sources.js';

/** Every migration, in order. Names sort in the order they run; add new ones at the end. */
const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-records': records,
  '0003-ai': ai,
  '0004-google': google,
  '0005-google-pkce': googlePkce,
  '0006-calendar-feed': calendarFeed,
  '0007-habit-counts': habitCounts,
  '0008-record-counts': recordCounts,
  '0009-import-sources': importSources,
};

/**
 * Kysely records each applied migration by its key, so renaming or removing one that has already
 * run makes the migrator refuse to continue.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
