import { ImportDocument, ImportReply } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { type App, ErrorReply, authErrors } from '../http/types.js';
import { checkImportDocument } from './check.js';
import { importValidatorCompiler } from './chunked.js';
import { ImportGate } from './gate.js';
import { ImportRepository } from './repository.js';

/** Room for the export of a ten-year user (about 20 MB) and more; every other route keeps 1 MiB. */
export const IMPORT_BODY_LIMIT = 48 * 1024 * 1024;

export function registerImportRoutes(app: App, ctx: AppContext): void {
  const imports = new ImportRepository(ctx.db.kysely, ctx.settings.timeZone);
  const gate = new ImportGate();

  // The whole document is checked before anything is stored; then it is added in one transaction.
  app.post(
    '/import',
    {
      // Judged before the body is read: tens of MiB are read and parsed only for a signed-in person
      // whose import may run now.
      onRequest: [
        ctx.requireUser,
        async (request) => ctx.importLimiter.hit(`import:${request.user.id}`),
        gate.admit,
      ],
      bodyLimit: IMPORT_BODY_LIMIT,
      // Checked record by record, letting other requests run every few milliseconds.
      validatorCompiler: importValidatorCompiler,
      schema: {
        body: ImportDocument,
        response: { 200: ImportReply, ...authErrors, 409: ErrorReply, 413: ErrorReply },
      },
    },
    (request) =>
      gate.run(request, async () => {
        await checkImportDocument(request.body, ctx.settings.importMaxItems);
        return imports.importDocument(request.user.id, request.body, ctx.now());
      }),
  );
}
