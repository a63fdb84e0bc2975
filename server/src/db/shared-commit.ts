import { type Kysely, sql } from 'kysely';
import type { Database } from './schema.js';

type Write = (trx: Kysely<Database>) => Promise<void>;

interface Waiting {
  write: Write;
  resolve: () => void;
  reject: (error: unknown) => void;
  /** Set when this write failed and was undone. */
  failed?: { error: unknown };
}

const waiting = new WeakMap<Kysely<Database>, Waiting[]>();

/**
 * Runs `write` in one transaction with the other writes asked for in the same turn of the event loop.
 * On SQLite every commit waits for the disk (`synchronous = FULL`); writes that arrive together then
 * wait for it once instead of once each. Each write of a shared transaction runs in a savepoint of
 * its own, so one that fails (a refused record) is undone alone and only its caller gets the error.
 * Every caller's promise settles after the commit: nothing is answered before it is on disk, and a
 * failed commit fails every write of it (none is kept).
 */
export function inSharedCommit(db: Kysely<Database>, write: Write): Promise<void> {
  return new Promise((resolve, reject) => {
    let queue = waiting.get(db);
    if (!queue) {
      queue = [];
      waiting.set(db, queue);
      setImmediate(() => void commitWaiting(db));
    }
    queue.push({ write, resolve, reject });
  });
}

async function commitWaiting(db: Kysely<Database>): Promise<void> {
  const batch = waiting.get(db) ?? [];
  waiting.delete(db);
  const alone = batch.length === 1;
  try {
    await db.transaction().execute(async (trx) => {
      for (const item of batch) {
        if (!alone) await sql`savepoint shared_write`.execute(trx);
        try {
          await item.write(trx);
          if (!alone) await sql`release shared_write`.execute(trx);
        } catch (error) {
          item.failed = { error };
          if (alone) throw error;
          await sql`rollback to shared_write`.execute(trx);
          await sql`release shared_write`.execute(trx);
        }
      }
    });
  } catch (error) {
    for (const item of batch) item.reject(item.failed ? item.failed.error : error);
    return;
  }
  for (const item of batch) {
    if (item.failed) item.reject(item.failed.error);
    else item.resolve();
  }
}
