/*
 * Keeps a user's expenses in the database and adds up spending over a period. Amounts travel
 * inward as whole cents and leave as decimal amounts in the records, while the spending sums stay
 * in bigint cents for the caller to convert. FIELDS maps between field names and columns in both
 * directions, and toRecord builds the outgoing record from a row. Reads by list and spending
 * filter on the user id themselves; the single-record methods pass it to the owned-record helpers.
 */
import { type Kysely, type Selectable, sql } from 'kysely';
import type { Database, ExpensesTable } from '../db/schema.js';
import { FieldMap } from '../lib/field-map.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';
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

const FIELDS = new FieldMap<ExpenseFields, Row>({
  // A bigint column: PostgreSQL hands it back as text.
  amountCents: { column: 'amount_cents', toColumn: (cents) => cents, fromColumn: (cents) => Number(cents) },
  category: 'category',
  description: 'description',
  currency: 'currency',
  date: 'date',
});

/**
 * Takes amountCents out of the mapped fields before spreading the rest, so the record carries
 * amount and no cents field.
 */
function toRecord(row: Row): ExpenseRecord {
  const { amountCents, ...fields } = FIELDS.fromRow(row);
  return { id: row.id, amount: centsToAmount(amountCents), ...fields, createdAt: row.created_at };
}

export class ExpensesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /**
   * Returns an unexecuted query, so the caller can still add ordering before running it.
   */
  private rows(userId: string) {
    return this.db.selectFrom('expenses').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<ExpenseRecord[]> {
    // The id breaks ties between rows with the same created_at, which keeps the order stable
    // between reads.
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<ExpenseRecord | undefined> {
    const row = await findOwned(this.db, 'expenses', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, fields: ExpenseFields): Promise<ExpenseRecord> {
    // The generated columns come after the spread, so they win over anything of the same name in
    // the mapped fields. The reply is built from this object without reading the row back.
    const row = {
      ...FIELDS.toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: this.now().toISOString(),
    } as Row;
    await insertOwned(this.db, 'expenses', 'expenses', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<ExpenseFields>,
  ): Promise<ExpenseRecord | undefined> {
    const row = await updateOwned(this.db, 'expenses', 'expenses', userId, id, FIELDS.toColumns(changes));
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'expenses', 'expenses', userId, id);
  }

  /** The expenses whose `date` lies in [from, to); either end may be open. */
  async spending(userId: string, from?: Date, to?: Date): Promise<Spending> {
    // The sum is cast to text so that it reaches parseCents with all its digits, not as a rounded
    // floating-point number. The count can arrive as a number or as text, hence the Number()
    // below.
    let query = this.db
      .selectFrom('expenses')
      .select([
        'category',
        sql<string | null>`cast(sum(amount_cents) as text)`.as('total'),
        sql<number | string>`count(*)`.as('count'),
      ])
      .where('user_id', '=', userId);
    // Both sides are ISO UTC text with milliseconds, so comparing them as text compares the times.
    if (from) query = query.where('date', '>=', from.toISOString());
    if (to) query = query.where('date', '<', to.toISOString());
    const rows = await query.groupBy('category').execute();
    // Bigints are compared, not subtracted, because sort needs a plain number back. Totals of Food
    // 500n, Rent 900n and Bus 500n come out as Rent, Bus, Food: the tie falls back to the category
    // name.
    const byCategory = rows
      .map((row) => ({ category: row.category, totalCents: parseCents(row.total), count: Number(row.count) }))
      .sort((a, b) =>
        a.totalCents === b.totalCents
          ? a.category.localeCompare(b.category)
          : a.totalCents > b.totalCents
            ? -1
            : 1,
      );
    // The overall figures are summed from the groups, so they agree with the breakdown without a
    // second query. With no matching rows they are 0n, 0 and an empty list.
    return {
      totalCents: byCategory.reduce((sum, c) => sum + c.totalCents, 0n),
      count: byCategory.reduce((sum, c) => sum + c.count, 0),
      byCategory,
    };
  }
}
