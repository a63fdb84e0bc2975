import type { Kysely } from 'kysely';
import type { UserRow } from '../auth/repository.js';
import type { Database } from '../db/schema.js';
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
  const none = Promise.resolve([]);
  const today = todayIn(now, timeZone);
  const year = Number(today.date.slice(0, 4));
  const month = Number(today.date.slice(5, 7));
  const monthStart = monthRange(year, month, timeZone).start;
  const weekBack = startOfDay(addDays(today.date, -8), timeZone);
  const expensesFrom = (monthStart < weekBack ? monthStart : weekBack).toISOString();
  const uid = user.id;

  const [diary, habits, completions, decisions, expenses, goals, events, cap] = await Promise.all([
    db
      .selectFrom('diary_entries')
      .select(['id', 'text', 'mood', 'ai_reflection', 'created_at'])
      .where('user_id', '=', uid)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(diaryLimit)
      .execute(),
    db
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
      .orderBy('id')
      .execute(),
    checkInDays <= 0
      ? none
      : db
          .selectFrom('habit_completions')
          .select(['habit_id', 'completed_at'])
          .where('user_id', '=', uid)
          .where('completed_at', '>=', startOfDay(addDays(today.date, -checkInDays), timeZone).toISOString())
          .orderBy('completed_at')
          .orderBy('id')
          .execute(),
    scope.decisions === false
      ? none
      : db
          .selectFrom('decisions')
          .select(['question', 'chosen_option', 'was_good_decision', 'created_at'])
          .where('user_id', '=', uid)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(DECISION_LIMIT)
          .execute(),
    db
      .selectFrom('expenses')
      .select(['amount_cents', 'category', 'description', 'date'])
      .where('user_id', '=', uid)
      .where('date', '>=', expensesFrom)
      .orderBy('date')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goals')
      .select(['title', 'description', 'category', 'target_date', 'progress', 'status'])
      .where('user_id', '=', uid)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    scope.events === false
      ? none
      : db
          .selectFrom('calendar_events')
          .select(['title', 'category', 'event_date', 'event_time', 'completed'])
          .where('user_id', '=', uid)
          .where('event_date', '>=', addDays(today.date, -1))
          .orderBy('event_date')
          .orderBy('id')
          .limit(EVENT_LIMIT)
          .execute(),
    db
      .selectFrom('budget_caps')
      .select('amount_cents')
      .where('user_id', '=', uid)
      .where('year', '=', year)
      .where('month', '=', month)
      .executeTakeFirst(),
  ]);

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
