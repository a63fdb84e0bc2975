import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { authErrors, type App } from '../http/types.js';
import { ChatMessageReply } from '../chat/routes.js';
import { ExportRepository } from './repository.js';

const BudgetCapRecord = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  cap: Type.Number(),
  updatedAt: Type.String(),
});

const ExportReply = Type.Object({
  chats: Type.Array(ChatMessageReply),
  budgetCaps: Type.Array(BudgetCapRecord),
});

/** GET /export: what the data export needs beyond the six record lists, all of it, for the signed-in user. */
export function registerExportRoutes(app: App, ctx: AppContext): void {
  const records = new ExportRepository(ctx.db.kysely);
  app.get(
    '/export',
    { preValidation: ctx.requireUser, schema: { response: { 200: ExportReply, ...authErrors } } },
    async (request) => {
      const [chats, budgetCaps] = await Promise.all([
        records.chats(request.user.id),
        records.budgetCaps(request.user.id),
      ]);
      return { chats, budgetCaps };
    },
  );
}
