/*
 * Keeps chat messages in one table, with every read, insert and delete tied to a user id. A
 * question and its answer are written as a pair whose times are forced into order, and reading a
 * conversation relies on that order when it sorts by time. Rows leave through one mapping, so
 * stored and freshly written messages have the same form.
 */
import type { Kysely, Selectable } from 'kysely';
import type { ChatMessagesTable, Database } from '../db/schema.js';
import { isId, newId } from '../lib/ids.js';

export interface ChatMessageRecord {
  id: string;
  role: 'user' | 'ai';
  content: string;
  createdAt: string;
  timestamp: string;
  diaryEntryId: string | null;
}

type Row = Selectable<ChatMessagesTable>;

/**
 * Any stored role other than 'ai' comes out as 'user', and the one stored time fills both
 * createdAt and timestamp.
 */
function toRecord(row: Row): ChatMessageRecord {
  return {
    id: row.id,
    role: row.role === 'ai' ? 'ai' : 'user',
    content: row.content,
    createdAt: row.created_at,
    timestamp: row.created_at,
    diaryEntryId: row.diary_entry_id,
  };
}

/** The coach conversations: one general conversation per user and one per diary entry. */
export class ChatRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The last `limit` messages of a conversation, oldest first. */
  async conversation(
    userId: string,
    diaryEntryId: string | null,
    limit: number,
  ): Promise<ChatMessageRecord[]> {
    let query = this.db.selectFrom('chat_messages').selectAll().where('user_id', '=', userId);
    // In SQL, "= NULL" matches no row, so the general conversation needs its own "is null" test.
    query =
      diaryEntryId === null
        ? query.where('diary_entry_id', 'is', null)
        : query.where('diary_entry_id', '=', diaryEntryId);
    // Sorting newest first makes the limit keep the latest messages, and the id settles equal
    // times. With messages 1, 2, 3 and a limit of 2, the query gives 3, 2 and the reversal returns
    // 2, 3.
    const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
    return rows.reverse().map(toRecord);
  }

  /** Stores the user's message and the coach's answer together. */
  async addExchange(
    userId: string,
    diaryEntryId: string | null,
    user: { content: string; at: Date },
    ai: { content: string; at: Date },
  ): Promise<[ChatMessageRecord, ChatMessageRecord]> {
    // For a question at 1000 ms and an answer stamped 990, the answer is stored at 1001; an equal
    // time would leave their order to the ids.
    const userAt = user.at.getTime();
    // The answer never sorts before the question, whatever the clock did meanwhile.
    const aiAt = Math.max(ai.at.getTime(), userAt + 1);
    const rows: [Row, Row] = [
      {
        id: newId(userAt),
        user_id: userId,
        diary_entry_id: diaryEntryId,
        role: 'user',
        content: user.content,
        created_at: new Date(userAt).toISOString(),
        source_id: null,
      },
      {
        id: newId(aiAt),
        user_id: userId,
        diary_entry_id: diaryEntryId,
        role: 'ai',
        content: ai.content,
        source_id: null,
        created_at: new Date(aiAt).toISOString(),
      },
    ];
    // A single insert statement stores both rows or neither, so no question is left without its
    // answer.
    await this.db.insertInto('chat_messages').values(rows).execute();
    return [toRecord(rows[0]), toRecord(rows[1])];
  }

  /**
   * False covers a malformed id, which never reaches the database, an unknown id and a message of
   * another user.
   */
  async delete(userId: string, id: string): Promise<boolean> {
    if (!isId(id)) return false;
    const result = await this.db
      .deleteFrom('chat_messages')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
