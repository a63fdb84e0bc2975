import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

/** The record collections whose lists are versioned. */
export type Collection = 'diary' | 'habits' | 'decisions' | 'expenses' | 'goals' | 'calendar';

/**
 * Counts one change of a user's collection. Called inside the transaction of every write, so the
 * version moves together with the rows and every instance of the service sees the same number.
 */
export async function bumpVersion(
  db: Kysely<Database>,
  userId: string,
  collection: Collection,
): Promise<void> {
  await db
    .insertInto('collection_versions')
    .values({ user_id: userId, collection, version: 1 })
    .onConflict((oc) =>
      oc.columns(['user_id', 'collection']).doUpdateSet({ version: sql`collection_versions.version + 1` }),
    )
    .execute();
}

export async function readVersion(
  db: Kysely<Database>,
  userId: string,
  collection: Collection,
): Promise<number> {
  const row = await db
    .selectFrom('collection_versions')
    .select('version')
    .where('user_id', '=', userId)
    .where('collection', '=', collection)
    .executeTakeFirst();
  return row ? Number(row.version) : 0;
}

interface CachedList {
  etag: string;
  body: Buffer;
}

/** True when an If-None-Match header names this entity tag (weak comparison, "*" matches). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

/**
 * Serialised list replies, one per user and collection, kept while the collection's version (and,
 * for lists that change with the day, the day) stays the same. Least recently used entries go first
 * once the entry count or the byte budget is exceeded.
 */
export class ListCache {
  private readonly entries = new Map<string, CachedList>();
  private bytes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxEntries = 500,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /**
   * Answers a list read: 304 when the caller already holds the current list, else the cached body,
   * else `load()` serialised and kept. The version is read before the rows, so a kept body is never
   * older than the version it is filed under.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    collection: Collection,
    load: () => Promise<unknown[]>,
    variant = '',
  ): Promise<void> {
    const userId = request.user.id;
    const version = await readVersion(this.db, userId, collection);
    // The user id keeps one browser's cached list from answering for another account.
    const etag = `W/"${userId}.${collection}.${version}${variant ? `.${variant}` : ''}"`;
    reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
    if (matches(request.headers['if-none-match'], etag)) {
      reply.code(304).send();
      return;
    }

    const key = `${userId}:${collection}`;
    let cached = this.entries.get(key);
    if (cached && cached.etag === etag) {
      this.entries.delete(key);
      this.entries.set(key, cached);
    } else {
      cached = { etag, body: Buffer.from(JSON.stringify(await load())) };
      this.store(key, cached);
    }
    reply.type('application/json; charset=utf-8').send(cached.body);
  }

  private store(key: string, entry: CachedList): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    if (entry.body.length > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= value.body.length;
    }
  }
}
