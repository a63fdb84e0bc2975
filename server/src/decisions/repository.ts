import type { Kysely, Selectable } from 'kysely';
import type { Database, DecisionsTable } from '../db/schema.js';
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

function toRecord(row: Row): DecisionRecord {
  return {
    id: row.id,
    question: row.question,
    context: row.context,
    category: row.category,
    chosenOption: row.chosen_option,
    aiRecommendation: row.ai_recommendation,
    wasGoodDecision: row.was_good_decision === null ? null : row.was_good_decision === 1,
    decisionReflection: row.decision_reflection,
    date: row.created_at,
    chosenAt: row.created_at,
    createdAt: row.created_at,
    timestamp: row.created_at,
  };
}

function toColumns(fields: Partial<DecisionFields>): Partial<Row> {
  const set: Partial<Row> = {};
  if (fields.question !== undefined) set.question = fields.question;
  if (fields.context !== undefined) set.context = fields.context;
  if (fields.category !== undefined) set.category = fields.category;
  if (fields.chosenOption !== undefined) set.chosen_option = fields.chosenOption;
  if (fields.aiRecommendation !== undefined) set.ai_recommendation = fields.aiRecommendation;
  if (fields.wasGoodDecision !== undefined) {
    set.was_good_decision = fields.wasGoodDecision === null ? null : fields.wasGoodDecision ? 1 : 0;
  }
  if (fields.decisionReflection !== undefined) set.decision_reflection = fields.decisionReflection;
  return set;
}

export class DecisionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private rows(userId: string) {
    return this.db.selectFrom('decisions').selectAll().where('user_id', '=', userId);
  }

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
      ...toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: new Date().toISOString(),
    } as Row;
    await insertOwned(this.db, 'decisions', 'decisions', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<DecisionFields>,
  ): Promise<DecisionRecord | undefined> {
    const row = await updateOwned(this.db, 'decisions', 'decisions', userId, id, toColumns(changes));
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'decisions', 'decisions', userId, id);
  }
}
