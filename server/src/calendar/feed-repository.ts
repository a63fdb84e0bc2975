import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashToken, newSessionToken } from '../auth/tokens.js';
import type { FeedEvent, FeedGoal } from './feed.js';

/** The private calendar feed addresses (one per user) and what a feed shows. */
export class CalendarFeedRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** When the user's current address was made; undefined while they have none. */
  async createdAt(userId: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('calendar_feed_keys')
      .select('created_at')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.created_at;
  }

  /**
   * A new random key (256 bits) for the user, replacing the old one, which stops working at once.
   * Only its hash is stored: the key itself is returned this one time.
   */
  async issue(userId: string, now: Date): Promise<{ key: string; createdAt: string }> {
    const key = newSessionToken();
    const createdAt = now.toISOString();
    await this.db
      .insertInto('calendar_feed_keys')
      .values({ user_id: userId, key_hash: hashToken(key), created_at: createdAt })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ key_hash: hashToken(key), created_at: createdAt }),
      )
      .execute();
    return { key, createdAt };
  }

  async revoke(userId: string): Promise<void> {
    await this.db.deleteFrom('calendar_feed_keys').where('user_id', '=', userId).execute();
  }

  /** The user whose current key this is; undefined for a wrong or replaced key. */
  async ownerOf(key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('calendar_feed_keys')
      .select('user_id')
      .where('key_hash', '=', hashToken(key))
      .executeTakeFirst();
    return row?.user_id;
  }

  async events(userId: string): Promise<FeedEvent[]> {
    const rows = await this.db
      .selectFrom('calendar_events')
      .select(['id', 'title', 'category', 'event_date', 'event_time', 'description'])
      .where('user_id', '=', userId)
      .where('event_date', '!=', '')
      .orderBy('event_date')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      category: row.category,
      eventDate: row.event_date,
      eventTime: row.event_time,
      description: row.description,
    }));
  }

  async activeGoals(userId: string): Promise<FeedGoal[]> {
    const rows = await this.db
      .selectFrom('goals')
      .select(['id', 'title', 'category', 'target_date', 'description', 'progress'])
      .where('user_id', '=', userId)
      .where('status', '=', 'active')
      .where('target_date', '!=', '')
      .orderBy('target_date')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      category: row.category,
      targetDate: row.target_date,
      description: row.description,
      progress: Number(row.progress),
    }));
  }
}
