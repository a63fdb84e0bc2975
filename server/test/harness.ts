import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../src/app.js';
import { openDatabase, type Db, type DialectName } from '../src/db/database.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { App } from '../src/http/types.js';
import { asBrowser } from './browser-requests.js';

/**
 * The databases every API suite runs against. PostgreSQL needs TEST_PG_URL (a server URL whose user may
 * create databases); CI sets it and requires it, elsewhere the PostgreSQL runs are skipped with a notice.
 */
const pgUrl = process.env.TEST_PG_URL ?? '';
if (!pgUrl && process.env.CI) {
  throw new Error('TEST_PG_URL must be set in CI: the API suites run on PostgreSQL too');
}
if (!pgUrl) {
  console.warn('TEST_PG_URL is not set: PostgreSQL runs are skipped, SQLite only.');
}

export const dialects: DialectName[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export type SettingsOverrides = Partial<Omit<Settings, 'ai' | 'google' | 'release'>> & {
  ai?: Partial<Settings['ai']>;
  google?: Partial<Settings['google']>;
  release?: Partial<Settings['release']>;
};

export function testSettings(overrides: SettingsOverrides = {}): Settings {
  const base = loadSettings({});
  return {
    ...base,
    authRateLimit: 1000,
    aiRateLimit: 1000,
    diaryWriteLimit: 1000,
    importRateLimit: 1000,
    ...overrides,
    // The writer runs on the event loop here, as most suites fix its clock; its worker threads have
    // a suite of their own.
    // The risk screen's model is loaded by the suites about it (`withRiskModel`), not by every app.
    ai: { ...base.ai, workers: 0, riskModel: { ...base.ai.riskModel, enabled: false }, ...overrides.ai },
    google: { ...base.google, ...overrides.google },
    release: { ...base.release, ...overrides.release },
  };
}

/** The risk screen's model as the service loads it, kept in one folder for every suite (MODEL_DIR). */
export function withRiskModel(): Settings['ai']['riskModel'] {
  const base = loadSettings({ ...process.env, DATA_DIR: path.join(import.meta.dirname, '..', 'data') });
  return { ...base.ai.riskModel, enabled: true };
}

export async function freshPostgresUrl(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `orvessa_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** Build options a suite may set: a fixed clock, or a logger whose lines it reads. */
export type TestAppOptions = Pick<BuildOptions, 'now' | 'logger' | 'pauseFor' | 'onRoute'>;

const databases = new WeakMap<App, Db>();

/** The database under a test app, for suites that lay out records with fixed moments. */
export function testDb(app: App): Db {
  const db = databases.get(app);
  if (!db) throw new Error('not a test app');
  return db;
}

/**
 * A real app on a fresh, empty database of the given dialect; closing the app removes the database.
 * Its requests carry `Accept-Encoding` as a browser's do, and their replies are decoded (`asBrowser`).
 */
export async function createTestApp(
  dialect: DialectName,
  overrides: SettingsOverrides = {},
  options: TestAppOptions = {},
): Promise<App> {
  const settings = testSettings(overrides);
  const buildOptions = { logger: false as const, ...options };
  if (dialect === 'postgres') {
    const { url, drop } = await freshPostgresUrl();
    const db = openDatabase({ databaseUrl: url, sqliteFile: '' });
    const app = asBrowser(await buildApp({ ...settings, databaseUrl: url }, { ...buildOptions, db }));
    databases.set(app, db);
    app.addHook('onClose', async () => {
      await db.close();
      await drop();
    });
    return app;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-test-'));
  const db = openDatabase({ databaseUrl: '', sqliteFile: path.join(dir, 'orvessa.db') });
  const app = asBrowser(await buildApp({ ...settings, dataDir: dir }, { ...buildOptions, db }));
  databases.set(app, db);
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
  return app;
}

let userCounter = 0;

export interface TestUser {
  token: string;
  user: { id: string; email: string; name: string } & Record<string, unknown>;
  email: string;
  password: string;
}

/** Registers a new account and returns its session token. */
export async function registerUser(
  app: App,
  overrides: { email?: string; password?: string; name?: string } = {},
): Promise<TestUser> {
  userCounter += 1;
  const email = overrides.email ?? `user${userCounter}-${randomBytes(3).toString('hex')}@example.com`;
  const password = overrides.password ?? 'correct horse battery';
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email, password, name: overrides.name ?? 'Test User' },
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ token: string; user: TestUser['user'] }>();
  return { token: body.token, user: body.user, email, password };
}

export const bearer = (token: string): { authorization: string } => ({ authorization: `Bearer ${token}` });
