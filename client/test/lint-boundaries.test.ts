/*
 * Lints one-line sources with the repository's ESLint setup to check which imports it refuses.
 * `boundaryErrors` places a source under client/src by path, keeps the messages of a single rule,
 * and the tables say for each import whether there should be some.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own ESLint setup, run on small sources placed in the app's folders.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const eslint = new ESLint({
  cwd: root,
  // The sources below are not files of the project, so the rules that need its types stay out.
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

async function boundaryErrors(
  file: string,
  source: string,
  rule = 'import/no-restricted-paths',
): Promise<string[]> {
  // The file need not exist: the path alone decides which folder's limits apply and where a
  // relative import leads. For core/x.ts, '../decisions/decision-rules' leads to
  // client/src/decisions/decision-rules.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, 'client/src', file) });
  // Filtering by rule keeps other complaints about these tiny sources from counting as a refusal;
  // a missing result counts as no messages.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

describe('the folder boundaries ESLint enforces', () => {
  it.each<[string, string, string, boolean]>([
    ['a feature importing another feature', 'analytics/x.ts', '../account/profile', true],
    ['a feature importing core', 'analytics/x.ts', '../core/records', false],
    ['a feature importing ui', 'money/x.ts', '../ui/format', false],
    ['a feature importing its own files', 'planning/x.ts', './goal-rules', false],
    ['core importing a feature', 'core/x.ts', '../decisions/decision-rules', true],
    ['ui importing a feature', 'ui/x.ts', '../planning/goal-rules', true],
    ['core importing the app', 'core/x.ts', '../app/navigation', true],
    ['the app importing a feature', 'app/x.ts', '../money/budget-entry', false],
  ])('%s', async (_, file, target, refused) => {
    const errors = await boundaryErrors(file, `import * as target from '${target}';\nexport { target };\n`);
    // Compared as a yes or no, so the test does not depend on how many messages one import draws
    // or on their wording.
    expect(errors.length > 0).toBe(refused);
  });
});

describe('the contract in the app', () => {
  // The first two rows import only types, which vanish when compiled; the refused rows import
  // values, which would bring the package into the running app.
  it.each<[string, string, boolean]>([
    ['a type from the contract', "import type { DiaryEntry } from '@orvessa/contract';", false],
    ['an inline type from the contract', "import { type DiaryEntry } from '@orvessa/contract';", false],
    ['a schema from the contract', "import { DiaryEntry } from '@orvessa/contract';", true],
    ['TypeBox itself', "import { Type } from 'typebox';", true],
  ])('%s', async (_, line, refused) => {
    // This limit is kept by another rule, so its name replaces the default.
    const errors = await boundaryErrors(
      'core/x.ts',
      `${line}\nexport { DiaryEntry };\n`,
      '@typescript-eslint/no-restricted-imports',
    );
    expect(errors.length > 0).toBe(refused);
  });
});
