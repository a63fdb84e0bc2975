import { type Kysely, type Selectable, sql } from 'kysely';
import type { Database, ExpensesTable } from '../db/schema.js';
import { isId, newId } from '../lib/ids.js';
import { bumpVersion } from '../lib/list-cache.js';
import { centsToAmount, parseCents } from '../lib/money.js';

export interface ExpenseFields {
  amountCents: number;
  category: string;
  description: string;
  currency: string;
  /** ISO 8601 UTC with milliseconds. */
  date: string;
}

export interface ExpenseRecord {
  id: string;
  amount: number;
  category: string;
  description: string;
  currency: string;
  date: string;
  createdAt: string;
}

/** Spending in a period: exact sums in cents, categories largest first. */
export interface Spending {
  totalCents: bigint;
  count: number;
  byCategory: { category: string; totalCents: bigint; count: number }[];
}

type Row = Selectable<ExpensesTable>;

function toRecord(row: Row): ExpenseRecord {
  return {
    id: row.id,
    amount: centsToAmount(Number(row.amount_cents)),
    category: row.category,
    description: row.description,
    currency: row.currency,
    date: row.date,
    createdAt: row.created_at,
  };
}

function toColumns(fields: Partial<ExpenseFields>): Partial<Row> {
  const set: Partial<Row> = {};
  if (fields.amountCents !== undefined) set.amount_cents = fields.amountCents;
  if (fields.category !== undefined) set.category = fields.category;
  if (fields.description !== undefined) set.description = fields.description;
  if (fields.currency !== undefined) set.currency = fields.currency;
  if (fields.date !== undefined) set.date = fields.date;
  return set;
}

export class ExpensesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private rows(userId: string) {
    return this.db.selectFrom('expenses').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<ExpenseRecord[]> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<ExpenseRecord | undefined> {
    if (!isId(id)) return undefined;
    const row = await this.rows(userId).where('id', '=', id).executeTakeFirst();
    return row && toRecord(row);
  }

  async create(userId: string, fields: ExpenseFields): Promise<ExpenseRecord> {
    const row: Row = {
      id: newId(),
      user_id: userId,
      amount_cents: fields.amountCents,
      category: fields.category,
      description: fields.description,
      currency: fields.currency,
      date: fields.date,
      created_at: new Date().toISOString(),
    };
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('expenses').values(row).execute();
      await bumpVersion(trx, userId, 'expenses');
    });
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<ExpenseFields>,
  ): Promise<ExpenseRecord | undefined> {
    if (!isId(id)) return undefined;
    const set = toColumns(changes);
    if (Object.keys(set).length > 0) {
      const changed = await this.db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('expenses')
          .set(set)
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return false;
        await bumpVersion(trx, userId, 'expenses');
        return true;
      });
      if (!changed) return undefined;
    }
    return this.find(userId, id);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    if (!isId(id)) return false;
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .deleteFrom('expenses')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      await bumpVersion(trx, userId, 'expenses');
      return true;
    });
  }

  /** The expenses whose `date` lies in [from, to); either end may be open. */
  async spending(userId: string, from?: Date, to?: Date): Promise<Spending> {
    let query = this.db
      .selectFrom('expenses')
      .select([
        'category',
        sql<string | null>`cast(sum(amount_cents) as text)`.as('total'),
        sql<number | string>`count(*)`.as('count'),
      ])
      .where('user_id', '=', userId);
    if (from) query = query.where('date', '>=', from.toISOString());
    if (to) query = query.where('date', '<', to.toISOString());
    const rows = await query.groupBy('category').execute();
    const byCategory = rows
      .map((row) => ({ category: row.category, totalCents: parseCents(row.total), count: Number(row.count) }))
      .sort((a, b) =>
        a.totalCents === b.totalCents
          ? a.category.localeCompare(b.category)
          : a.totalCents > b.totalCents
            ? -1
            : 1,
      );
    return {
      totalCents: byCategory.reduce((sum, c) => sum + c.totalCents, 0n),
      count: byCategory.reduce((sum, c) => sum + c.count, 0),
      byCategory,
    };
  }
}
