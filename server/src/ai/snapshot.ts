import type { Compilable, Kysely, Selectable } from 'kysely';
import { jsonArrayFrom as postgresRows } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteRows } from 'kysely/helpers/sqlite';
import { PreparedQuery, onPostgres } from '../db/prepared.js';
import type { UserRow } from '../auth/repository.js';
import type {
  CalendarEventsTable,
  Database,
  DecisionsTable,
  DiaryEntriesTable,
  ExpensesTable,
  GoalsTable,
  HabitCompletionsTable,
  HabitsTable,
} from '../db/schema.js';
import { stateOfRow } from '../habits/counts.js';
import { currentStreakOn, dueDaysOfText } from '../habits/streaks.js';
import { centsToAmount } from '../lib/money.js';
import { addDays, dayKey, dayNumberOfKey, monthRange, startOfDay, weekdayOf } from '../lib/time-zone.js';
import { toPersonality, type HabitFact, type Today, type UserSnapshot } from './types.js';

/** How far back the writer looks: enough for every text, little enough to stay fast. */
const DIARY_LIMIT = 500;
const DECISION_LIMIT = 50;
const EVENT_LIMIT = 100;
/**
 * Check-ins are read for this many days back; the streaks come from the counts each task keeps on its
 * row, so no history is read for them.
 */
const CHECK_IN_DAYS = 400;

/** How much of the user's history a text reads. */
export interface SnapshotScope {
  /** The latest diary entries. */
  diaryLimit?: number;
  /** Days of check-ins back from today; 0 reads none (the streaks come with the tasks). */
  checkInDays?: number;
  /** Whether the text reads the decisions and the coming events at all. */
  decisions?: boolean;
  events?: boolean;
}

export function todayIn(now: Date, timeZone: string): Today {
  const date = dayKey(now, timeZone);
  return { now: now.toISOString(), date, weekday: weekdayOf(date), timeZone };
}

type DiaryRow = Pick<Selectable<DiaryEntriesTable>, 'id' | 'text' | 'mood' | 'ai_reflection' | 'created_at'>;
type HabitRow = Pick<
  Selectable<HabitsTable>,
  | 'id'
  | 'name'
  | 'description'
  | 'days_of_week'
  | 'created_at'
  | 'total_completions'
  | 'current_streak'
  | 'longest_streak'
  | 'streak_day'
>;
type CompletionRow = Pick<Selectable<HabitCompletionsTable>, 'habit_id' | 'completed_at'>;
type DecisionRow = Pick<
  Selectable<DecisionsTable>,
  'question' | 'chosen_option' | 'was_good_decision' | 'created_at'
>;
type ExpenseRow = Pick<Selectable<ExpensesTable>, 'amount_cents' | 'category' | 'description' | 'date'>;
type GoalRow = Pick<
  Selectable<GoalsTable>,
  'title' | 'description' | 'category' | 'target_date' | 'progress' | 'status'
>;
type EventRow = Pick<
  Selectable<CalendarEventsTable>,
  'title' | 'category' | 'event_date' | 'event_time' | 'completed'
>;

interface SnapshotArgs extends Record<string, unknown> {
  uid: string;
  diaryLimit: number;
  checkInsFrom: string;
  expensesFrom: string;
  eventsFrom: string;
  year: number;
  month: number;
}

/** One part of the snapshot as the query gives it: JSON text on SQLite, parsed JSON on PostgreSQL. */
type JsonRows = unknown;

interface SnapshotRow {
  diary: JsonRows;
  habits: JsonRows;
  completions?: JsonRows;
  decisions?: JsonRows;
  expenses: JsonRows;
  goals: JsonRows;
  events?: JsonRows;
  cap: number | null;
}

const fromJson = <T>(value: JsonRows): T[] =>
  (typeof value === 'string' ? JSON.parse(value) : (value ?? [])) as T[];

/**
 * Every part of the snapshot in one statement (one round trip on PostgreSQL), each part a JSON array
 * of its rows in the order asked for, compiled once per database and shape: `c`, `d` and `e` in the
 * shape add the check-ins, the decisions and the coming events.
 */
const SNAPSHOT = new PreparedQuery<SnapshotArgs, SnapshotRow>((db, bind, shape) => {
  const rowsOf = onPostgres(db) ? postgresRows : sqliteRows;
  const uid = bind('uid');
  const parts = db.selectNoFrom((eb) => [
    rowsOf(
      eb
        .selectFrom('diary_entries')
        .select(['id', 'text', 'mood', 'ai_reflection', 'created_at'])
        .where('user_id', '=', uid)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(bind('diaryLimit')),
    ).as('diary'),
    rowsOf(
      eb
        .selectFrom('habits')
        .select([
          'id',
          'name',
          'description',
          'days_of_week',
          'created_at',
          'total_completions',
          'current_streak',
          'longest_streak',
          'streak_day',
        ])
        .where('user_id', '=', uid)
        .orderBy('created_at')
        .orderBy('id'),
    ).as('habits'),
    rowsOf(
      eb
        .selectFrom('expenses')
        .select(['amount_cents', 'category', 'description', 'date'])
        .where('user_id', '=', uid)
        .where('date', '>=', bind('expensesFrom'))
        .orderBy('date')
        .orderBy('id'),
    ).as('expenses'),
    rowsOf(
      eb
        .selectFrom('goals')
        .select(['title', 'description', 'category', 'target_date', 'progress', 'status'])
        .where('user_id', '=', uid)
        .orderBy('created_at')
        .orderBy('id'),
    ).as('goals'),
    eb
      .selectFrom('budget_caps')
      .select('amount_cents')
      .where('user_id', '=', uid)
      .where('year', '=', bind('year'))
      .where('month', '=', bind('month'))
      .as('cap'),
  ]);
  return parts
    .$if(shape.includes('c'), (q) =>
      q.select((eb) =>
        rowsOf(
          eb
            .selectFrom('habit_completions')
            .select(['habit_id', 'completed_at'])
            .where('user_id', '=', uid)
            .where('completed_at', '>=', bind('checkInsFrom'))
            .orderBy('completed_at')
            .orderBy('id'),
        ).as('completions'),
      ),
    )
    .$if(shape.includes('d'), (q) =>
      q.select((eb) =>
        rowsOf(
          eb
            .selectFrom('decisions')
            .select(['question', 'chosen_option', 'was_good_decision', 'created_at'])
            .where('user_id', '=', uid)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(DECISION_LIMIT),
        ).as('decisions'),
      ),
    )
    .$if(shape.includes('e'), (q) =>
      q.select((eb) =>
        rowsOf(
          eb
            .selectFrom('calendar_events')
            .select(['title', 'category', 'event_date', 'event_time', 'completed'])
            .where('user_id', '=', uid)
            .where('event_date', '>=', bind('eventsFrom'))
            .orderBy('event_date')
            .orderBy('id')
            .limit(EVENT_LIMIT),
        ).as('events'),
      ),
    ) as unknown as Compilable<SnapshotRow>;
});

/**
 * Reads the signed-in user's records for the writer, every query scoped to that user: the latest
 * diary entries, every task with its check-ins, recent decisions, this month's and the last week's
 * expenses, the goals, the coming events and this month's cap.
 */
export async function loadSnapshot(
  db: Kysely<Database>,
  user: UserRow,
  now: Date,
  timeZone: string,
  scope: SnapshotScope = {},
): Promise<UserSnapshot> {
  const { diaryLimit = DIARY_LIMIT, checkInDays = CHECK_IN_DAYS } = scope;
  const today = todayIn(now, timeZone);
  const year = Number(today.date.slice(0, 4));
  const month = Number(today.date.slice(5, 7));
  const monthStart = monthRange(year, month, timeZone).start;
  const weekBack = startOfDay(addDays(today.date, -8), timeZone);
  const expensesFrom = (monthStart < weekBack ? monthStart : weekBack).toISOString();

  const readCheckIns = checkInDays > 0;
  const readDecisions = scope.decisions !== false;
  const readEvents = scope.events !== false;
  const shape = `${readCheckIns ? 'c' : ''}${readDecisions ? 'd' : ''}${readEvents ? 'e' : ''}`;
  const [row] = await SNAPSHOT.execute(
    db,
    {
      uid: user.id,
      diaryLimit,
      checkInsFrom: startOfDay(addDays(today.date, -checkInDays), timeZone).toISOString(),
      expensesFrom,
      eventsFrom: addDays(today.date, -1),
      year,
      month,
    },
    shape,
  );
  if (!row) throw new Error('the snapshot query gave no row');
  const diary = fromJson<DiaryRow>(row.diary);
  const habits = fromJson<HabitRow>(row.habits);
  const completions = readCheckIns ? fromJson<CompletionRow>(row.completions) : [];
  const decisions = readDecisions ? fromJson<DecisionRow>(row.decisions) : [];
  const expenses = fromJson<ExpenseRow>(row.expenses);
  const goals = fromJson<GoalRow>(row.goals);
  const events = readEvents ? fromJson<EventRow>(row.events) : [];
  const cap = row.cap === null || row.cap === undefined ? undefined : { amount_cents: row.cap };

  const byHabit = new Map<string, string[]>();
  for (const c of completions) {
    const list = byHabit.get(c.habit_id);
    if (list) list.push(c.completed_at);
    else byHabit.set(c.habit_id, [c.completed_at]);
  }
  const todayNumber = dayNumberOfKey(today.date);
  const habitFacts: HabitFact[] = [];
  for (const h of habits) {
    const done = byHabit.get(h.id) ?? [];
    const currentStreak = currentStreakOn(stateOfRow(h), dueDaysOfText(h.days_of_week), todayNumber);
    habitFacts.push({
      id: h.id,
      name: h.name,
      description: h.description,
      daysOfWeek: h.days_of_week,
      currentStreak,
      completions: done,
      createdAt: h.created_at,
    });
  }

  const capCents = cap ? Number(cap.amount_cents) : 0;
  return {
    name: user.name,
    personality: toPersonality(user.ai_personality),
    today,
    diary: diary.reverse().map((d) => ({
      id: d.id,
      text: d.text,
      mood: d.mood,
      createdAt: d.created_at,
      aiReflection: d.ai_reflection,
    })),
    habits: habitFacts,
    decisions: decisions.reverse().map((d) => ({
      question: d.question,
      chosenOption: d.chosen_option,
      wasGoodDecision: d.was_good_decision === null ? null : d.was_good_decision === 1,
      createdAt: d.created_at,
    })),
    expenses: expenses.map((e) => ({
      amount: Number(e.amount_cents) / 100,
      category: e.category,
      description: e.description,
      date: e.date,
    })),
    goals: goals.map((g) => ({
      title: g.title,
      description: g.description,
      category: g.category,
      targetDate: g.target_date,
      progress: g.progress,
      status: g.status,
    })),
    events: events.map((e) => ({
      title: e.title,
      category: e.category,
      eventDate: e.event_date,
      eventTime: e.event_time,
      completed: e.completed === 1,
    })),
    monthlyCap: capCents > 0 ? centsToAmount(capCents) : null,
  };
}

/** The versions of the user's record collections: they change with every write. */
export async function recordVersions(db: Kysely<Database>, userId: string): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('collection_versions')
    .select(['collection', 'version'])
    .where('user_id', '=', userId)
    .execute();
  return Object.fromEntries(rows.map((r) => [r.collection, Number(r.version)]));
}
