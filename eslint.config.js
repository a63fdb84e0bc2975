/*
 * Builds the lint setup of the whole repository as one flat config, where entries apply in order
 * and a later one wins when both set the same rule for a file. Repository-wide entries come first,
 * followed by entries narrowed through `files` to the client and the packages. The import zones
 * are computed from the folder names before the export and handed to the import plugin in the last
 * entry. That entry also starts the TypeScript project service, because its promise rules need
 * type information.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/** The app's feature folders: each imports only `core`, `ui` and itself. */
const FEATURES = ['account', 'analytics', 'journal', 'tasks', 'decisions', 'money', 'planning'];
/**
 * Written relative to this config's folder, which the last entry passes as `basePath` for the
 * zones.
 */
const CLIENT = './client/src';

/**
 * A zone forbids files under `target` to import from `from`, and `except` is resolved against
 * `from`. So `tasks` may reach only `./tasks`, `./core` and `./ui`. The shared folders list what
 * is forbidden instead, which lets `core` and `ui` import each other.
 */
const boundaries = [
  ...FEATURES.map((feature) => ({
    target: `${CLIENT}/${feature}`,
    from: CLIENT,
    except: [`./${feature}`, './core', './ui'],
    message: `A feature imports only core, ui and its own files.`,
  })),
  ...['core', 'ui'].map((shared) => ({
    target: `${CLIENT}/${shared}`,
    from: [...FEATURES, 'app'].map((folder) => `${CLIENT}/${folder}`),
    message: `${shared} imports no feature and not the app.`,
  })),
];

/**
 * The first entry holds nothing but `ignores`, so it excludes those paths from the whole run; next
 * to other keys it would narrow only its own entry.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The app takes only types from the contract: its schemas (and TypeBox with them) stay out of the bundle.
    files: ['client/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@orvessa/contract', 'typebox'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'The app imports only types from the contract (import type).',
          })),
        },
      ],
    },
  },
  {
    // The app's folders and the shared analytics: boundaries, no import cycles, accessible markup and
    // no promise left unhandled or handed where nothing awaits it.
    files: ['client/src/**/*.{ts,tsx}', 'client/test/**/*.{ts,tsx}', 'packages/*/src/**/*.ts'],
    ...jsxA11y.flatConfigs.recommended,
    plugins: { import: importPlugin, 'jsx-a11y': jsxA11y },
    languageOptions: {
      ...jsxA11y.flatConfigs.recommended.languageOptions,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['client/tsconfig.json', 'packages/*/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: boundaries, basePath: import.meta.dirname }],
      'import/no-cycle': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
