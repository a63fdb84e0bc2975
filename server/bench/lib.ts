import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { App } from '../src/http/types.js';

export interface Running {
  url: string;
  app: App;
  close: () => Promise<void>;
}

export interface RunningService extends Running {
  db: Db;
}

/** The real service on a throwaway SQLite database, listening on a free loopback port. */
export async function startService(overrides: Partial<Settings> = {}): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-'));
  const settings = {
    ...loadSettings({}),
    dataDir: dir,
    authRateLimit: 1_000_000,
    aiRateLimit: 1_000_000,
    diaryWriteLimit: 1_000_000,
    ...overrides,
  };
  const db = openDatabase({ databaseUrl: '', sqliteFile: path.join(dir, 'orvessa.db') });
  const app = await buildApp(settings, { db, logger: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    db,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A bare Fastify route that answers with exactly the given bytes: the ceiling for a route. */
export async function startBare(
  body: string,
  contentType = 'application/json; charset=utf-8',
): Promise<Running> {
  const app = Fastify({ logger: false });
  app.get('/bare', (_req, reply) => reply.header('content-type', contentType).send(body));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, app: app as unknown as App, close: () => app.close() };
}

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  seconds?: number;
  connections?: number;
}

/** Requests per second (mean) over a bounded run against a loopback address. */
export async function measure(options: LoadOptions): Promise<{ rps: number; p50: number; non2xx: number }> {
  const host = new URL(options.url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') throw new Error('loopback only');
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    duration: options.seconds ?? 5,
    connections: options.connections ?? 32,
    // The load runs in its own thread so it does not share the event loop with the service.
    workers: 2,
  });
  return { rps: result.requests.average, p50: result.latency.p50, non2xx: result.non2xx };
}

export function report(name: string, ratio: number, goal: number): boolean {
  const ok = ratio >= goal;
  console.log(`${name}: ratio ${ratio.toFixed(2)} (goal at least ${goal}) ${ok ? 'OK' : 'BELOW GOAL'}`);
  return ok;
}
