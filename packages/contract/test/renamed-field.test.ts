import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const diaryContract = path.join(repo, 'packages/contract/src/diary.ts');

/** The diary entry's `text` renamed to `body` in the contract, as a careless edit on either side would. */
function renamed(source: string): string {
  const field = '  text: Type.String(),\n  mood: Type.String(),\n  aiReflection';
  expect(source).toContain(field);
  return source.replace(field, field.replace('text:', 'body:'));
}

/** The type errors of the given files of one half, compiled with that half's settings. */
function typeErrors(
  tsconfig: string,
  roots: readonly string[],
  change?: (source: string) => string,
): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(repo, tsconfig), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error(`${tsconfig} could not be read`);
  const host = ts.createCompilerHost(config.options);
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, onError, shouldCreate) =>
    change && path.resolve(fileName) === diaryContract
      ? ts.createSourceFile(fileName, change(ts.sys.readFile(fileName) ?? ''), language)
      : readSource(fileName, language, onError, shouldCreate);
  const program = ts.createProgram({
    rootNames: roots.map((root) => path.join(repo, root)),
    options: config.options,
    host,
  });
  return ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error)
    .map((diagnostic) => {
      const where = diagnostic.file ? path.relative(repo, diagnostic.file.fileName) : '(options)';
      return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`;
    });
}

describe('one contract for both halves', () => {
  it.each([
    // The app reads the entry's words; the service stores and sends them.
    [
      'the app',
      'client/tsconfig.json',
      ['client/src/journal/diary-entries.ts'],
      'client/src/core/record-readers.ts',
    ],
    // (The service's sign-in, which gives every request its user, is compiled with its routes.)
    [
      'the service',
      'server/tsconfig.json',
      ['server/src/auth/authenticate.ts', 'server/src/diary/routes.ts'],
      'server/src/diary/routes.ts',
    ],
  ])('a field renamed in the contract fails the type check of %s', (_half, tsconfig, roots, failing) => {
    expect(typeErrors(tsconfig, roots)).toEqual([]);
    const errors = typeErrors(tsconfig, roots, renamed);
    expect(errors.filter((error) => error.startsWith(`${failing}:`))).not.toEqual([]);
  });
});
