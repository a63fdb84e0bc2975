import { clear, createStore, delMany, entries, set, type UseStore } from 'idb-keyval';
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit, SessionUser } from './records';

/** The user and the six lists as the service last gave them, kept on the device for offline starts. */
export interface SavedRecords {
  /** When the service gave these records (ISO text). */
  loadedAt: string;
  user: SessionUser;
  diaryEntries: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendarEvents: CalendarEvent[];
}

/** The device's copy of the last loaded records: one entry per user, tied to the session that saved it. */
export interface SavedRecordsStore {
  /** Keeps the records of the signed-in user (whose id the records hold) for the given token. */
  save(token: string, records: SavedRecords): Promise<void>;
  /** The records saved under this token, or undefined when this session saved none. */
  read(token: string): Promise<SavedRecords | undefined>;
  /** Forgets every saved record on this device. */
  clear(): Promise<void>;
  /** Forgets the records saved under this token (a session the service refused, or whose account went). */
  forgetSession(token: string): Promise<void>;
  /** Forgets the records of every user that were loaded before `moment`. */
  forgetLoadedBefore(moment: Date): Promise<void>;
}

/**
 * How long records kept on the device may stay after they were loaded: every sign-in forgets older
 * ones, whoever they belong to (a person who stopped using this device keeps nothing on it for good).
 */
export const SAVED_RECORDS_RETENTION_DAYS = 30;

interface StoredEntry {
  /** The session's fingerprint: a start with another token (another person) never sees these records. */
  session: string;
  records: SavedRecords;
}

const KEY_PREFIX = 'records:';

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A one-way fingerprint of the token, so the token itself is not written a second time. */
export async function sessionFingerprint(token: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
}

const isSavedRecords = (value: unknown): value is SavedRecords => {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const lists = ['diaryEntries', 'habits', 'decisions', 'expenses', 'goals', 'calendarEvents'];
  return (
    typeof record.loadedAt === 'string' &&
    typeof record.user === 'object' &&
    record.user !== null &&
    lists.every((list) => Array.isArray(record[list]))
  );
};

/**
 * The saved records in IndexedDB (through idb-keyval), in a database of their own. Without IndexedDB
 * (a private window of some browsers, the test runner) nothing is kept and nothing is found. A failing
 * database is logged and treated the same way: the app then behaves as it does without saved records.
 */
export function indexedDbRecordsStore(databaseName = 'orvessa-offline'): SavedRecordsStore {
  let store: UseStore | undefined;
  const open = (): UseStore | undefined => {
    if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
    store ??= createStore(databaseName, 'records');
    return store;
  };
  const quietly = async <T>(what: string, run: (db: UseStore) => Promise<T>): Promise<T | undefined> => {
    const db = open();
    if (!db) return undefined;
    try {
      return await run(db);
    } catch (error) {
      console.error(`Error ${what} saved records:`, error);
      return undefined;
    }
  };

  return {
    async save(token, records) {
      const id = records.user.id;
      if (id === null || id === undefined) return;
      await quietly('saving', async (db) => {
        const entry: StoredEntry = { session: await sessionFingerprint(token), records };
        await set(`${KEY_PREFIX}${String(id)}`, entry, db);
      });
    },
    async read(token) {
      return quietly('reading', async (db) => {
        const session = await sessionFingerprint(token);
        for (const [key, value] of await entries<IDBValidKey, StoredEntry>(db)) {
          if (typeof key !== 'string' || !key.startsWith(KEY_PREFIX)) continue;
          if (value?.session === session && isSavedRecords(value.records)) return value.records;
        }
        return undefined;
      });
    },
    async clear() {
      await quietly('clearing', (db) => clear(db));
    },
    async forgetSession(token) {
      await quietly('forgetting', async (db) => {
        const session = await sessionFingerprint(token);
        const keys = (await entries<IDBValidKey, StoredEntry>(db))
          .filter(([, value]) => value?.session === session)
          .map(([key]) => key);
        await delMany(keys, db);
      });
    },
    async forgetLoadedBefore(moment) {
      await quietly('forgetting', async (db) => {
        const keys = (await entries<IDBValidKey, StoredEntry>(db))
          .filter(([, value]) => {
            const loadedAt = Date.parse(String(value?.records?.loadedAt));
            // An entry whose moment cannot be read is as good as expired.
            return !(loadedAt >= moment.getTime());
          })
          .map(([key]) => key);
        await delMany(keys, db);
      });
    },
  };
}

/** The app's saved records. */
export const savedRecords: SavedRecordsStore = indexedDbRecordsStore();
