import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { type Kysely, sql } from 'kysely';
import { type Static, Type } from 'typebox';
import type { Database } from '../db/schema.js';

/** The record collections whose lists are versioned. */
export type Collection = 'diary' | 'habits' | 'decisions' | 'expenses' | 'goals' | 'calendar';

/**
 * Counts one change of a user's collection. Called inside the transaction of every write, so the
 * version moves together with the rows and every instance of the service sees the same number.
 * `records` is how many records the write added (or, below zero, removed): the version row keeps the
 * collection's record count with its version.
 */
export async function bumpVersion(
  db: Kysely<Database>,
  userId: string,
  collection: Collection,
  records = 0,
): Promise<void> {
  await db
    .insertInto('collection_versions')
    .values({ user_id: userId, collection, version: 1, records: Math.max(0, records) })
    .onConflict((oc) =>
      oc.columns(['user_id', 'collection']).doUpdateSet({
        version: sql`collection_versions.version + 1`,
        ...(records === 0 ? {} : { records: sql`collection_versions.records + ${records}` }),
      }),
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

/** The optional page of a list read: the `limit` records just before the record `before` (or the last ones). */
export const ListQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  before: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type ListPage = Static<typeof ListQuery>;

type Encoding = 'br' | 'gzip';

interface CachedList {
  etag: string;
  body: Buffer;
  /** The body compressed, made on first demand and kept with it. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  /** Bytes of the compressed bodies made so far. */
  encodedBytes: number;
}

const sizeOf = (entry: CachedList): number => entry.body.length + entry.encodedBytes;

/** Bodies below this size are sent as they are: compressing them saves nothing worth the time. */
const COMPRESS_FROM = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding a request accepts that we prefer (brotli, then gzip), or undefined. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return undefined;
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  // Quality 5 compresses JSON about as well as the maximum at a small part of the time.
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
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

/** The records of a page: the `limit` ones just before `before` (in list order), or the last `limit`. */
export function pageOf<T extends { id: string }>(list: readonly T[], page: ListPage): T[] {
  let end = list.length;
  if (page.before !== undefined) {
    const at = list.findIndex((record) => record.id === page.before);
    end = at < 0 ? 0 : at;
  }
  const limit = page.limit ?? end;
  return list.slice(Math.max(0, end - limit), end);
}

/**
 * Serialised list replies, one per user and collection, kept while the collection's version (and,
 * for lists that change with the day, the day) stays the same. Least recently used entries go first
 * once the entry count or the byte budget is exceeded. A list is serialised by its route's reply
 * schema (so a field the schema does not name is never sent) and compressed once per version.
 */
export class ListCache {
  private readonly entries = new Map<string, CachedList>();
  private readonly inflight = new Map<string, Promise<CachedList>>();
  private bytes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxEntries = 500,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /**
   * Answers a list read: 304 when the caller already holds the current list, else the cached body,
   * else `load()` serialised and kept. The version is read before the rows, so a kept body is never
   * older than the version it is filed under. With `?limit=` (and `?before=`) only that page is sent.
   * A collection whose whole list is cheaper to write straight from its rows passes `serialized`: the
   * body it gives must be exactly what the reply schema makes of `load()`.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    collection: Collection,
    load: () => Promise<{ id: string }[]>,
    variant = '',
    serialized?: () => Promise<string>,
  ): Promise<void> {
    const userId = request.user.id;
    const version = await readVersion(this.db, userId, collection);
    const page = (request.query ?? {}) as ListPage;
    const paged = page.limit !== undefined || page.before !== undefined;
    const pageTag = paged ? `.p${page.limit ?? ''}.${encodeURIComponent(page.before ?? '')}` : '';
    // The user id keeps one browser's cached list from answering for another account.
    const etag = `W/"${userId}.${collection}.${version}${variant ? `.${variant}` : ''}${pageTag}"`;
    reply.header('ETag', etag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding');
    if (matches(request.headers['if-none-match'], etag)) {
      reply.code(304).send();
      return;
    }
    if (paged) {
      // Awaited to its end: a compressed page is a stream, still being written when send() returns, and
      // a route that resolved before its reply was sent would be answered a second time, empty.
      await reply.send(pageOf(await load(), page));
      return;
    }

    const key = `${userId}:${collection}`;
    let cached = this.entries.get(key);
    if (cached && cached.etag === etag) {
      this.entries.delete(key);
      this.entries.set(key, cached);
    } else {
      // Reads that miss together share one load and one body, so a burst of reads of a long list
      // holds it in memory once, not once per request.
      const flightKey = `${key}:${etag}`;
      let flight = this.inflight.get(flightKey);
      if (!flight) {
        flight = (async () => {
          const entry: CachedList = {
            etag,
            body: Buffer.from(serialized ? await serialized() : (reply.serialize(await load()) as string)),
            encoded: {},
            encodedBytes: 0,
          };
          this.store(key, entry);
          return entry;
        })().finally(() => this.inflight.delete(flightKey));
        this.inflight.set(flightKey, flight);
      }
      cached = await flight;
    }
    reply.type('application/json; charset=utf-8');
    const encoding =
      cached.body.length >= COMPRESS_FROM ? preferredEncoding(request.headers['accept-encoding']) : undefined;
    if (!encoding) {
      reply.send(cached.body);
      return;
    }
    const entry = cached;
    const pending = (entry.encoded[encoding] ??= encode(entry.body, encoding).then((body) => {
      entry.encodedBytes += body.length;
      if (this.entries.get(key) === entry) this.bytes += body.length;
      return body;
    }));
    reply.header('Content-Encoding', encoding).send(await pending);
  }

  private store(key: string, entry: CachedList): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= sizeOf(old);
      this.entries.delete(key);
    }
    if (entry.body.length > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += sizeOf(entry);
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= sizeOf(value);
    }
  }
}
