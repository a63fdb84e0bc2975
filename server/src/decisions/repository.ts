/*
 * Stores and reads each user's decisions, turning database rows into the camelCase records the API
 * returns. Fields go through one map in both directions, while the id, owner and creation time are
 * set here and are not part of the editable fields. Writes go through the shared owned-record
 * helpers, which take the user's id with every call.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, DecisionsTable } from '../db/schema.js';
import { FieldMap, nullableFlagColumn } from '../lib/field-map.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';

export interface DecisionFields {
  question: string;
  context: string;
  category: string;
  chosenOption: string;
  aiRecommendation: string;
  wasGoodDecision: boolean | null;
  decisionReflection: string | null;
}

/** A decision as the app reads it: the moment it was recorded under all four of its names. */
export interface DecisionRecord extends DecisionFields {
  id: string;
  date: string;
  chosenAt: string;
  createdAt: string;
  timestamp: string;
}

type Row = Selectable<DecisionsTable>;

/**
 * A plain string names the column a field is copied to and from; `wasGoodDecision` needs a
 * converter because the column holds a number or null, not a boolean.
 */
const FIELDS = new FieldMap<DecisionFields, Row>({
  question: 'question',
  context: 'context',
  category: 'category',
  chosenOption: 'chosen_option',
  aiRecommendation: 'ai_recommendation',
  wasGoodDecision: nullableFlagColumn('was_good_decision'),
  decisionReflection: 'decision_reflection',
});

/**
 * Fills all four moments from `created_at`, so they cannot differ and an update of the fields
 * leaves them alone.
 */
function toRecord(row: Row): DecisionRecord {
  return {
    id: row.id,
    ...FIELDS.fromRow(row),
    date: row.created_at,
    chosenAt: row.created_at,
    createdAt: row.created_at,
    timestamp: row.created_at,
  };
}

export class DecisionsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  private rows(userId: string) {
    return this.db.selectFrom('decisions').selectAll().where('user_id', '=', userId);
  }

  /**
   * ISO 8601 UTC texts sort in time order, oldest first; the id settles ties, so decisions of the
   * same millisecond keep a stable order.
   */
  async list(userId: string): Promise<DecisionRecord[]> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<DecisionRecord | undefined> {
    const row = await findOwned(this.db, 'decisions', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, fields: DecisionFields): Promise<DecisionRecord> {
    const row = {
      ...FIELDS.toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: this.now().toISOString(),
    } as Row;
    // The record returned is built from the row in memory, without reading it back, so `row` must
    // hold every column `toRecord` uses.
    await insertOwned(this.db, 'decisions', 'decisions', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<DecisionFields>,
  ): Promise<DecisionRecord | undefined> {
    const row = await updateOwned(this.db, 'decisions', 'decisions', userId, id, FIELDS.toColumns(changes));
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'decisions', 'decisions', userId, id);
  }
}
