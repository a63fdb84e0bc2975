/*
 * Serves a user's summary of the current week and the list of stored ones, both from the
 * weekly_summaries table. The weekly route hashes its inputs, compares the digest with the stored
 * row and asks the writer for a text only on a mismatch. The new text then replaces the row, and
 * the history route reads these rows back.
 */
import { createHash } from 'node:crypto';
import { StoredWeeklySummary, WeeklySummary } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors } from '../http/types.js';
import { weekStart } from '../ai/days.js';
import { limitAi, snapshotFor } from '../ai/service.js';
import { recordVersions } from '../ai/snapshot.js';
import type { WeeklyStats } from '../ai/types.js';
import { weeklyStats } from './weekly-stats.js';

/**
 * Counts rows, not elapsed weeks: a week in which no summary was asked for has no row, so the list
 * can reach back more than a year.
 */
const HISTORY_LIMIT = 52;

/**
 * The weekly summary: written when first asked for in a week and stored per user and week (Monday,
 * in the service's time zone); served from the store while the user's records, the figures and the
 * personality are what they were when it was written.
 */
export function registerSummaryRoutes(app: App, ctx: AppContext): void {
  const db = ctx.db.kysely;

  app.get(
    '/summary/weekly',
    {
      preValidation: [ctx.requireUser, limitAi(ctx)],
      schema: {
        response: { 200: WeeklySummary, ...authErrors },
      },
    },
    async (request) => {
      const userId = request.user.id;
      const [user, versions] = await Promise.all([
        snapshotFor(ctx, request.user),
        recordVersions(db, userId),
      ]);
      const stats = weeklyStats(user);
      const week = weekStart(user.today.date);
      // Any changed input gives a new digest: switching the personality forces a new text even
      // when stats and versions are equal.
      const fingerprint = createHash('sha256')
        .update(JSON.stringify({ stats, versions, personality: user.personality }))
        .digest('hex');
      const stored = await db
        .selectFrom('weekly_summaries')
        .select(['summary', 'fingerprint'])
        .where('user_id', '=', userId)
        .where('week_start', '=', week)
        .executeTakeFirst();
      if (stored && stored.fingerprint === fingerprint) {
        return { summary: stored.summary, stats, cached: true, weekStart: week };
      }
      const summary = await ctx.writer.weeklySummary(user, stats);
      const now = ctx.now().toISOString();
      // Two requests can both miss and arrive here; the conflict clause turns the later insert
      // into an update. It leaves out created_at, so the time of the first writing survives each
      // rewrite.
      await db
        .insertInto('weekly_summaries')
        .values({
          user_id: userId,
          week_start: week,
          summary,
          stats: JSON.stringify(stats),
          fingerprint,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'week_start']).doUpdateSet({
            summary,
            stats: JSON.stringify(stats),
            fingerprint,
            updated_at: now,
          }),
        )
        .execute();
      return { summary, stats, cached: false, weekStart: week };
    },
  );

  app.get(
    '/summary/history',
    {
      preValidation: ctx.requireUser,
      schema: {
        response: { 200: Type.Array(StoredWeeklySummary), ...authErrors },
      },
    },
    async (request) => {
      const rows = await db
        .selectFrom('weekly_summaries')
        .selectAll()
        .where('user_id', '=', request.user.id)
        .orderBy('week_start', 'desc')
        .limit(HISTORY_LIMIT)
        .execute();
      return rows.map((r) => ({
        weekStart: r.week_start,
        summary: r.summary,
        stats: JSON.parse(r.stats) as WeeklyStats,
        createdAt: r.created_at,
        updatedAt: r.updated_at,
      }));
    },
  );
}
