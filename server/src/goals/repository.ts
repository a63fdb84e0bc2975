import type { Kysely, Selectable } from 'kysely';
import type { Database, GoalsTable } from '../db/schema.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';

export const GOAL_STATUSES = ['active', 'completed'] as const;

export interface GoalFields {
  title: string;
  description: string;
  category: string;
  targetDate: string;
  estimatedDays: string;
  progress: number;
  status: string;
  completedAt: string | null;
}

export interface GoalRecord extends GoalFields {
  id: string;
  createdAt: string;
}

type Row = Selectable<GoalsTable>;

function toRecord(row: Row): GoalRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    category: row.category,
    targetDate: row.target_date,
    estimatedDays: row.estimated_days,
    progress: row.progress,
    status: row.status,
    completedAt: row.completed_at,
    createdAt: row.created_at,
  };
}

function toColumns(fields: Partial<GoalFields>): Partial<Row> {
  const set: Partial<Row> = {};
  if (fields.title !== undefined) set.title = fields.title;
  if (fields.description !== undefined) set.description = fields.description;
  if (fields.category !== undefined) set.category = fields.category;
  if (fields.targetDate !== undefined) set.target_date = fields.targetDate;
  if (fields.estimatedDays !== undefined) set.estimated_days = fields.estimatedDays;
  if (fields.progress !== undefined) set.progress = fields.progress;
  if (fields.status !== undefined) set.status = fields.status;
  if (fields.completedAt !== undefined) set.completed_at = fields.completedAt;
  return set;
}

export class GoalsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private rows(userId: string) {
    return this.db.selectFrom('goals').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<GoalRecord[]> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<GoalRecord | undefined> {
    const row = await findOwned(this.db, 'goals', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, fields: GoalFields): Promise<GoalRecord> {
    const row: Row = {
      id: newId(),
      user_id: userId,
      title: fields.title,
      description: fields.description,
      category: fields.category,
      target_date: fields.targetDate,
      estimated_days: fields.estimatedDays,
      progress: fields.progress,
      status: fields.status,
      completed_at: fields.completedAt,
      created_at: new Date().toISOString(),
    };
    await insertOwned(this.db, 'goals', 'goals', row);
    return toRecord(row);
  }

  async update(userId: string, id: string, changes: Partial<GoalFields>): Promise<GoalRecord | undefined> {
    const row = await updateOwned(this.db, 'goals', 'goals', userId, id, toColumns(changes));
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'goals', 'goals', userId, id);
  }
}
