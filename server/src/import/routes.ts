import { ImportDocument, ImportReply } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { type App, ErrorReply, authErrors } from '../http/types.js';
import { checkImportDocument } from './check.js';
import { ImportRepository } from './repository.js';

/** Room for the export of a ten-year user (about 20 MB) and more; every other route keeps 1 MiB. */
export const IMPORT_BODY_LIMIT = 48 * 1024 * 1024;

export function registerImportRoutes(app: App, ctx: AppContext): void {
  const imports = new ImportRepository(ctx.db.kysely, ctx.settings.timeZone);

  // The whole document is checked before anything is stored; then it is added in one transaction.
  app.post(
    '/import',
    {
      preValidation: ctx.requireUser,
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: ImportDocument, response: { 200: ImportReply, ...authErrors, 413: ErrorReply } },
    },
    async (request) => {
      checkImportDocument(request.body);
      return imports.importDocument(request.user.id, request.body, ctx.now());
    },
  );
}
