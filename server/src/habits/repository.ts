import { type Kysely, type Selectable, sql } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database, HabitCompletionsTable, HabitsTable } from '../db/schema.js';
import { isId, newId } from '../lib/ids.js';
import { bumpVersion } from '../lib/list-cache.js';
import { deleteOwned, findOwned, insertOwned } from '../lib/owned-records.js';
import { dayNumber, keyOfDayNumber, startOfDay } from '../lib/time-zone.js';
import { recountHabit, stateColumns, stateOfRow } from './counts.js';
import { NO_CHECK_INS, currentStreakOn, dueDaysOfText, isDueOn, withCheckIn } from './streaks.js';

export interface HabitFields {
  name: string;
  description: string;
  category: string;
  frequency: string;
  daysOfWeek: string;
  warningTime: string | null;
  benefit: string;
}

export interface HabitRecord extends HabitFields {
  id: string;
  createdAt: string;
  completions: { id: string; completedAt: string }[];
  totalCompletions: number;
  currentStreak: number;
  streak: number;
  longestStreak: number;
}

type Row = Selectable<HabitsTable>;
type CompletionRow = Pick<Selectable<HabitCompletionsTable>, 'id' | 'completed_at'>;

const COLUMNS: Record<keyof HabitFields, keyof Row> = {
  name: 'name',
  description: 'description',
  category: 'category',
  frequency: 'frequency',
  daysOfWeek: 'days_of_week',
  warningTime: 'warning_time',
  benefit: 'benefit',
};

/** Bytes of check-in texts kept between list reads, over every user. */
const FRAGMENT_BUDGET = 32 * 1024 * 1024;

export class HabitsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly timeZone: string,
    private readonly dialect: DialectName,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The habit with its check-ins, its counts as kept on its row, and its current streak on `today`. */
  private toRecord(row: Row, completions: CompletionRow[], today: number): HabitRecord {
    const state = stateOfRow(row);
    const current = currentStreakOn(state, dueDaysOfText(row.days_of_week), today);
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      category: row.category,
      frequency: row.frequency,
      daysOfWeek: row.days_of_week,
      warningTime: row.warning_time,
      benefit: row.benefit,
      createdAt: row.created_at,
      completions: completions.map((c) => ({ id: c.id, completedAt: c.completed_at })),
      totalCompletions: state.total,
      currentStreak: current,
      streak: current,
      longestStreak: state.longest,
    };
  }

  private today(): number {
    return dayNumber(this.now().getTime(), this.timeZone);
  }

  /** The check-ins of the given tasks of the user (all of the user's when `habitIds` is undefined). */
  private async completionsOf(
    userId: string,
    habitIds?: readonly string[],
  ): Promise<Map<string, CompletionRow[]>> {
    const byHabit = new Map<string, CompletionRow[]>();
    if (habitIds?.length === 0) return byHabit;
    let query = this.db
      .selectFrom('habit_completions')
      .select(['id', 'habit_id', 'completed_at'])
      .where('user_id', '=', userId);
    if (habitIds) query = query.where('habit_id', 'in', habitIds);
    const completions = await query.orderBy('completed_at').orderBy('id').execute();
    for (const completion of completions) {
      const list = byHabit.get(completion.habit_id);
      if (list) list.push(completion);
      else byHabit.set(completion.habit_id, [completion]);
    }
    return byHabit;
  }

  private async withCompletions(userId: string, rows: Row[], habitIds?: string[]): Promise<HabitRecord[]> {
    if (rows.length === 0) return [];
    const byHabit = await this.completionsOf(userId, habitIds);
    const today = this.today();
    return rows.map((row) => this.toRecord(row, byHabit.get(row.id) ?? [], today));
  }

  private rows(userId: string) {
    return this.db.selectFrom('habits').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<HabitRecord[]> {
    return this.withCompletions(
      userId,
      await this.rows(userId).orderBy('created_at').orderBy('id').execute(),
    );
  }

  /**
   * The check-ins of each task as the JSON text of its `completions`, kept between reads. A task's
   * check-ins are only ever added (a check-in moves its count, a deleted task takes them all along), so
   * its count and last streak day on its row tell whether the kept text is still its own.
   */
  private readonly fragments = new Map<string, { key: string; json: string }>();
  private fragmentBytes = 0;

  private keep(habitId: string, key: string, json: string): void {
    const old = this.fragments.get(habitId);
    if (old) this.fragmentBytes -= old.json.length;
    this.fragments.delete(habitId);
    this.fragments.set(habitId, { key, json });
    this.fragmentBytes += json.length;
    for (const [oldest, value] of this.fragments) {
      if (this.fragmentBytes <= FRAGMENT_BUDGET) break;
      this.fragments.delete(oldest);
      this.fragmentBytes -= value.json.length;
    }
  }

  /**
   * The list as its reply body, the same text the reply schema makes of `list()`. The database joins
   * each task's check-ins into their JSON text, and a task's text is kept until it gets a new
   * check-in, so a read after a change reads again only the history that changed.
   */
  async listBody(userId: string): Promise<string> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    if (rows.length === 0) return '[]';
    const keyOf = (row: Row) => `${row.total_completions}.${row.streak_day}`;
    const texts = new Map<string, string>();
    const missing: string[] = [];
    for (const row of rows) {
      const kept = this.fragments.get(row.id);
      if (Number(row.total_completions) === 0) texts.set(row.id, '');
      else if (kept?.key === keyOf(row)) {
        texts.set(row.id, kept.json);
        this.fragments.delete(row.id);
        this.fragments.set(row.id, kept);
      } else missing.push(row.id);
    }
    const joined =
      this.dialect === 'postgres'
        ? sql<string>`string_agg('{"id":' || to_json(id)::text || ',"completedAt":' || to_json(completed_at)::text || '}', ',' order by completed_at, id)`
        : sql<string>`group_concat('{"id":' || json_quote(id) || ',"completedAt":' || json_quote(completed_at) || '}', ',' order by completed_at, id)`;
    for (let i = 0; i < missing.length; i += 500) {
      const lists = await this.db
        .selectFrom('habit_completions')
        .select(['habit_id', joined.as('completions')])
        .where('user_id', '=', userId)
        .where('habit_id', 'in', missing.slice(i, i + 500))
        .groupBy('habit_id')
        .execute();
      for (const list of lists) texts.set(list.habit_id, list.completions ?? '');
    }
    const rebuilt = new Set(missing);
    const today = this.today();
    const parts = rows.map((row) => {
      const json = texts.get(row.id) ?? '';
      if (rebuilt.has(row.id)) this.keep(row.id, keyOf(row), json);
      const {
        completions: _none,
        totalCompletions,
        currentStreak,
        streak,
        longestStreak,
        ...head
      } = this.toRecord(row, [], today);
      const before = JSON.stringify(head).slice(0, -1);
      const after = JSON.stringify({ totalCompletions, currentStreak, streak, longestStreak }).slice(1);
      return `${before},"completions":[${json}],${after}`;
    });
    return `[${parts.join(',')}]`;
  }

  async find(userId: string, id: string): Promise<HabitRecord | undefined> {
    const row = await findOwned(this.db, 'habits', userId, id);
    return row && (await this.withCompletions(userId, [row], [row.id]))[0];
  }

  /**
   * The tasks due today that have no check-in today. Only today's check-ins are read to find them;
   * the histories are read for the open tasks alone.
   */
  async dueToday(userId: string): Promise<HabitRecord[]> {
    const today = this.today();
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    const due = rows.filter((row) => isDueOn(dueDaysOfText(row.days_of_week), today));
    if (due.length === 0) return [];
    const key = keyOfDayNumber(today);
    const checked = await this.db
      .selectFrom('habit_completions')
      .select('habit_id')
      .where('user_id', '=', userId)
      .where('completed_at', '>=', startOfDay(key, this.timeZone).toISOString())
      .where('completed_at', '<', startOfDay(keyOfDayNumber(today + 1), this.timeZone).toISOString())
      .execute();
    const done = new Set(checked.map((c) => c.habit_id));
    const open = due.filter((row) => !done.has(row.id));
    return this.withCompletions(
      userId,
      open,
      open.map((row) => row.id),
    );
  }

  async create(userId: string, fields: HabitFields): Promise<HabitRecord> {
    const row: Row = {
      id: newId(),
      user_id: userId,
      name: fields.name,
      description: fields.description,
      category: fields.category,
      frequency: fields.frequency,
      days_of_week: fields.daysOfWeek,
      warning_time: fields.warningTime,
      benefit: fields.benefit,
      created_at: this.now().toISOString(),
      source_id: null,
      ...stateColumns(NO_CHECK_INS),
    };
    await insertOwned(this.db, 'habits', 'habits', row);
    return this.toRecord(row, [], this.today());
  }

  /**
   * Applies the changes and counts the change, in one transaction; new weekdays count the streaks
   * again from the task's check-ins. Undefined when the user has no such task.
   */
  async update(userId: string, id: string, changes: Partial<HabitFields>): Promise<HabitRecord | undefined> {
    if (!isId(id)) return undefined;
    const set: Partial<Row> = {};
    for (const [field, column] of Object.entries(COLUMNS) as [keyof HabitFields, keyof Row][]) {
      const value = changes[field];
      if (value !== undefined) Object.assign(set, { [column]: value });
    }
    const row = await this.db.transaction().execute(async (trx) => {
      if (Object.keys(set).length > 0) {
        const result = await trx
          .updateTable('habits')
          .set(set)
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return undefined;
        if (changes.daysOfWeek !== undefined) await recountHabit(trx, id, changes.daysOfWeek);
        await bumpVersion(trx, userId, 'habits');
      }
      return findOwned(trx, 'habits', userId, id);
    });
    return row && (await this.withCompletions(userId, [row], [row.id]))[0];
  }

  /**
   * Records a check-in now and moves the task's counts on, in one transaction; a second one on the
   * same day adds nothing. Undefined for no such task.
   */
  async complete(userId: string, id: string): Promise<HabitRecord | undefined> {
    if (!isId(id)) return undefined;
    const now = this.now();
    const day = dayNumber(now, this.timeZone);
    const row = await this.db.transaction().execute(async (trx) => {
      const habit = await trx
        .selectFrom('habits')
        .selectAll()
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!habit) return undefined;
      const inserted = await trx
        .insertInto('habit_completions')
        .values({
          id: newId(),
          user_id: userId,
          habit_id: id,
          day: keyOfDayNumber(day),
          completed_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(['habit_id', 'day']).doNothing())
        .executeTakeFirst();
      if (inserted.numInsertedOrUpdatedRows === 0n) return habit;
      const next = withCheckIn(stateOfRow(habit), day, dueDaysOfText(habit.days_of_week));
      const state = next ?? (await recountHabit(trx, id, habit.days_of_week));
      if (next) await trx.updateTable('habits').set(stateColumns(next)).where('id', '=', id).execute();
      await bumpVersion(trx, userId, 'habits');
      return { ...habit, ...stateColumns(state) };
    });
    return row && (await this.withCompletions(userId, [row], [row.id]))[0];
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'habits', 'habits', userId, id);
  }
}
