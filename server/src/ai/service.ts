import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../auth/repository.js';
import type { AppContext } from '../context.js';
import { classifyMessage } from './coach/classify.js';
import { loadSnapshot } from './snapshot.js';
import type { UserSnapshot } from './types.js';

/**
 * The signed-in user's records as the writer reads them, as of the service's clock. Texts that look
 * only at the latest entries (a reflection, a coach answer) ask for fewer of them.
 */
export function snapshotFor(ctx: AppContext, user: UserRow, diaryLimit?: number): Promise<UserSnapshot> {
  return loadSnapshot(ctx.db.kysely, user, ctx.now(), ctx.settings.timeZone, diaryLimit);
}

/** Enough diary entries for the texts that read only the latest ones. */
export const RECENT_DIARY = 30;

/** The entries a coach question about the diary ("what did I write about…") searches. */
export const RECALL_DIARY = 500;

/** How many diary entries the coach needs to answer `message`. */
export function diaryForCoach(message: string): number {
  return classifyMessage(message, [], false).kind === 'recall' ? RECALL_DIARY : RECENT_DIARY;
}

/** A route hook (after `requireUser`) that counts one AI request of the user; past the limit, 429. */
export function limitAi(ctx: AppContext) {
  return async function limit(request: FastifyRequest): Promise<void> {
    ctx.aiLimiter.hit(`ai:${request.user.id}`);
  };
}

/**
 * The reflection on a stored diary entry, written from the user's other records (the entry itself,
 * `id`, is left out of them, as when it was new).
 */
export async function reflectOnEntry(
  ctx: AppContext,
  user: UserRow,
  entry: { id: string; text: string; mood: string },
): Promise<string> {
  const snapshot = await snapshotFor(ctx, user, RECENT_DIARY + 1);
  const others = snapshot.diary.filter((e) => e.id !== entry.id).slice(-RECENT_DIARY);
  return ctx.writer.reflection({ ...snapshot, diary: others }, { text: entry.text, mood: entry.mood });
}
