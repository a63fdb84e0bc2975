import type { AnalyticsInput } from '@orvessa/analytics';
import type { AppContext } from '../context.js';
import { DiaryRepository } from '../diary/repository.js';
import { ExpensesRepository } from '../expenses/repository.js';
import { HabitsRepository } from '../habits/repository.js';

/**
 * The user's diary, tasks (with every check-in and their streaks) and expenses exactly as the app
 * lists them (of the diary, the fields the analytics read), so that the service scores the life areas
 * on the records the app scores them on.
 */
export async function loadLifeRecords(ctx: AppContext, userId: string): Promise<AnalyticsInput> {
  const db = ctx.db.kysely;
  const [diaryEntries, habits, expenses] = await Promise.all([
    new DiaryRepository(db, ctx.now).listForAnalytics(userId),
    new HabitsRepository(db, ctx.settings.timeZone, ctx.db.dialect, ctx.now).list(userId),
    new ExpensesRepository(db, ctx.now).list(userId),
  ]);
  return { diaryEntries, habits, expenses, timeZone: ctx.settings.timeZone };
}
