/*
 * Stores and reads each user's diary entries, mapping rows to the records the API returns. Full
 * reads go through one row converter, while analytics gets a narrower query of its own. An entry's
 * reflection can arrive with the entry or be added later through the ordinary update.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, DiaryEntriesTable } from '../db/schema.js';
import { FieldMap } from '../lib/field-map.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';
import type { Mood } from '@orvessa/contract';

export { MOODS, type Mood } from '@orvessa/contract';

/** A diary entry as the app reads it: the moment of writing under all three of its names. */
export interface DiaryEntryRecord {
  id: string;
  text: string;
  mood: string;
  /**
   * Left out, rather than null, while the entry has no reflection.
   */
  aiReflection?: string;
  createdAt: string;
  date: string;
  timestamp: string;
}

type Row = Selectable<DiaryEntriesTable>;

const FIELDS = new FieldMap<{ text: string; mood: string; aiReflection: string | null }, Row>({
  text: 'text',
  mood: 'mood',
  aiReflection: 'ai_reflection',
});

/**
 * Takes the reflection out of the mapped fields first, so a null column leaves no `aiReflection`
 * key at all: a row with null gives id, text, mood and the three moments only.
 */
function toRecord(row: Row): DiaryEntryRecord {
  const { aiReflection, ...fields } = FIELDS.fromRow(row);
  return {
    id: row.id,
    ...fields,
    ...(aiReflection === null ? {} : { aiReflection }),
    createdAt: row.created_at,
    date: row.created_at,
    timestamp: row.created_at,
  };
}

/**
 * Both a missing and a null reflection mean there is none yet.
 */
export interface NewDiaryEntry {
  text: string;
  mood: Mood;
  aiReflection?: string | null;
}

export class DiaryRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /**
   * The fields of every entry that the life-area scores and detectors read (the text, the mood and
   * the time, as `list` gives them), without the reflections, which are most of an entry's bytes.
   */
  async listForAnalytics(userId: string): Promise<Pick<DiaryEntryRecord, 'text' | 'mood' | 'timestamp'>[]> {
    const rows = await this.db
      .selectFrom('diary_entries')
      .select(['text', 'mood', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // `created_at` is renamed to `timestamp` by hand because these partial rows do not pass
    // through `toRecord`.
    return rows.map((row) => ({ text: row.text, mood: row.mood, timestamp: row.created_at }));
  }

  /**
   * Oldest first, with the id breaking ties between entries of the same moment; `listForAnalytics`
   * uses the same order.
   */
  async list(userId: string): Promise<DiaryEntryRecord[]> {
    const rows = await this.db
      .selectFrom('diary_entries')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<DiaryEntryRecord | undefined> {
    const row = await findOwned(this.db, 'diary_entries', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, input: NewDiaryEntry): Promise<DiaryEntryRecord> {
    // Undefined is turned into null here because `toRecord` tests for null alone; the new row is
    // converted directly, without being read back.
    const row = {
      ...FIELDS.toColumns({ ...input, aiReflection: input.aiReflection ?? null }),
      id: newId(),
      user_id: userId,
      created_at: this.now().toISOString(),
    } as Row;
    // The table is `diary_entries`, but its collection is called `diary`, the name its row in
    // `collection_versions` carries; the two arguments must not be swapped.
    await insertOwned(this.db, 'diary_entries', 'diary', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: { text?: string; mood?: Mood; aiReflection?: string | null },
  ): Promise<DiaryEntryRecord | undefined> {
    // Undefined when no row came back, which the routes turn into a not-found error.
    const row = await updateOwned(this.db, 'diary_entries', 'diary', userId, id, FIELDS.toColumns(changes));
    return row && toRecord(row);
  }

  /** Stores the AI reflection of an entry written earlier. */
  async setReflection(userId: string, id: string, aiReflection: string): Promise<void> {
    // The result of the update is dropped, so a caller does not learn here whether the entry was
    // still found.
    await this.update(userId, id, { aiReflection });
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'diary_entries', 'diary', userId, id);
  }
}
