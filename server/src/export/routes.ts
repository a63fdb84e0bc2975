import { ExportExtras } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { authErrors, type App } from '../http/types.js';
import { ExportRepository } from './repository.js';

/** GET /export: what the data export needs beyond the six record lists, all of it, for the signed-in user. */
export function registerExportRoutes(app: App, ctx: AppContext): void {
  const records = new ExportRepository(ctx.db.kysely);
  app.get(
    '/export',
    { preValidation: ctx.requireUser, schema: { response: { 200: ExportExtras, ...authErrors } } },
    async (request) => {
      const [chats, budgetCaps] = await Promise.all([
        records.chats(request.user.id),
        records.budgetCaps(request.user.id),
      ]);
      return { chats, budgetCaps };
    },
  );
}
