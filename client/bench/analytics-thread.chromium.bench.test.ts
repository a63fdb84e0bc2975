/**
 * The main thread while the analytics of the ten-year user are computed, in Chromium at 4× CPU
 * throttling: the longest task on the page's main thread from the request to the answer (from a trace
 * of every task, not only those the browser calls long), with the app's worker and with everything
 * computed on the main thread, in interleaved rounds (`BENCH_ROUNDS`, at least 5), each in a fresh page.
 * Then the time of one main-thread computation by size, in a fresh page and warm, which places the size
 * from which the worker is used. Prints min/median/max; fails when the worker leaves a task over a frame
 * on the main thread (on the median) or any over 50 ms, or when a history just under the worker's size
 * takes over half a frame inline once warm, or over 50 ms the first time.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WORKER_FROM_SIZE } from '../src/analytics/life-analytics';
import type { AnalyticsBench } from './analytics-thread/page';

const THROTTLE = 4;
const FRAME_MS = 16;
const LONG_TASK_MS = 50;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS) || 5);
const TEN_YEARS = 3650;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

let outDir: string;
let server: http.Server;
let url: string;
let browser: Browser;

type Mode = 'worker' | 'inline';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-analytics-bench-'));
  await build({
    configFile: false,
    root: path.resolve(__dirname, 'analytics-thread'),
    plugins: [react()],
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  server = http.createServer((request, reply) => {
    const file = path.join(outDir, request.url === '/' ? 'index.html' : (request.url ?? ''));
    if (!file.startsWith(outDir) || !fs.existsSync(file)) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    reply.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/** A fresh page of the benchmark, its CPU throttled, with the user of `days` days prepared. */
async function openPage(days: number): Promise<{ page: Page; size: number }> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'analyticsBench' in window);
  const size = await page.evaluate((d) => (window as unknown as Bench).analyticsBench.prepare(d), days);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, size };
}

type Bench = { analyticsBench: AnalyticsBench };

/** The tasks of the page's main thread between two marks of a run (ms, longest first). */
function tasksBetween(events: TraceEvent[], from: string, to: string): number[] {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`the trace holds no marks ${from} and ${to}`);
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts + (e.dur ?? 0) >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

interface Run {
  /** The longest main-thread tasks of the first computation and of a change, and their counts. */
  first: number[];
  change: number[];
  /** From the request to the answer, first computation (ms). */
  answerMs: number;
  results: unknown[];
}

async function runOnce(mode: Mode): Promise<Run> {
  const { page } = await openPage(TEN_YEARS);
  try {
    await browser.startTracing(page, {
      categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    const started = Date.now();
    await page.evaluate((m) => (window as unknown as Bench).analyticsBench.first(m), mode);
    const answerMs = Date.now() - started;
    await page.evaluate((m) => (window as unknown as Bench).analyticsBench.change(m), mode);
    const events = (
      JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    ).traceEvents;
    return {
      first: tasksBetween(events, 'first-start', 'first-end'),
      change: tasksBetween(events, 'change-start', 'change-end'),
      answerMs,
      results: await page.evaluate(() => (window as unknown as Bench).analyticsBench.results()),
    };
  } finally {
    await page.close();
  }
}

/** One computation on the main thread in a fresh page (cold), and the median of three more (warm). */
async function inlineTimes(days: number): Promise<{ size: number; cold: number; warm: number }> {
  const { page, size } = await openPage(days);
  try {
    const times = await page.evaluate(() =>
      Array.from({ length: 4 }, () => (window as unknown as Bench).analyticsBench.timeInline()),
    );
    const [cold = Number.NaN, ...rest] = times;
    return { size, cold, warm: stats(rest).median };
  } finally {
    await page.close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? Number.NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
};

const line = (values: number[], unit = 'ms') => {
  const { min, median, max } = stats(values);
  return `min ${min.toFixed(1)} / median ${median.toFixed(1)} / max ${max.toFixed(1)} ${unit}`;
};

it('keeps the main thread free while the ten-year user’s analytics are computed', async () => {
  const runs: Record<Mode, Run[]> = { worker: [], inline: [] };
  // Ten years, shares of it, and the largest history still computed on the main thread (a day of the
  // generated user is about 41 records: an entry, 34 check-ins, 5 to 6 expenses).
  const belowWorkerDays = Math.floor((WORKER_FROM_SIZE - 40) / 41.5);
  const userDays = [TEN_YEARS, TEN_YEARS / 4, TEN_YEARS / 16, belowWorkerDays, 30].map(Math.round);
  const bySize = new Map<number, { size: number; cold: number[]; warm: number[] }>();
  for (let round = 0; round < ROUNDS; round += 1) {
    const order: Mode[] = round % 2 === 0 ? ['worker', 'inline'] : ['inline', 'worker'];
    for (const mode of order) runs[mode].push(await runOnce(mode));
    for (const days of userDays) {
      const { size, cold, warm } = await inlineTimes(days);
      const entry = bySize.get(days) ?? { size, cold: [], warm: [] };
      entry.cold.push(cold);
      entry.warm.push(warm);
      bySize.set(days, entry);
    }
  }

  const longest = (mode: Mode, part: 'first' | 'change') => runs[mode].map((run) => run[part][0] ?? 0);
  const worst = [...longest('worker', 'first'), ...longest('worker', 'change')];
  const sizes = [...bySize.values()].sort((a, b) => a.size - b.size);
  const belowWorker = sizes.filter(({ size }) => size < WORKER_FROM_SIZE).pop();
  console.log(
    [
      `Analytics of the ten-year user, Chromium at ${THROTTLE}× CPU throttling, ${ROUNDS} interleaved rounds`,
      `  longest main-thread task, first computation, worker: ${line(longest('worker', 'first'))} (goal ≤ ${FRAME_MS} ms)`,
      `  longest main-thread task, first computation, inline: ${line(longest('inline', 'first'))}`,
      `  longest main-thread task, one entry added,   worker: ${line(longest('worker', 'change'))} (goal ≤ ${FRAME_MS} ms)`,
      `  longest main-thread task, one entry added,   inline: ${line(longest('inline', 'change'))}`,
      `  main-thread tasks of the first computation, worker: ${line(
        runs.worker.map((run) => run.first.length),
        '',
      )}`,
      `  request to first answer, worker: ${line(runs.worker.map((run) => run.answerMs))}`,
      `  request to first answer, inline: ${line(runs.inline.map((run) => run.answerMs))}`,
      `  one computation on the main thread by size, fresh page / warm (the worker from ${WORKER_FROM_SIZE} records):`,
      ...sizes.map(
        ({ size, cold, warm }) => `    ${String(size).padStart(7)} records: ${line(cold)}  |  ${line(warm)}`,
      ),
    ].join('\n'),
  );

  // The worker's answers are the main thread's.
  for (const [index, run] of runs.worker.entries()) expect(run.results).toEqual(runs.inline[index]?.results);
  expect(stats(longest('worker', 'first')).median).toBeLessThanOrEqual(FRAME_MS);
  expect(stats(longest('worker', 'change')).median).toBeLessThanOrEqual(FRAME_MS);
  expect(Math.max(...worst)).toBeLessThanOrEqual(LONG_TASK_MS);
  // Just below the worker's size: a change leaves half a frame for drawing, and even the first
  // computation in a fresh page (code not yet compiled) is no long task.
  expect(belowWorker?.size, 'a measured history just below the worker’s size').toBeGreaterThan(
    WORKER_FROM_SIZE * 0.9,
  );
  expect(stats(belowWorker?.warm ?? []).median).toBeLessThanOrEqual(FRAME_MS / 2);
  expect(stats(belowWorker?.cold ?? []).max).toBeLessThanOrEqual(LONG_TASK_MS);
}, 600_000);
