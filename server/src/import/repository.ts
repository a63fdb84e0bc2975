import { type Insertable, type Kysely, type Transaction, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { onPostgres } from '../db/prepared.js';
import { HttpError } from '../http/types.js';
import { newId } from '../lib/ids.js';
import type { Collection } from '../lib/list-cache.js';
import { recordLimitOf } from '../lib/owned-records.js';
import { breather } from './chunked.js';
import { recountHabits } from '../habits/counts.js';
import { toCents } from '../lib/money.js';
import { dayKey } from '../lib/time-zone.js';
import { IMPORT_KINDS, type ImportCounts, type ImportDocument } from '@orvessa/contract';

/** Rows per INSERT: well below the bound-value limits of SQLite (32,766) and PostgreSQL (65,535). */
const VALUES_PER_STATEMENT = 8_000;

/**
 * One fixed UTC form, so equal moments give equal text and text order is time order:
 * "2024-05-01T10:00:00+02:00" becomes "2024-05-01T08:00:00.000Z". A text that is no date throws a
 * RangeError, which undoes the import when it happens inside the transaction.
 */
const iso = (text: string): string => new Date(text).toISOString();
/**
 * JSON keeps the parts apart, so ("a", "b,c") and ("a,b", "c") stay different keys. It also keeps
 * types apart: 5 and "5" do not match, so both sides of a comparison must pass the same types.
 */
const keyOf = (...parts: unknown[]): string => JSON.stringify(parts);

const emptyCounts = (): ImportCounts =>
  Object.fromEntries(IMPORT_KINDS.map((kind) => [kind, 0])) as ImportCounts;

/** Records in the order the lists show them (oldest first), so new ids keep ties in the same order. */
function oldestFirst<T>(items: readonly T[], moment: (item: T) => string): T[] {
  // Each moment is converted once, before sorting, and equal moments fall back to the document's
  // order. The caller's array is not reordered.
  return items
    .map((item, index) => ({ item, index, at: iso(moment(item)) }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.index - b.index))
    .map(({ item }) => item);
}

type FileId = string | number | undefined;

/**
 * Which records of one kind the account already holds, by the record's identity in the file: its id
 * there. The account's own records answer to their ids (an export of this account imported back) and
 * imported ones to the id they had in their file (`source_id`: the same file imported again). A record
 * of the file without an id, and the account's records from before imports kept ids, are matched by
 * content and moment instead.
 */
class Identities {
  private readonly byId = new Map<string, string>();
  private readonly byContent = new Map<string, string>();

  constructor(rows: Iterable<{ id: string; source_id: string | null; key: string }>) {
    for (const row of rows) {
      this.byId.set(row.id, row.id);
      if (row.source_id === null) this.byContent.set(row.key, row.id);
      else this.byId.set(row.source_id, row.id);
    }
  }

  /** The row that already stands for this record of the file, if any. */
  find(fileId: FileId, key: string): string | undefined {
    if (fileId !== undefined && fileId !== '') {
      return this.byId.get(String(fileId)) ?? this.byContent.get(key);
    }
    return this.byContent.get(key);
  }

  /** Remembers a record added now, so the file's later records with its id (or, idless, its content) match it. */
  add(fileId: FileId, key: string, rowId: string): void {
    if (fileId !== undefined && fileId !== '') this.byId.set(String(fileId), rowId);
    else this.byContent.set(key, rowId);
  }
}

const sourceOf = (fileId: FileId): string | null =>
  fileId === undefined || fileId === '' ? null : String(fileId);

async function insertAll<T extends keyof Database>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
  pause: () => Promise<void>,
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Object.keys(rows[0] as object).length;
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / perRow));
  const into = trx as unknown as Kysely<Record<string, Record<string, unknown>>>;
  for (let start = 0; start < rows.length; start += size) {
    await into
      .insertInto(table)
      .values(rows.slice(start, start + size) as Record<string, unknown>[])
      .execute();
    await pause();
  }
}

/** What an import adds to one collection, counted against the record limit before anything is written. */
function limitPassed(collection: Collection, records: number, limit: number): HttpError {
  return new HttpError(
    400,
    `${collection} would hold ${records} records, past the limit of ${limit}; nothing was imported`,
  );
}

/**
 * Adds a checked export document to a user's records in one transaction: new ids, the document's own
 * moments, and nothing twice. A record counts as already there when the account holds one that stands
 * for its id in the file (see `Identities`); a check-in when its task already has one on that day; a
 * monthly cap when that month has one. Every collection's new records are counted against the record
 * limit before any row is written: an import that would pass it stores nothing.
 */
export class ImportRepository {
  /**
   * The time zone decides which calendar day a check-in belongs to.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly timeZone: string,
  ) {}

  async importDocument(
    userId: string,
    doc: ImportDocument,
    now: Date,
  ): Promise<{ added: ImportCounts; skipped: ImportCounts }> {
    const added = emptyCounts();
    const skipped = emptyCounts();
    const limit = recordLimitOf(this.db);

    // Every few milliseconds the work lets other requests run (see `breather`).
    const pause = breather();
    return this.db.transaction().execute(async (trx) => {
      // One import of a person at a time across every instance: a second waits here for the first
      // and then sees what it added. (SQLite's transactions already run one at a time.)
      if (onPostgres(trx)) {
        const owner = await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', userId)
          .forUpdate()
          .executeTakeFirst();
        if (!owner) throw new HttpError(401, 'Please sign in again');
      }

      /** Keeps the file's records the account does not hold yet, giving each its new id. */
      const fresh = async <T extends { id?: FileId }>(
        kind: keyof ImportCounts,
        have: Identities,
        items: readonly T[],
        key: (item: T) => string,
        onEach?: (item: T, rowId: string) => void | Promise<void>,
      ): Promise<{ item: T; rowId: string }[]> => {
        const kept: { item: T; rowId: string }[] = [];
        for (const item of items) {
          await pause();
          const k = key(item);
          let rowId = have.find(item.id, k);
          if (rowId) {
            skipped[kind] += 1;
          } else {
            rowId = newId();
            have.add(item.id, k, rowId);
            added[kind] += 1;
            kept.push({ item, rowId });
          }
          await onEach?.(item, rowId);
        }
        return kept;
      };

      // Diary entries, remembering which new (or existing) entry each old id became, for the chats.
      const diaryKey = (text: string, mood: string, at: string) => keyOf(text, mood, at);
      const diaryHave = new Identities(
        (
          await trx
            .selectFrom('diary_entries')
            .select(['id', 'source_id', 'text', 'mood', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: diaryKey(r.text, r.mood, r.created_at) })),
      );
      const diaryIdFor = new Map<string, string>();
      const diaryRows = (
        await fresh(
          'diary',
          diaryHave,
          oldestFirst(doc.diary, (e) => e.createdAt),
          (e) => diaryKey(e.text, e.mood, iso(e.createdAt)),
          (e, rowId) => {
            if (e.id !== undefined) diaryIdFor.set(String(e.id), rowId);
          },
        )
      ).map(({ item: e, rowId }): Insertable<Database['diary_entries']> => ({
        id: rowId,
        user_id: userId,
        text: e.text,
        mood: e.mood,
        ai_reflection: e.aiReflection ?? null,
        created_at: iso(e.createdAt),
        source_id: sourceOf(e.id),
      }));

      // Tasks and their check-ins: a task already there still gets the check-ins it lacks.
      const habitKey = (name: string, at: string) => keyOf(name, at);
      const habitHave = new Identities(
        (
          await trx
            .selectFrom('habits')
            .select(['id', 'source_id', 'name', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: habitKey(r.name, r.created_at) })),
      );
      const daysHave = new Set<string>();
      for (const r of await trx
        .selectFrom('habit_completions')
        .select(['habit_id', 'day'])
        .where('user_id', '=', userId)
        .execute()) {
        daysHave.add(keyOf(r.habit_id, r.day));
      }
      const completionRows: Insertable<Database['habit_completions']>[] = [];
      const habitRows = (
        await fresh(
          'habits',
          habitHave,
          oldestFirst(doc.habits, (h) => h.createdAt),
          (h) => habitKey(h.name, iso(h.createdAt)),
          async (habit, habitId) => {
            for (const completion of oldestFirst(habit.completions ?? [], (c) => c.completedAt)) {
              await pause();
              const completedAt = iso(completion.completedAt);
              const day = dayKey(new Date(completedAt), this.timeZone);
              const dayKeyText = keyOf(habitId, day);
              if (daysHave.has(dayKeyText)) {
                skipped.checkIns += 1;
                continue;
              }
              daysHave.add(dayKeyText);
              added.checkIns += 1;
              completionRows.push({
                id: newId(),
                user_id: userId,
                habit_id: habitId,
                day,
                completed_at: completedAt,
              });
            }
          },
        )
      ).map(({ item: habit, rowId }): Insertable<Database['habits']> => ({
        id: rowId,
        user_id: userId,
        name: habit.name,
        description: habit.description ?? '',
        category: habit.category ?? '',
        frequency: habit.frequency ?? 'daily',
        days_of_week: habit.daysOfWeek ?? '',
        warning_time: habit.warningTime ?? null,
        benefit: habit.benefit ?? '',
        created_at: iso(habit.createdAt),
        source_id: sourceOf(habit.id),
      }));

      const decisionsHave = new Identities(
        (
          await trx
            .selectFrom('decisions')
            .select(['id', 'source_id', 'question', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: keyOf(r.question, r.created_at) })),
      );
      const decisionRows = (
        await fresh(
          'decisions',
          decisionsHave,
          oldestFirst(doc.decisions, (d) => d.createdAt),
          (d) => keyOf(d.question, iso(d.createdAt)),
        )
      ).map(({ item: d, rowId }): Insertable<Database['decisions']> => ({
        id: rowId,
        user_id: userId,
        question: d.question,
        context: d.context ?? '',
        category: d.category ?? '',
        chosen_option: d.chosenOption ?? '',
        ai_recommendation: d.aiRecommendation ?? '',
        was_good_decision:
          d.wasGoodDecision === undefined || d.wasGoodDecision === null ? null : d.wasGoodDecision ? 1 : 0,
        decision_reflection: d.decisionReflection ?? null,
        created_at: iso(d.createdAt),
        source_id: sourceOf(d.id),
      }));

      const expenseKey = (cents: number, category: string, description: string, date: string) =>
        keyOf(cents, category, description, date);
      const expensesHave = new Identities(
        (
          await trx
            .selectFrom('expenses')
            .select(['id', 'source_id', 'amount_cents', 'category', 'description', 'date'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: expenseKey(Number(r.amount_cents), r.category, r.description, r.date) })),
      );
      const expenseRows = (
        await fresh(
          'expenses',
          expensesHave,
          oldestFirst(doc.expenses, (e) => e.createdAt ?? e.date),
          (e) => expenseKey(toCents(e.amount), e.category, e.description ?? '', iso(e.date)),
        )
      ).map(({ item: e, rowId }): Insertable<Database['expenses']> => ({
        id: rowId,
        user_id: userId,
        amount_cents: toCents(e.amount),
        category: e.category,
        description: e.description ?? '',
        currency: e.currency || 'ZAR',
        date: iso(e.date),
        created_at: iso(e.createdAt ?? e.date),
        source_id: sourceOf(e.id),
      }));

      const goalsHave = new Identities(
        (
          await trx
            .selectFrom('goals')
            .select(['id', 'source_id', 'title', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: keyOf(r.title, r.created_at) })),
      );
      const goalRows = (
        await fresh(
          'goals',
          goalsHave,
          oldestFirst(doc.goals, (g) => g.createdAt),
          (g) => keyOf(g.title, iso(g.createdAt)),
        )
      ).map(({ item: g, rowId }): Insertable<Database['goals']> => ({
        id: rowId,
        user_id: userId,
        title: g.title,
        description: g.description ?? '',
        category: g.category ?? '',
        target_date: g.targetDate ?? '',
        estimated_days: g.estimatedDays ?? '',
        progress: g.progress ?? 0,
        status: g.status ?? 'active',
        completed_at: g.completedAt ? iso(g.completedAt) : null,
        created_at: iso(g.createdAt),
        source_id: sourceOf(g.id),
      }));

      const eventKey = (title: string, day: string, time: string, at: string) => keyOf(title, day, time, at);
      const eventsHave = new Identities(
        (
          await trx
            .selectFrom('calendar_events')
            .select(['id', 'source_id', 'title', 'event_date', 'event_time', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: eventKey(r.title, r.event_date, r.event_time, r.created_at) })),
      );
      const eventRows = (
        await fresh(
          'calendar',
          eventsHave,
          oldestFirst(doc.calendar, (e) => e.createdAt),
          (e) => eventKey(e.title, e.eventDate ?? '', e.eventTime ?? '', iso(e.createdAt)),
        )
      ).map(({ item: e, rowId }): Insertable<Database['calendar_events']> => ({
        id: rowId,
        user_id: userId,
        title: e.title,
        category: e.category ?? '',
        event_date: e.eventDate ?? '',
        event_time: e.eventTime ?? '',
        description: e.description ?? '',
        completed: e.completed ? 1 : 0,
        created_at: iso(e.createdAt),
        source_id: sourceOf(e.id),
      }));

      // Coach conversations: a diary entry's conversation follows that entry to its new id.
      const chatKey = (entry: string | null, role: string, content: string, at: string) =>
        keyOf(entry, role, content, at);
      const chatsHave = new Identities(
        (
          await trx
            .selectFrom('chat_messages')
            .select(['id', 'source_id', 'diary_entry_id', 'role', 'content', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => ({ ...r, key: chatKey(r.diary_entry_id, r.role, r.content, r.created_at) })),
      );
      const entryOf = (link: string | number | null | undefined): string | null =>
        link === undefined || link === null || link === '' ? null : (diaryIdFor.get(String(link)) ?? null);
      const chatRows = (
        await fresh(
          'chats',
          chatsHave,
          oldestFirst(doc.chats ?? [], (m) => m.createdAt),
          (m) => chatKey(entryOf(m.diaryEntryId), m.role, m.content, iso(m.createdAt)),
        )
      ).map(({ item: m, rowId }): Insertable<Database['chat_messages']> => ({
        id: rowId,
        user_id: userId,
        diary_entry_id: entryOf(m.diaryEntryId),
        role: m.role,
        content: m.content,
        created_at: iso(m.createdAt),
        source_id: sourceOf(m.id),
      }));

      // A month's cap already set is kept: the person's newer choice wins over the file.
      const capsHave = new Set(
        (
          await trx
            .selectFrom('budget_caps')
            .select(['year', 'month'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => keyOf(Number(r.year), Number(r.month))),
      );
      const capRows: Insertable<Database['budget_caps']>[] = [];
      for (const c of doc.budgetCaps ?? []) {
        const month = keyOf(c.year, c.month);
        if (capsHave.has(month)) {
          skipped.budgetCaps += 1;
          continue;
        }
        capsHave.add(month);
        added.budgetCaps += 1;
        capRows.push({
          user_id: userId,
          year: c.year,
          month: c.month,
          amount_cents: toCents(c.cap ?? c.amount ?? 0),
          updated_at: now.toISOString(),
        });
      }

      // Counted first, under the lock of each collection's version row: past the limit, nothing of
      // the import is written and the transaction ends with the 400.
      const counted: [Collection, number, boolean][] = [
        ['diary', diaryRows.length, diaryRows.length > 0],
        ['habits', habitRows.length, habitRows.length > 0 || completionRows.length > 0],
        ['decisions', decisionRows.length, decisionRows.length > 0],
        ['expenses', expenseRows.length, expenseRows.length > 0],
        ['goals', goalRows.length, goalRows.length > 0],
        ['calendar', eventRows.length, eventRows.length > 0],
      ];
      for (const [collection, records, changed] of counted) {
        if (!changed) continue;
        const row = await trx
          .insertInto('collection_versions')
          .values({ user_id: userId, collection, version: 1, records })
          .onConflict((oc) =>
            oc.columns(['user_id', 'collection']).doUpdateSet({
              version: sql`collection_versions.version + 1`,
              records: sql`collection_versions.records + ${records}`,
            }),
          )
          .returning('records')
          .executeTakeFirstOrThrow();
        if (Number(row.records) > limit) throw limitPassed(collection, Number(row.records), limit);
      }

      await insertAll(trx, 'diary_entries', diaryRows, pause);
      await insertAll(trx, 'habits', habitRows, pause);
      await insertAll(trx, 'habit_completions', completionRows, pause);
      // The tasks keep their check-in count and streaks on their row: count the added check-ins in.
      if (habitRows.length || completionRows.length) await recountHabits(trx, userId);
      await insertAll(trx, 'decisions', decisionRows, pause);
      await insertAll(trx, 'expenses', expenseRows, pause);
      await insertAll(trx, 'goals', goalRows, pause);
      await insertAll(trx, 'calendar_events', eventRows, pause);
      await insertAll(trx, 'chat_messages', chatRows, pause);
      await insertAll(trx, 'budget_caps', capRows, pause);
      return { added, skipped };
    });
  }
}
