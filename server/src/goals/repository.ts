/*
 * Keeps a user's goals in the database. FIELDS maps field names to columns on writes and back on
 * reads, and toRecord adds the id and creation time to form the record. List filters on the user
 * id itself, while the other methods hand it to the owned-record helpers or store it on the new
 * row. Values are stored as given: checks and defaults belong to the caller.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, GoalsTable } from '../db/schema.js';
import { FieldMap } from '../lib/field-map.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';

export { GOAL_STATUSES } from '@orvessa/contract';

export interface GoalFields {
  title: string;
  description: string;
  category: string;
  /**
   * Empty text when the goal was created without a target date, unlike completedAt, which uses
   * null.
   */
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

/**
 * Each entry is a bare column name, so no value is converted in either direction.
 */
const FIELDS = new FieldMap<GoalFields, Row>({
  title: 'title',
  description: 'description',
  category: 'category',
  targetDate: 'target_date',
  estimatedDays: 'estimated_days',
  progress: 'progress',
  status: 'status',
  completedAt: 'completed_at',
});

function toRecord(row: Row): GoalRecord {
  return { id: row.id, ...FIELDS.fromRow(row), createdAt: row.created_at };
}

export class GoalsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  private rows(userId: string) {
    return this.db.selectFrom('goals').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<GoalRecord[]> {
    // Oldest first, with the id deciding between goals created at the same instant.
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<GoalRecord | undefined> {
    const row = await findOwned(this.db, 'goals', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, fields: GoalFields): Promise<GoalRecord> {
    // Id, owner and creation time follow the spread, so the mapped fields cannot replace them.
    const row = {
      ...FIELDS.toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: this.now().toISOString(),
    } as Row;
    await insertOwned(this.db, 'goals', 'goals', row);
    return toRecord(row);
  }

  async update(userId: string, id: string, changes: Partial<GoalFields>): Promise<GoalRecord | undefined> {
    const row = await updateOwned(this.db, 'goals', 'goals', userId, id, FIELDS.toColumns(changes));
    // An undefined row passes straight through, which the route turns into a 404.
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'goals', 'goals', userId, id);
  }
}
