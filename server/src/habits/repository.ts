import type { Kysely, Selectable } from 'kysely';
import type { Database, HabitCompletionsTable, HabitsTable } from '../db/schema.js';
import { FieldMap } from '../lib/field-map.js';
import { isId, newId } from '../lib/ids.js';
import { bumpVersion } from '../lib/list-cache.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';
import { dayKey } from '../lib/time-zone.js';
import { computeStreaks, isDue, parseDaysOfWeek } from './streaks.js';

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
type CompletionRow = Selectable<HabitCompletionsTable>;

const FIELDS = new FieldMap<HabitFields, Row>({
  name: 'name',
  description: 'description',
  category: 'category',
  frequency: 'frequency',
  daysOfWeek: 'days_of_week',
  warningTime: 'warning_time',
  benefit: 'benefit',
});

export class HabitsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly timeZone: string,
    private readonly now: () => Date,
  ) {}

  /** The habit with its check-ins and streaks as of `now`. */
  private toRecord(row: Row, completions: CompletionRow[], now: Date): HabitRecord {
    const weekdays = parseDaysOfWeek(row.days_of_week) ?? [];
    const days = completions.map((c) => dayKey(new Date(c.completed_at), this.timeZone));
    const { current, longest } = computeStreaks(days, weekdays, dayKey(now, this.timeZone));
    return {
      id: row.id,
      ...FIELDS.fromRow(row),
      createdAt: row.created_at,
      completions: completions.map((c) => ({ id: c.id, completedAt: c.completed_at })),
      totalCompletions: completions.length,
      currentStreak: current,
      streak: current,
      longestStreak: longest,
    };
  }

  private async withCompletions(userId: string, rows: Row[], now = this.now()): Promise<HabitRecord[]> {
    if (rows.length === 0) return [];
    let query = this.db.selectFrom('habit_completions').selectAll().where('user_id', '=', userId);
    if (rows.length === 1 && rows[0]) query = query.where('habit_id', '=', rows[0].id);
    const completions = await query.orderBy('completed_at').orderBy('id').execute();
    const byHabit = new Map<string, CompletionRow[]>();
    for (const completion of completions) {
      const list = byHabit.get(completion.habit_id);
      if (list) list.push(completion);
      else byHabit.set(completion.habit_id, [completion]);
    }
    return rows.map((row) => this.toRecord(row, byHabit.get(row.id) ?? [], now));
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

  async find(userId: string, id: string): Promise<HabitRecord | undefined> {
    const row = await findOwned(this.db, 'habits', userId, id);
    return row && (await this.withCompletions(userId, [row]))[0];
  }

  /** The tasks due today that have no check-in today. */
  async dueToday(userId: string): Promise<HabitRecord[]> {
    const now = this.now();
    const today = dayKey(now, this.timeZone);
    const habits = await this.list(userId);
    return habits.filter(
      (habit) =>
        isDue(parseDaysOfWeek(habit.daysOfWeek) ?? [], today) &&
        !habit.completions.some((c) => dayKey(new Date(c.completedAt), this.timeZone) === today),
    );
  }

  async create(userId: string, fields: HabitFields): Promise<HabitRecord> {
    const now = this.now();
    const row = {
      ...FIELDS.toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: now.toISOString(),
    } as Row;
    await insertOwned(this.db, 'habits', 'habits', row);
    return this.toRecord(row, [], now);
  }

  async update(userId: string, id: string, changes: Partial<HabitFields>): Promise<HabitRecord | undefined> {
    const row = await updateOwned(this.db, 'habits', 'habits', userId, id, FIELDS.toColumns(changes));
    return row && (await this.withCompletions(userId, [row]))[0];
  }

  /** Records a check-in now; a second one on the same day adds nothing. Undefined for no such task. */
  async complete(userId: string, id: string): Promise<HabitRecord | undefined> {
    if (!isId(id)) return undefined;
    const now = this.now();
    const found = await this.db.transaction().execute(async (trx) => {
      const habit = await trx
        .selectFrom('habits')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!habit) return false;
      const inserted = await trx
        .insertInto('habit_completions')
        .values({
          id: newId(),
          user_id: userId,
          habit_id: id,
          day: dayKey(now, this.timeZone),
          completed_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(['habit_id', 'day']).doNothing())
        .executeTakeFirst();
      if (inserted.numInsertedOrUpdatedRows !== 0n) await bumpVersion(trx, userId, 'habits');
      return true;
    });
    return found ? this.find(userId, id) : undefined;
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'habits', 'habits', userId, id);
  }
}
