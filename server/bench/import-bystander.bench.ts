// A 47 MiB import while another person uses the service: the import's time, the process's peak
// memory, and the p99 of the other person's GET /api/auth/me while it runs (goal: at most 50 ms), on
// SQLite. The other person's requests are sent every 10 ms from a worker thread, which also samples
// the process's memory, so neither waits for the import's event loop to send or to measure.
import { Worker } from 'node:worker_threads';
import { startService } from './lib.js';

const GOAL_P99_MS = 50;
const TARGET_BYTES = 47 * 1024 * 1024;
const DAY_MS = 86_400_000;
const start = Date.UTC(2015, 0, 1, 7);
/**
 * Minutes may run past an hour and count from 07:00 UTC: at(1, 60) is 2015-01-02T08:00:00.000Z.
 */
const at = (day: number, minutes = 0) => new Date(start + day * DAY_MS + minutes * 60_000).toISOString();
const sentence = 'Walked to the market, called my sister, cooked something new and slept early. ';

/** A long history: diary entries with their conversations, tasks with check-ins, expenses. */
function documentOf(days: number): string {
  // Everything scales with `days`, so that the document's size can be set through it: per day one
  // diary entry, ten check-ins, three expenses and four chat messages. Messages alternate user and
  // ai and point at their own day's entry: message 5 is an ai reply on day 1, linked to d1.
  return JSON.stringify({
    diary: Array.from({ length: days }, (_, day) => ({
      id: `d${day}`,
      text: `Day ${day}. ${sentence.repeat(60)}`,
      mood: ['Happy', 'Sad', 'Stressed', 'Neutral'][day % 4],
      aiReflection: `It sounds like a full day. ${sentence.repeat(8)}`,
      createdAt: at(day, 21 * 60),
    })),
    habits: Array.from({ length: 10 }, (_, h) => ({
      id: `h${h}`,
      name: `Task ${h}`,
      createdAt: at(0, h),
      completions: Array.from({ length: days }, (_, day) => ({
        id: `c${h}-${day}`,
        completedAt: at(day, 60 + h),
      })),
    })),
    decisions: [],
    expenses: Array.from({ length: days * 3 }, (_, i) => ({
      id: `e${i}`,
      amount: 20 + (i % 400) + 0.5,
      category: ['Food', 'Transport', 'Home', 'Fun'][i % 4],
      description: `Purchase ${i} at the corner shop`,
      date: at(Math.floor(i / 3), 600 + (i % 3)),
    })),
    goals: [],
    calendar: [],
    chats: Array.from({ length: days * 4 }, (_, i) => ({
      id: `m${i}`,
      role: i % 2 ? 'ai' : 'user',
      content: `${i}. ${sentence.repeat(i % 2 ? 6 : 1)}`,
      createdAt: at(Math.floor(i / 4), 900 + (i % 4)),
      diaryEntryId: `d${Math.floor(i / 4)}`,
    })),
  });
}

// As many days as fill 47 MiB.
const sample = documentOf(100).length;
/**
 * The text is plain ASCII, so its length in characters is also its size in bytes. A sample of
 * 800,000 characters would give 100 × 49,283,072 / 800,000, rounded to 6,160 days.
 */
const body = documentOf(Math.round((100 * TARGET_BYTES) / sample));
console.log(`document: ${(body.length / 1024 / 1024).toFixed(1)} MiB`);

/**
 * The record limit is lifted well above the ten check-ins a day built here, so the import is
 * measured and not refused for its length.
 */
const service = await startService({ settings: { maxRecordsPerCollection: 10_000_000 } });
const register = async (email: string) => {
  const res = await fetch(`${service.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password', name: 'Bench' }),
  });
  return ((await res.json()) as { token: string }).token;
};
const importer = await register('importer@example.com');
const bystander = await register('bystander@example.com');

/**
 * The worker's source is a string run with `eval`, so it is plain JavaScript using `require` and
 * sees only what `workerData` hands it. Any message stops new requests; the worker then waits for
 * those still pending, so the slowest ones are counted, and posts its figures once.
 */
const worker = new Worker(
  `
  const { parentPort, workerData } = require('node:worker_threads');
  const { performance } = require('node:perf_hooks');
  let running = true;
  const times = [];
  let peak = 0;
  const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 5);
  // One request every 10 ms, whether or not the last has been answered (as people do): a request
  // that waits behind a long task of the import counts for every moment it waits.
  const pending = [];
  const ticker = setInterval(() => {
    if (!running) return;
    const began = performance.now();
    pending.push(
      fetch(workerData.url + '/api/auth/me', { headers: { authorization: 'Bearer ' + workerData.token } })
        .then(async (res) => {
          await res.text();
          if (res.status !== 200) throw new Error('bystander got ' + res.status);
          times.push(performance.now() - began);
        }),
    );
  }, 10);
  parentPort.on('message', async () => {
    running = false;
    clearInterval(ticker);
    await Promise.all(pending);
    clearInterval(sampler);
    parentPort.postMessage({ times, peak });
  });
`,
  { eval: true, workerData: { url: service.url, token: bystander } },
);
/**
 * Both listeners are attached before the import starts. A bystander request that fails is an
 * unhandled rejection in the worker and arrives here as `error`, so the run fails instead of
 * printing figures.
 */
const result = new Promise<{ times: number[]; peak: number }>((resolve, reject) => {
  worker.once('message', resolve);
  worker.once('error', reject);
});

// Gives the worker time to start and have requests under way before the import begins.
await new Promise((resolve) => setTimeout(resolve, 200));
const began = performance.now();
const res = await fetch(`${service.url}/api/import`, {
  method: 'POST',
  headers: { authorization: `Bearer ${importer}`, 'content-type': 'application/json' },
  body,
});
/**
 * Read before the clock stops, so the time covers the whole answer.
 */
const text = await res.text();
const ms = performance.now() - began;
// The service must stay open until the worker has answered, because its pending requests still
// need replies.
worker.postMessage('stop');
const { times, peak } = await result;
await worker.terminate();
await service.close();
// Checked only after the service is closed, so a failed import still removes the temporary
// database folder.
if (res.status !== 200) throw new Error(`import failed: ${res.status} ${text.slice(0, 300)}`);

const sorted = [...times].sort((a, b) => a - b);
/**
 * Takes the sample at rank q: of 500 sorted times, p(0.99) is index 495. The `min` keeps q = 1
 * inside the list, and an empty list gives 0.
 */
const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
console.log(`import: ${(ms / 1000).toFixed(2)} s, added ${text}`);
console.log(`peak memory (RSS): ${(peak / 1024 / 1024).toFixed(0)} MiB`);
console.log(
  `bystander GET /api/auth/me during the import: ${times.length} requests, p50 ${p(0.5).toFixed(1)} ms, ` +
    `p99 ${p(0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
);
const ok = p(0.99) <= GOAL_P99_MS;
console.log(
  `bystander p99 during a 47 MiB import: goal at most ${GOAL_P99_MS} ms ${ok ? 'OK' : 'BELOW GOAL'}`,
);
// Setting the code instead of calling `process.exit` lets pending output be written first.
process.exitCode = ok ? 0 : 1;
