import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.js';
import { onPostgres } from '../db/prepared.js';
import { newId } from '../lib/ids.js';
import { hashToken, newSessionToken } from './tokens.js';

export type UserRow = Selectable<UsersTable>;

/** The user record as the app reads it. */
export interface PublicUser {
  id: string;
  name: string;
  email: string;
  age: number | null;
  aiPersonality: string;
  hasCompletedOnboarding: boolean;
  createdAt: string;
}

export function toPublicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    age: row.age,
    aiPersonality: row.ai_personality,
    hasCompletedOnboarding: row.has_completed_onboarding === 1,
    createdAt: row.created_at,
  };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export interface ProfileChanges {
  name?: string;
  age?: number | null;
  aiPersonality?: string;
  hasCompletedOnboarding?: boolean;
}

function compileSessionLookup(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .where('sessions.token_hash', '=', '')
    .compile();
}

/**
 * Live sessions seen in the last moments, so that a burst of requests does not look the same token up
 * again and again. Entries live `SESSION_CACHE_MS` at most. A process drops the entries of a session
 * that ends, or of a user it changes or deletes, at once, and tells the processes it shares the work
 * with (the workers of a cluster) through `SessionNotices`; another instance of the service sees such a
 * change within that time.
 */
const SESSION_CACHE_MS = 2000;
const SESSION_CACHE_SIZE = 10_000;

/** Live sessions a user may hold at once (devices and browsers); signing in again drops the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/** A change that makes cached sessions wrong: one session ended, or a user changed or went away. */
export type SessionChange = { tokenHash: string } | { userId: string };

/** How a change of sessions reaches the other processes that keep sessions in memory. */
export interface SessionNotices {
  /** Tells every other process; resolves once each of them has dropped what the change touches. */
  publish(change: SessionChange): Promise<void>;
  /** Runs `drop` for every change another process published. */
  subscribe(drop: (change: SessionChange) => void): void;
}

interface CachedSession {
  user: UserRow;
  /** When the session itself ends, in milliseconds. */
  expiresAt: number;
  until: number;
}

export class AccountsRepository {
  // Every authenticated request runs this lookup, so it is compiled once and run with each token's
  // hash as its bound value.
  private readonly sessionLookup: ReturnType<typeof compileSessionLookup>;
  private readonly recentSessions = new Map<string, CachedSession>();
  /**
   * Counts the changes dropped so far. A lookup that was under way when a change came in does not
   * keep what it read: the row may predate the change.
   */
  private changes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly sessionTtlMs: number,
    private readonly notices?: SessionNotices,
  ) {
    this.sessionLookup = compileSessionLookup(db);
    notices?.subscribe((change) => this.drop(change));
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
  }

  findById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByGoogleSub(sub: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
  }

  /** Creates the account; undefined when the e-mail is taken (also under a race). */
  async create(input: {
    email: string;
    name: string;
    passwordHash: string | null;
    googleSub?: string | null;
  }): Promise<UserRow | undefined> {
    const row: UserRow = {
      id: newId(),
      email: input.email.trim(),
      email_key: emailKey(input.email),
      name: input.name,
      age: null,
      ai_personality: 'supportive',
      has_completed_onboarding: 0,
      password_hash: input.passwordHash,
      google_sub: input.googleSub ?? null,
      created_at: new Date().toISOString(),
    };
    const inserted = await this.db
      .insertInto('users')
      .values(row)
      .onConflict((oc) => oc.column('email_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    return inserted ? row : undefined;
  }

  async linkGoogle(userId: string, sub: string): Promise<void> {
    await this.db.updateTable('users').set({ google_sub: sub }).where('id', '=', userId).execute();
    await this.changed({ userId });
  }

  async updateProfile(userId: string, changes: ProfileChanges): Promise<UserRow | undefined> {
    const set: Partial<UserRow> = {};
    if (changes.name !== undefined) set.name = changes.name;
    if (changes.age !== undefined) set.age = changes.age;
    if (changes.aiPersonality !== undefined) set.ai_personality = changes.aiPersonality;
    if (changes.hasCompletedOnboarding !== undefined) {
      set.has_completed_onboarding = changes.hasCompletedOnboarding ? 1 : 0;
    }
    if (Object.keys(set).length > 0) {
      await this.db.updateTable('users').set(set).where('id', '=', userId).execute();
      await this.changed({ userId });
    }
    return this.findById(userId);
  }

  /** Removes the user; every record and session of theirs goes with it (foreign keys cascade). */
  async deleteUser(userId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
    await this.changed({ userId });
  }

  /**
   * Whether the user is still there. When not (deleted through another instance a moment ago), the
   * sessions of theirs this instance still holds are dropped, so the next request is refused at once.
   */
  async stillExists(userId: string): Promise<boolean> {
    if (await this.findById(userId)) return true;
    this.drop({ userId });
    return false;
  }

  /**
   * Opens a session; a user keeps at most `MAX_SESSIONS_PER_USER` of them, the oldest dropped. One
   * transaction counts and trims, and a person's sign-ins take it one at a time: on PostgreSQL it
   * first locks the user's row (sign-ins that overlapped would each trim against what the others had
   * not committed yet, and keep too many), on SQLite every write transaction already runs alone.
   */
  async createSession(userId: string): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    const trimmed = await this.db.transaction().execute(async (trx) => {
      if (onPostgres(trx)) {
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      }
      await trx
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: new Date(now).toISOString(),
          expires_at: new Date(now + this.sessionTtlMs).toISOString(),
        })
        .execute();
      const kept = trx
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(MAX_SESSIONS_PER_USER);
      const result = await trx
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', 'not in', kept)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    });
    if (trimmed) await this.changed({ userId });
    return token;
  }

  /** Ends the session of a token (signing out); unknown tokens are ignored. */
  async revokeSession(token: string): Promise<void> {
    const tokenHash = hashToken(token);
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    await this.changed({ tokenHash });
  }

  /** Removes every expired session; returns how many went. */
  async sweepExpiredSessions(now = new Date()): Promise<number> {
    const result = await this.db
      .deleteFrom('sessions')
      .where('expires_at', '<=', now.toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * The user of a live session this instance looked up in the last moments, without a query (and
   * without a promise: most signed-in requests are answered from here); undefined otherwise.
   */
  recentUserForToken(token: string, now = Date.now()): UserRow | undefined {
    const cached = this.recentSessions.get(hashToken(token));
    return cached && cached.until > now && cached.expiresAt > now ? cached.user : undefined;
  }

  /** The user of a live session, or undefined for a missing, unknown or expired token. */
  async userForToken(token: string): Promise<UserRow | undefined> {
    const now = Date.now();
    const recent = this.recentUserForToken(token, now);
    if (recent) return recent;
    const tokenHash = hashToken(token);
    this.recentSessions.delete(tokenHash);
    const changesBefore = this.changes;
    const { rows } = await this.db.executeQuery<UserRow & { expires_at: string }>({
      ...this.sessionLookup,
      parameters: [tokenHash],
    });
    const row = rows[0];
    if (!row) return undefined;
    const { expires_at, ...user } = row;
    if (expires_at <= new Date(now).toISOString()) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return undefined;
    }
    if (changesBefore !== this.changes) return user;
    if (this.recentSessions.size >= SESSION_CACHE_SIZE) {
      this.recentSessions.delete(this.recentSessions.keys().next().value as string);
    }
    this.recentSessions.set(tokenHash, {
      user,
      expiresAt: Date.parse(expires_at),
      until: now + SESSION_CACHE_MS,
    });
    return user;
  }

  /** Drops what a change touches here, then waits until every other process has dropped it too. */
  private async changed(change: SessionChange): Promise<void> {
    this.drop(change);
    await this.notices?.publish(change);
  }

  /** Drops the cached session of a token that ended, or those of a user whose record changed or went. */
  private drop(change: SessionChange): void {
    this.changes += 1;
    if ('tokenHash' in change) {
      this.recentSessions.delete(change.tokenHash);
      return;
    }
    for (const [hash, entry] of this.recentSessions)
      if (entry.user.id === change.userId) this.recentSessions.delete(hash);
  }
}
