import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, sql, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { migrationProvider } from './migrations/index.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

/**
 * The tables a person's rows live in: every one that references `users` (and `users` itself). Named
 * as an object over every table, so a table added to the schema must be placed here or left out here.
 */
const PERSONAL_TABLES = {
  users: true,
  sessions: true,
  collection_versions: true,
  diary_entries: true,
  habits: true,
  habit_completions: true,
  decisions: true,
  expenses: true,
  budget_caps: true,
  goals: true,
  calendar_events: true,
  calendar_feed_keys: true,
  google_sign_in_codes: true,
  // Attempts are not anyone's yet: no user, only a state and a verifier for ten minutes.
  google_auth_attempts: false,
  chat_messages: true,
  weekly_summaries: true,
  improvement_reports: true,
} satisfies Record<keyof Database, boolean>;

interface ErasureLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/**
 * After erasing a person's data. SQLite (with `secure_delete`, which overwrote the rows as they were
 * deleted): moves the write-ahead log into the database file and empties it, so the erased rows are
 * gone from both files. PostgreSQL: VACUUMs each table the rows lived in, so their dead row versions
 * and index entries are removed and the space is free for the next writes. VACUUM cannot run inside a
 * transaction and may take a while on large tables, so it runs after the reply, one table after the
 * other, best effort: a failure is logged (the table and the error's code, nothing of the data) and
 * PostgreSQL's own autovacuum does the same later. The promise given back ends when it is done.
 */
export async function flushErasure(db: Db, log: ErasureLog): Promise<{ vacuumed: Promise<void> }> {
  if (db.dialect === 'sqlite') {
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db.kysely);
    return { vacuumed: Promise.resolve() };
  }
  const vacuumed = (async () => {
    const started = Date.now();
    let failed = 0;
    for (const [table, personal] of Object.entries(PERSONAL_TABLES)) {
      if (!personal) continue;
      try {
        await sql`vacuum ${sql.table(table)}`.execute(db.kysely);
      } catch (error) {
        failed += 1;
        log.warn({ table, code: (error as { code?: unknown }).code }, 'vacuum after an erasure failed');
      }
    }
    log.info({ ms: Date.now() - started, failed }, 'vacuumed after an erasure');
  })();
  return { vacuumed };
}

// PostgreSQL's bigint (int8) and numeric arrive as texts by default; every such column here holds
// whole numbers far below 2^53 (cents, counts).
pg.types.setTypeParser(20, (v) => Number(v));

/** Closes once; later calls wait for the same close. */
function closeOnce(kysely: Kysely<Database>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= kysely.destroy());
}

/**
 * Kysely prepares every query afresh, which costs more than running it. The queries are built from a
 * fixed set of shapes with bound values, so their SQL texts repeat and their prepared statements can be
 * kept (bounded, oldest dropped first).
 *
 * Every transaction here writes, so it takes the write lock when it begins. A plain (deferred) `begin`
 * would take it only at its first write, and when another process sharing the file (a worker of the
 * same service) has written since this transaction's first read, SQLite refuses that upgrade with
 * SQLITE_BUSY at once instead of waiting out the busy timeout.
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export interface DbOptions {
  /** `postgres://…`; empty for SQLite. */
  databaseUrl: string;
  /** SQLite file; `:memory:` for a throwaway database. */
  sqliteFile: string;
  /** The most PostgreSQL connections this process opens at once (10 unless given). */
  poolSize?: number;
}

export function openDatabase(options: DbOptions): Db {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      // While the database is down, a request fails within this time instead of waiting for ever.
      connectionTimeoutMillis: 5000,
    });
    // A connection that the server drops (crash, restart, failover) must not bring the service down,
    // whether it sits idle in the pool or is in use by a query; the query fails, the pool replaces the
    // connection on the next one.
    const lost = (error: Error) => console.error('PostgreSQL connection lost:', error.message);
    pool.on('error', lost);
    pool.on('connect', (client) => client.on('error', lost));
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'postgres', close: closeOnce(kysely) };
  }
  if (options.sqliteFile !== ':memory:') {
    fs.mkdirSync(path.dirname(options.sqliteFile), { recursive: true });
  }
  const sqlite = new SQLite(options.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Erased records are overwritten with zeros, not left readable in free pages of the file.
  sqlite.pragma('secure_delete = ON');
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  return { kysely, dialect: 'sqlite', close: closeOnce(kysely) };
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db: db.kysely, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: connection exceptions, the server shutting down, too many connections.
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  // SQLite: the file stayed locked past the busy timeout.
  'SQLITE_BUSY',
]);

/** True for a failure that means the database cannot be reached right now (answered 503). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  const message = (error as { message?: unknown }).message;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/.test(
      message,
    )
  );
}

/**
 * A write that names a row which is gone: a record (a task, a diary entry) or its owner deleted by a
 * request that won the race. SQLite runs one write at a time and mostly sees the deletion first;
 * PostgreSQL lets both run, and the write's foreign key check fails when the deletion commits.
 */
export function isMissingReference(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Whether the database answers a trivial query now. */
export async function databaseReachable(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db.kysely);
    return true;
  } catch {
    return false;
  }
}
