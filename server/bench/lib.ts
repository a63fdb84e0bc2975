import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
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

/** Limits out of the way: the benchmarks measure the work, not the refusals. */
const UNLIMITED = {
  authRateLimit: 1_000_000,
  aiRateLimit: 1_000_000,
  diaryWriteLimit: 1_000_000,
};

export interface ServiceOptions {
  settings?: Partial<Settings>;
  /** `postgres://…` of an empty database; SQLite in a throwaway folder otherwise. */
  databaseUrl?: string;
}

/** The real service on a throwaway database, listening on a free loopback port. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-'));
  const databaseUrl = options.databaseUrl ?? '';
  const settings = { ...loadSettings({}), dataDir: dir, databaseUrl, ...UNLIMITED, ...options.settings };
  const db = openDatabase({ databaseUrl, sqliteFile: path.join(dir, 'orvessa.db') });
  // Logging as in production (the level of the settings, written the way standard output is), to a
  // file nobody reads.
  const app = await buildApp(settings, {
    db,
    logger: { level: settings.logLevel, destination: os.devNull },
  });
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

/** Headers a server sets per connection or per moment; the rest of a reply is copied by a baseline. */
const TRANSPORT_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** A real reply as a baseline sends it again: its exact bytes and headers. */
export interface Recorded {
  body: Buffer;
  headers: Record<string, string>;
}

export async function record(res: Response): Promise<Recorded> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!TRANSPORT_HEADERS.has(name)) headers[name] = value;
  });
  return { body: Buffer.from(await res.arrayBuffer()), headers };
}

/**
 * A bare Fastify route that answers with exactly the recorded bytes and headers, as a `Buffer` (a
 * string would be encoded again on every reply): the ceiling for a route that sends that reply.
 * `work` runs first, for a baseline that also does the one thing the route cannot avoid.
 */
export async function startBare(
  reply: Recorded,
  options: { method?: 'GET' | 'POST'; work?: (body: unknown) => unknown } = {},
): Promise<Running> {
  const app = Fastify({ logger: false });
  const { work } = options;
  app.route({
    method: options.method ?? 'GET',
    url: '/bare',
    handler: async (request, res) => {
      if (work) await work(request.body);
      return res.headers(reply.headers).send(reply.body);
    },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, app: app as unknown as App, close: () => app.close() };
}

/** Makes every request's body new (see varying-body.cjs): write `#n#` where the number goes. */
export const VARYING_BODY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'varying-body.cjs');

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  /** Give each request a body of its own, made from `body`. */
  varyBody?: boolean;
  seconds?: number;
  connections?: number;
}

export interface Load {
  rps: number;
  p50: number;
  non2xx: number;
  errors: number;
}

/** Requests per second (mean) over a bounded run against a loopback address, `autocannon -c 10 -p 1`. */
export async function measure(options: LoadOptions): Promise<Load> {
  const host = new URL(options.url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') throw new Error('loopback only');
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    duration: options.seconds ?? 3,
    connections: options.connections ?? 10,
    pipelining: 1,
    // The load runs in its own threads so it does not share the event loop with the service.
    workers: 2,
    ...(options.varyBody ? { requests: [{ setupRequest: VARYING_BODY }] } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

export interface Spread {
  values: number[];
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    values,
    min: sorted[0] ?? NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    max: sorted.at(-1) ?? NaN,
  };
}

export const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));

/**
 * The route against its baseline, in interleaved rounds (the order alternates, so neither side always
 * runs on a warmer or cooler machine): the ratio of their request rates, one per round.
 */
export async function compare(
  route: LoadOptions,
  baseline: LoadOptions,
  rounds = ROUNDS,
): Promise<{ ratio: Spread; route: Spread; baseline: Spread; failures: number }> {
  const ratios: number[] = [];
  const routeRps: number[] = [];
  const baseRps: number[] = [];
  let failures = 0;
  for (let i = 0; i < rounds; i += 1) {
    const first = i % 2 === 0;
    const a = first ? await measure(route) : undefined;
    const b = await measure(baseline);
    const r = a ?? (await measure(route));
    failures += r.non2xx + r.errors + b.non2xx + b.errors;
    ratios.push(r.rps / b.rps);
    routeRps.push(r.rps);
    baseRps.push(b.rps);
  }
  return { ratio: spread(ratios), route: spread(routeRps), baseline: spread(baseRps), failures };
}

/** Milliseconds the event loop was busy while `work` ran (what other requests wait for). */
export async function busyMs(work: () => Promise<unknown>): Promise<number> {
  const before = performance.eventLoopUtilization();
  await work();
  return performance.eventLoopUtilization(before).active;
}

const fmt = (n: number, digits: number) => n.toFixed(digits);

/**
 * The goals a benchmark checks. Each is judged on the median of its rounds and printed with the
 * min/median/max; a missed goal fails the benchmark (exit code 1).
 */
export class Goals {
  private missed = 0;

  private print(name: string, s: Spread, unit: string, goal: string, ok: boolean, digits: number): boolean {
    if (!ok) this.missed += 1;
    console.log(
      `  ${name}: min ${fmt(s.min, digits)}${unit} / median ${fmt(s.median, digits)}${unit} / max ${fmt(s.max, digits)}${unit} (goal ${goal}) ${ok ? 'OK' : 'MISSED'}`,
    );
    return ok;
  }

  atLeast(name: string, s: Spread, goal: number, unit = '×'): boolean {
    return this.print(name, s, unit, `≥ ${goal}${unit}`, s.median >= goal, 2);
  }

  atMost(name: string, s: Spread, goal: number, unit: string): boolean {
    return this.print(name, s, unit, `≤ ${goal}${unit}`, s.median <= goal, unit === '×' ? 2 : 1);
  }

  /** Something that must hold for the figures to mean anything (no failed requests, a right answer). */
  require(name: string, ok: boolean): void {
    if (!ok) {
      this.missed += 1;
      console.log(`  ${name}: FAILED`);
    }
  }

  /** Sets the exit code and prints the verdict. */
  finish(): void {
    console.log(this.missed === 0 ? 'every goal met' : `${this.missed} goal(s) MISSED`);
    process.exitCode = this.missed === 0 ? 0 : 1;
  }
}

/** Registers a user through the API; its bearer headers. */
export async function registerBench(url: string, email: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password', name: 'Bench' }),
  });
  if (res.status !== 200) throw new Error(`registering ${email} failed: ${res.status}`);
  const { token } = (await res.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}
