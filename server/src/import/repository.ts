/*
 * Turns an import document into rows of the user's tables. Most kinds follow one path: read the
 * rows the user has, reduce each to a text key, drop the document's records whose key is known,
 * and insert the rest in batches. The order of the kinds matters in one place: the diary comes
 * before the chats, because it fills the map from the document's entry ids to stored ids. At the
 * end the collections that changed get a new version in the same transaction. Moments are parsed
 * without a check of their own, so the document must have been checked first.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { newId } from '../lib/ids.js';
import { bumpVersion, type Collection } from '../lib/list-cache.js';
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

/**
 * Inserts rows in batches, one after another, within the caller's transaction, so a failing batch
 * undoes the earlier ones too.
 */
async function insertAll<T extends keyof Database>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  // The first row stands for all, so every row must have the same columns. Check-ins have 5
  // columns, which gives 1,600 rows per statement: 4,000 of them take three statements.
  const perRow = Object.keys(rows[0] as object).length;
  // At least 1, since a step of 0 would keep the loop below from ever advancing.
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / perRow));
  // The cast changes types only: it lets one insert serve any table name, and the statements still
  // run on the same transaction.
  const into = trx as unknown as Kysely<Record<string, Record<string, unknown>>>;
  for (let start = 0; start < rows.length; start += size) {
    await into
      .insertInto(table)
      .values(rows.slice(start, start + size) as Record<string, unknown>[])
      .execute();
  }
}

/**
 * Adds a checked export document to a user's records in one transaction: new ids, the document's own
 * moments, and nothing twice. A record counts as already there when the user has one of the same kind
 * with the same content and moment; a check-in when its task already has one on that day.
 */
export class ImportRepository {
  /**
   * The time zone decides which calendar day a check-in belongs to.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly timeZone: string,
  ) {}

  /**
   * Resolves with the counts once the transaction has committed. If any step throws, the promise
   * rejects and no row stays. `now` is used only as the update time of the budget caps.
   */
  async importDocument(
    userId: string,
    doc: ImportDocument,
    now: Date,
  ): Promise<{ added: ImportCounts; skipped: ImportCounts }> {
    const added = emptyCounts();
    const skipped = emptyCounts();
    /** The collections the import changes, with the records it adds to each. */
    const touched = new Map<Collection, number>();
    /** Keeps the records not yet there, counting both kinds; remembers what it keeps. */
    const fresh = <T>(kind: keyof ImportCounts, have: Set<string>, items: T[], key: (item: T) => string) =>
      items.filter((item) => {
        // The key is remembered as soon as a record is kept, so a repeat inside the document is
        // skipped as well: two equal decisions count as one added and one skipped. Because
        // filtering changes the set and the counts, it must run once per list.
        const k = key(item);
        if (have.has(k)) {
          skipped[kind] += 1;
          return false;
        }
        have.add(k);
        added[kind] += 1;
        return true;
      });

    await this.db.transaction().execute(async (trx) => {
      // Diary entries, remembering which new (or existing) entry each old id became, for the chats.
      const diaryKey = (text: string, mood: string, at: string) => keyOf(text, mood, at);
      // A map rather than a set, because a matching entry's id is needed for the chats.
      const diaryHave = new Map<string, string>();
      for (const r of await trx
        .selectFrom('diary_entries')
        .select(['id', 'text', 'mood', 'created_at'])
        .where('user_id', '=', userId)
        .execute()) {
        // The stored moment enters the key as it is, so it matches only if it was saved in the
        // form `iso` gives.
        diaryHave.set(diaryKey(r.text, r.mood, r.created_at), r.id);
      }
      const diaryIdFor = new Map<string, string>();
      const diaryRows: Insertable<Database['diary_entries']>[] = [];
      for (const entry of oldestFirst(doc.diary, (e) => e.createdAt)) {
        const createdAt = iso(entry.createdAt);
        const key = diaryKey(entry.text, entry.mood, createdAt);
        let id = diaryHave.get(key);
        if (id) {
          skipped.diary += 1;
        } else {
          id = newId();
          // A second copy of the entry later in the document now finds this id: if entries 3 and 9
          // are equal, both lead to the same row.
          diaryHave.set(key, id);
          added.diary += 1;
          diaryRows.push({
            id,
            user_id: userId,
            text: entry.text,
            mood: entry.mood,
            ai_reflection: entry.aiReflection ?? null,
            created_at: createdAt,
          });
        }
        // Done for skipped entries too, so their chats attach to the entry the user already has.
        if (entry.id !== undefined) diaryIdFor.set(String(entry.id), id);
      }
      await insertAll(trx, 'diary_entries', diaryRows);
      // A collection with nothing added stays out of the map, and its version is left alone.
      if (diaryRows.length) touched.set('diary', diaryRows.length);

      // Tasks and their check-ins: a task already there still gets the check-ins it lacks.
      const habitKey = (name: string, at: string) => keyOf(name, at);
      const habitHave = new Map<string, string>();
      for (const r of await trx
        .selectFrom('habits')
        .select(['id', 'name', 'created_at'])
        .where('user_id', '=', userId)
        .execute()) {
        habitHave.set(habitKey(r.name, r.created_at), r.id);
      }
      // One key per task and day, shared by stored check-ins and those added below.
      const daysHave = new Set<string>();
      for (const r of await trx
        .selectFrom('habit_completions')
        .select(['habit_id', 'day'])
        .where('user_id', '=', userId)
        .execute()) {
        daysHave.add(keyOf(r.habit_id, r.day));
      }
      const habitRows: Insertable<Database['habits']>[] = [];
      const completionRows: Insertable<Database['habit_completions']>[] = [];
      for (const habit of oldestFirst(doc.habits, (h) => h.createdAt)) {
        const createdAt = iso(habit.createdAt);
        const key = habitKey(habit.name, createdAt);
        // Name and creation moment identify a task. When they match, the stored task keeps its own
        // description, schedule and other fields; only its check-ins are merged.
        let habitId = habitHave.get(key);
        if (habitId) {
          skipped.habits += 1;
        } else {
          habitId = newId();
          habitHave.set(key, habitId);
          added.habits += 1;
          habitRows.push({
            id: habitId,
            user_id: userId,
            name: habit.name,
            description: habit.description ?? '',
            category: habit.category ?? '',
            frequency: habit.frequency ?? 'daily',
            days_of_week: habit.daysOfWeek ?? '',
            warning_time: habit.warningTime ?? null,
            benefit: habit.benefit ?? '',
            created_at: createdAt,
          });
        }
        // With the oldest first, the earliest of several check-ins on one day is the one kept.
        for (const completion of oldestFirst(habit.completions ?? [], (c) => c.completedAt)) {
          const completedAt = iso(completion.completedAt);
          // The day is taken in the configured zone, not in UTC: 22:30 UTC on 1 May is already 2
          // May in a zone two hours ahead.
          const day = dayKey(new Date(completedAt), this.timeZone);
          // Uses the id settled above, not one from the document, so check-ins of a known task are
          // compared with its stored days.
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
      }
      // Tasks go in before the check-ins that carry their ids.
      await insertAll(trx, 'habits', habitRows);
      await insertAll(trx, 'habit_completions', completionRows);
      if (habitRows.length || completionRows.length) {
        // The number may be 0 when only check-ins were added; the entry is still set, so that the
        // version of the list changes.
        touched.set('habits', habitRows.length);
        // The tasks keep their check-in count and streaks on their row: count the added check-ins in.
        await recountHabits(trx, userId);
      }

      const decisionsHave = new Set(
        (
          await trx
            .selectFrom('decisions')
            .select(['question', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => keyOf(r.question, r.created_at)),
      );
      // Only question and moment are compared, so a decision whose reflection differs from the
      // stored one is skipped, not updated. The verdict keeps three states: null for none given, 1
      // for good and 0 for not good.
      const decisionRows = fresh(
        'decisions',
        decisionsHave,
        oldestFirst(doc.decisions, (d) => d.createdAt),
        (d) => keyOf(d.question, iso(d.createdAt)),
      ).map((d): Insertable<Database['decisions']> => ({
        id: newId(),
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
      }));
      await insertAll(trx, 'decisions', decisionRows);
      if (decisionRows.length) touched.set('decisions', decisionRows.length);

      // The creation moment and the currency are not part of the key: two expenses with the same
      // amount, category, description and date count as one.
      const expenseKey = (cents: number, category: string, description: string, date: string) =>
        keyOf(cents, category, description, date);
      // The amount is made a number because text and number would give different keys.
      const expensesHave = new Set(
        (
          await trx
            .selectFrom('expenses')
            .select(['amount_cents', 'category', 'description', 'date'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => expenseKey(Number(r.amount_cents), r.category, r.description, r.date)),
      );
      // Without a creation moment the expense's own date stands in, both for sorting and for the
      // stored value. An empty currency gets the default too, not just a missing one.
      const expenseRows = fresh(
        'expenses',
        expensesHave,
        oldestFirst(doc.expenses, (e) => e.createdAt ?? e.date),
        (e) => expenseKey(toCents(e.amount), e.category, e.description ?? '', iso(e.date)),
      ).map((e): Insertable<Database['expenses']> => ({
        id: newId(),
        user_id: userId,
        amount_cents: toCents(e.amount),
        category: e.category,
        description: e.description ?? '',
        currency: e.currency || 'ZAR',
        date: iso(e.date),
        created_at: iso(e.createdAt ?? e.date),
      }));
      await insertAll(trx, 'expenses', expenseRows);
      if (expenseRows.length) touched.set('expenses', expenseRows.length);

      const goalsHave = new Set(
        (
          await trx
            .selectFrom('goals')
            .select(['title', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => keyOf(r.title, r.created_at)),
      );
      // A goal already there keeps its stored progress and status. An empty or missing completion
      // moment is stored as null.
      const goalRows = fresh(
        'goals',
        goalsHave,
        oldestFirst(doc.goals, (g) => g.createdAt),
        (g) => keyOf(g.title, iso(g.createdAt)),
      ).map((g): Insertable<Database['goals']> => ({
        id: newId(),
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
      }));
      await insertAll(trx, 'goals', goalRows);
      if (goalRows.length) touched.set('goals', goalRows.length);

      // Day and time are part of the key, so an event whose stored date has changed since the
      // export no longer matches and is added again. A missing day or time counts as empty text.
      const eventKey = (title: string, day: string, time: string, at: string) => keyOf(title, day, time, at);
      const eventsHave = new Set(
        (
          await trx
            .selectFrom('calendar_events')
            .select(['title', 'event_date', 'event_time', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => eventKey(r.title, r.event_date, r.event_time, r.created_at)),
      );
      const eventRows = fresh(
        'calendar',
        eventsHave,
        oldestFirst(doc.calendar, (e) => e.createdAt),
        (e) => eventKey(e.title, e.eventDate ?? '', e.eventTime ?? '', iso(e.createdAt)),
      ).map((e): Insertable<Database['calendar_events']> => ({
        id: newId(),
        user_id: userId,
        title: e.title,
        category: e.category ?? '',
        event_date: e.eventDate ?? '',
        event_time: e.eventTime ?? '',
        description: e.description ?? '',
        completed: e.completed ? 1 : 0,
        created_at: iso(e.createdAt),
      }));
      await insertAll(trx, 'calendar_events', eventRows);
      if (eventRows.length) touched.set('calendar', eventRows.length);

      // Coach conversations: a diary entry's conversation follows that entry to its new id.
      const chatKey = (entry: string | null, role: string, content: string, at: string) =>
        keyOf(entry, role, content, at);
      const chatsHave = new Set(
        (
          await trx
            .selectFrom('chat_messages')
            .select(['diary_entry_id', 'role', 'content', 'created_at'])
            .where('user_id', '=', userId)
            .execute()
        ).map((r) => chatKey(r.diary_entry_id, r.role, r.content, r.created_at)),
      );
      // Gives null for a message without a link, and also for a link the diary step did not
      // record. It relies on the map being complete by now.
      const entryOf = (link: string | number | null | undefined): string | null =>
        link === undefined || link === null || link === '' ? null : (diaryIdFor.get(String(link)) ?? null);
      // The key holds the entry's stored id, not the document's, so importing the same file again
      // finds the messages it added before.
      const chatRows = fresh(
        'chats',
        chatsHave,
        oldestFirst(doc.chats ?? [], (m) => m.createdAt),
        (m) => chatKey(entryOf(m.diaryEntryId), m.role, m.content, iso(m.createdAt)),
      ).map((m): Insertable<Database['chat_messages']> => ({
        id: newId(),
        user_id: userId,
        diary_entry_id: entryOf(m.diaryEntryId),
        role: m.role,
        content: m.content,
        created_at: iso(m.createdAt),
      }));
      await insertAll(trx, 'chat_messages', chatRows);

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
      // Only year and month are compared: if the user has 200 for May 2024 and the file says 300,
      // the 200 stays and the cap counts as skipped. `cap` is preferred and `amount` is used when
      // it is missing.
      const capRows = fresh('budgetCaps', capsHave, doc.budgetCaps ?? [], (c) => keyOf(c.year, c.month)).map(
        (c): Insertable<Database['budget_caps']> => ({
          user_id: userId,
          year: c.year,
          month: c.month,
          amount_cents: toCents(c.cap ?? c.amount ?? 0),
          updated_at: now.toISOString(),
        }),
      );
      await insertAll(trx, 'budget_caps', capRows);

      // Runs inside the transaction, so versions and rows are committed or undone together. Here
      // `added` is the number for one collection and hides the outer counts.
      for (const [collection, added] of touched) await bumpVersion(trx, userId, collection, added);
    });
    return { added, skipped };
  }
}
