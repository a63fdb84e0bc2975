import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../auth/repository.js';
import type { AppContext } from '../context.js';
import { type SnapshotScope, loadSnapshot } from './snapshot.js';
import type { UserSnapshot } from './types.js';

/**
 * The signed-in user's records as the writer reads them, as of the service's clock. Texts that look
 * only at the latest entries (a reflection, a coach answer) ask for fewer of them.
 */
export function snapshotFor(ctx: AppContext, user: UserRow, scope?: SnapshotScope): Promise<UserSnapshot> {
  return loadSnapshot(ctx.db.kysely, user, ctx.now(), ctx.settings.timeZone, scope);
}

/**
 * What the texts that look only at the latest records read (a coach answer): the latest entries, and
 * the check-ins of the last week and a bit (the streaks come with the tasks).
 */
export const RECENT_SCOPE: SnapshotScope = { diaryLimit: 30, checkInDays: 10 };

/**
 * What a reflection reads: the last seven entries, the tasks with their streaks, the goals and this
 * month's spending; no check-ins, decisions or events.
 */
export const REFLECTION_SCOPE: SnapshotScope = {
  diaryLimit: 7,
  checkInDays: 0,
  decisions: false,
  events: false,
};

/** A route hook (after `requireUser`) that counts one AI request of the user; past the limit, 429. */
export function limitAi(ctx: AppContext) {
  return async function limit(request: FastifyRequest): Promise<void> {
    ctx.aiLimiter.hit(`ai:${request.user.id}`);
  };
}

/** The reflection on a diary entry about to be stored, written from the user's other records. */
export async function reflectOnEntry(
  ctx: AppContext,
  user: UserRow,
  entry: { text: string; mood: string },
): Promise<string> {
  return ctx.writer.reflection(await snapshotFor(ctx, user, REFLECTION_SCOPE), entry);
}
