/*
 * Serves a user's improvement report: a GET returns the newest stored one, a POST always makes
 * another. Both go through `make`, which gathers the user's data, has the writer compose the
 * report, stores it as a new row and returns it in the same shape the GET rebuilds from that row.
 */
import { ImprovementReport } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import type { UserRow } from '../auth/repository.js';
import { type App, authErrors } from '../http/types.js';
import { newId } from '../lib/ids.js';
import { limitAi, snapshotFor } from '../ai/service.js';
import type { ImprovementArea } from '../ai/types.js';
import { loadLifeRecords } from './life-records.js';

/** The improvement report: the latest one is kept per user until the user asks for a new one. */
export function registerImprovementRoutes(app: App, ctx: AppContext): void {
  const db = ctx.db.kysely;
  const preValidation = [ctx.requireUser, limitAi(ctx)];

  async function make(user: UserRow) {
    const [snapshot, records] = await Promise.all([snapshotFor(ctx, user), loadLifeRecords(ctx, user.id)]);
    const { report, areas } = await ctx.writer.improvementReport({ ...snapshot, records });
    const createdAt = ctx.now().toISOString();
    // Each report is inserted beside the earlier ones, so "latest" is decided by the read below.
    // `areas` goes in as JSON text and must be parsed on the way out.
    await db
      .insertInto('improvement_reports')
      .values({ id: newId(), user_id: user.id, report, areas: JSON.stringify(areas), created_at: createdAt })
      .execute();
    return { report, areas, createdAt };
  }

  app.get(
    '/improvements/report',
    { preValidation, schema: { response: { 200: ImprovementReport, ...authErrors } } },
    async (request) => {
      // Ids from `newId` rise with creation, so they settle the order of reports made in the same
      // millisecond.
      const latest = await db
        .selectFrom('improvement_reports')
        .selectAll()
        .where('user_id', '=', request.user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!latest) return make(request.user);
      return {
        report: latest.report,
        areas: JSON.parse(latest.areas) as ImprovementArea[],
        createdAt: latest.created_at,
      };
    },
  );

  app.post(
    '/improvements/regenerate',
    { preValidation, schema: { response: { 200: ImprovementReport, ...authErrors } } },
    async (request) => make(request.user),
  );
}
