/*
 * Stores and reads spending caps as whole cents in `budget_caps`, where user, year and month
 * together pick out one row.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The monthly spending caps, one per user and month. */
export class BudgetRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /** The cap of a month in cents; 0 when none is set. */
  async capCents(userId: string, year: number, month: number): Promise<number> {
    const row = await this.db
      .selectFrom('budget_caps')
      .select('amount_cents')
      .where('user_id', '=', userId)
      .where('year', '=', year)
      .where('month', '=', month)
      .executeTakeFirst();
    return row ? Number(row.amount_cents) : 0;
  }

  /**
   * Inserts or overwrites in one statement, so setting a month's cap twice keeps a single row with
   * the latest amount. The conflict columns must match a unique key of the table, or the database
   * rejects the statement.
   */
  async setCap(userId: string, year: number, month: number, amountCents: number): Promise<void> {
    const updatedAt = this.now().toISOString();
    await this.db
      .insertInto('budget_caps')
      .values({ user_id: userId, year, month, amount_cents: amountCents, updated_at: updatedAt })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'year', 'month'])
          .doUpdateSet({ amount_cents: amountCents, updated_at: updatedAt }),
      )
      .execute();
  }
}
