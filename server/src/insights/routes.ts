/*
 * Answers the daily-insights read by loading the requesting user's snapshot, screening it for risk
 * and building the insights from the screened result alone.
 */
import { DailyInsight } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors } from '../http/types.js';
import { snapshotFor } from '../ai/service.js';
import { dailyInsights } from './daily-insights.js';
import { screenSnapshot } from '../ai/risk/screened-writer.js';

/**
 * The user check runs as a preValidation hook because the handler reads request.user to choose
 * whose snapshot to load.
 */
export function registerInsightRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/insights/daily',
    {
      preValidation: ctx.requireUser,
      schema: { response: { 200: Type.Array(DailyInsight), ...authErrors } },
    },
    async (request) => {
      // Every text of the records is screened first: a risky one is never quoted back.
      const user = await screenSnapshot(ctx.riskScreen, await snapshotFor(ctx, request.user), []);
      // The crisis line is read from the settings on each request, not captured at registration.
      return dailyInsights(user, ctx.settings.ai.crisisLine);
    },
  );
}
