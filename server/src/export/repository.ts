import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { centsToAmount } from '../lib/money.js';

export interface ExportedChatMessage {
  id: string;
  role: 'user' | 'ai';
  content: string;
  createdAt: string;
  timestamp: string;
  diaryEntryId: string | null;
}

export interface ExportedBudgetCap {
  year: number;
  month: number;
  cap: number;
  updatedAt: string;
}

/** The records a person's data export holds beyond the six lists, read in one go and in a fixed order. */
export class ExportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Every coach message of every conversation, oldest first. */
  async chats(userId: string): Promise<ExportedChatMessage[]> {
    const rows = await this.db
      .selectFrom('chat_messages')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      role: row.role === 'ai' ? 'ai' : 'user',
      content: row.content,
      createdAt: row.created_at,
      timestamp: row.created_at,
      diaryEntryId: row.diary_entry_id,
    }));
  }

  /** Every monthly cap ever set, by month. */
  async budgetCaps(userId: string): Promise<ExportedBudgetCap[]> {
    const rows = await this.db
      .selectFrom('budget_caps')
      .select(['year', 'month', 'amount_cents', 'updated_at'])
      .where('user_id', '=', userId)
      .orderBy('year', 'asc')
      .orderBy('month', 'asc')
      .execute();
    return rows.map((row) => ({
      year: Number(row.year),
      month: Number(row.month),
      cap: centsToAmount(row.amount_cents),
      updatedAt: row.updated_at,
    }));
  }
}
