import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../auth/repository.js';
import type { AppContext } from '../context.js';
import { classifyMessage } from './coach/classify.js';
import { type SnapshotScope, loadSnapshot } from './snapshot.js';
import type { UserSnapshot } from './types.js';

/**
 * The signed-in user's records as the writer reads them, as of the service's clock. Texts that look
 * only at the latest records (a reflection, a coach answer) ask for fewer of them.
 */
export function snapshotFor(ctx: AppContext, user: UserRow, scope?: SnapshotScope): Promise<UserSnapshot> {
  return loadSnapshot(ctx.db.kysely, user, ctx.now(), ctx.settings.timeZone, scope);
}

/**
 * What the texts that look only at the latest records read (a coach answer): the latest entries, and
 * the check-ins of the last week and a bit (the streaks come with the tasks).
 */
export const RECENT_SCOPE: SnapshotScope = { diaryLimit: 30, checkInDays: 10 };

/** The entries a coach question about the diary ("what did I write about…") searches. */
export const RECALL_DIARY = 500;

/** What the coach reads to answer `message`: more of the diary when it is asked about the diary. */
export function diaryForCoach(message: string): SnapshotScope {
  return classifyMessage(message, [], false).kind === 'recall'
    ? { ...RECENT_SCOPE, diaryLimit: RECALL_DIARY }
    : RECENT_SCOPE;
}

/** The earlier entries a reflection reads (for the week's moods and not repeating itself). */
const REFLECTION_ENTRIES = 7;

/**
 * What a reflection reads: the latest entries, the tasks with their streaks, the goals and this
 * month's spending; no check-ins, decisions or events.
 */
export const REFLECTION_SCOPE: SnapshotScope = {
  // One more than it uses: the entry being reflected on is already stored.
  diaryLimit: REFLECTION_ENTRIES + 1,
  checkInDays: 0,
  decisions: false,
  events: false,
};

/** A route hook (after `requireUser`) that counts one AI request of the user; past the limit, 429. */
export function limitAi(ctx: AppContext) {
  return async function limit(request: FastifyRequest): Promise<void> {
    await ctx.aiLimiter.hit(`ai:${request.user.id}`);
  };
}

/**
 * Whether reflections are written here within milliseconds (the built-in writer, on the event loop or
 * in its worker threads) rather than by a provider over the network, which may take seconds.
 */
export function reflectsAtOnce(ctx: AppContext): boolean {
  return ctx.settings.ai.provider !== 'openai';
}

/** What a reflection on an entry not stored yet reads: the latest entries are all earlier ones. */
export const NEW_ENTRY_SCOPE: SnapshotScope = { ...REFLECTION_SCOPE, diaryLimit: REFLECTION_ENTRIES };

/**
 * The reflection on a diary entry about to be stored, written from the user's records as they are:
 * the same text as `reflectOnEntry` writes once it is stored.
 */
export async function reflectOnNewEntry(
  ctx: AppContext,
  user: UserRow,
  entry: { text: string; mood: string },
): Promise<string> {
  const snapshot = await snapshotFor(ctx, user, NEW_ENTRY_SCOPE);
  return ctx.writer.reflection(snapshot, { text: entry.text, mood: entry.mood });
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
  const snapshot = await snapshotFor(ctx, user, REFLECTION_SCOPE);
  const others = snapshot.diary.filter((e) => e.id !== entry.id).slice(-REFLECTION_ENTRIES);
  return ctx.writer.reflection({ ...snapshot, diary: others }, { text: entry.text, mood: entry.mood });
}
