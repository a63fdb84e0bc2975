/*
 * Gives record tests a caller that sends requests as one user, and a throwaway database that
 * several apps or plain queries can open. Postgres gets a newly created database on the server at
 * `TEST_PG_URL`, SQLite a file in a new temporary directory. The holder calls `drop` when
 * finished, as nothing here does so by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { type Db, type DialectName, openDatabase } from '../src/db/database.js';
import type { App } from '../src/http/types.js';
import { type SettingsOverrides, bearer, testSettings } from './harness.js';
import { asBrowser } from './browser-requests.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Call = (
  method: Method,
  url: string,
  payload?: unknown,
  headers?: Record<string, string>,
) => Promise<LightMyRequestResponse>;

/** Requests to `/api…` as the user of `token`. */
export function callerFor(app: App, token: string): Call {
  // `headers` is spread last, so a test can replace the bearer header, and an undefined payload is
  // left out altogether.
  return (method, url, payload, headers = {}) =>
    app.inject({
      method,
      url: `/api${url}`,
      headers: { ...bearer(token), ...headers },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
}

/**
 * One throwaway database that several app instances (or a test's own queries) can open, for checks
 * the API cannot show: rows left behind, instances that share the data.
 */
export interface SharedDatabase {
  open(): Db;
  app(overrides?: SettingsOverrides): Promise<{ app: App; db: Db }>;
  drop(): Promise<void>;
}

export async function sharedDatabase(dialect: DialectName): Promise<SharedDatabase> {
  let databaseUrl = '';
  let sqliteFile = '';
  let drop: () => Promise<void>;
  if (dialect === 'postgres') {
    const adminUrl = process.env.TEST_PG_URL ?? '';
    // An identifier cannot be a query parameter, so the name is placed in the SQL directly.
    // Lowercase hex keeps it valid unquoted and unchanged by Postgres's case folding, so it
    // matches the path in `databaseUrl`.
    const name = `orvessa_records_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    drop = async () => {
      // A `pg` client cannot connect again after `end`, hence a new one. FORCE closes sessions
      // still open on the database, which would otherwise make the drop fail.
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-records-'));
    sqliteFile = path.join(dir, 'orvessa.db');
    drop = () => Promise.resolve(fs.rmSync(dir, { recursive: true, force: true }));
  }
  const open = (): Db => openDatabase({ databaseUrl, sqliteFile });
  return {
    open,
    async app(overrides = {}) {
      // Each call opens its own handle, so two apps share the data but not the `Db` object.
      const db = open();
      const app = asBrowser(
        await buildApp({ ...testSettings(overrides), databaseUrl }, { db, logger: false }),
      );
      return { app, db };
    },
    drop,
  };
}
