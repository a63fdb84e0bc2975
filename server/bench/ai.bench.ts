// The built-in writer: its own time per text (median of many calls, each on a fresh input), and
// POST /api/diary (reflection included) and POST /api/chat through the service on loopback.
// Goal: every built-in text takes at most 5 ms at the median.
import autocannon from 'autocannon';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import type { UserSnapshot } from '../src/ai/types.js';
import { weeklyStats } from '../src/summary/weekly-stats.js';
import { personas } from '../test/ai-personas.js';
import { startService } from './lib.js';

/**
 * Milliseconds; the comparison below is inclusive, so a median of exactly 5 passes.
 */
const GOAL_MS = 5;
const CALLS = 1500;

/**
 * Sorts a copy, leaving the caller's array in its order. For an even count this takes the upper of
 * the two middle values rather than their mean: 1500 times give index 750. An empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const writer = new BuiltinWriter('your local emergency services');
const users: UserSnapshot[] = personas.map((p) => p.user);
const topics = ['the garden', 'a job interview', 'my sister', 'the exam', 'a long run', 'the budget meeting'];
/** A different entry for every call, so no call is served by the reading cache. */
const entryText = (i: number) =>
  `Day ${i}: ${topics[i % topics.length]} took most of my energy. Later I cooked dinner and felt ${
    i % 2 ? 'calmer' : 'anxious about tomorrow'
  }. Note ${i * 7919}.`;

/**
 * Each row pairs a printed label with a call taking the running index and a persona. Rows that use
 * `i` put it into their text, so inputs differ from call to call; the others work from the persona
 * alone.
 */
const texts: [string, (i: number, user: UserSnapshot) => Promise<unknown>][] = [
  ['reflection', (i, u) => writer.reflection(u, { text: entryText(i), mood: 'Stressed' })],
  ['coach answer', (i, u) => writer.chatReply(u, `How can I build better habits? (${i})`, [])],
  [
    'decision guidance',
    (i, u) => writer.decisionGuidance(u, `Should I take offer ${i} or wait?`, entryText(i)),
  ],
  ['habit suggestion', (_, u) => writer.habitSuggestion(u)],
  [
    'goal guidance',
    (i, u) =>
      writer.goalGuidance(u, {
        title: `Goal ${i}`,
        description: entryText(i),
        category: 'career',
        targetDate: '2025-08-01',
      }),
  ],
  ['budget insight', (_, u) => writer.budgetInsight(u)],
  ['weekly summary', (_, u) => writer.weeklySummary(u, weeklyStats(u))],
  ['improvement report', (_, u) => writer.improvementReport(u)],
];

let ok = true;
console.log(`built-in writer, median of ${CALLS} calls per text:`);
for (const [name, write] of texts) {
  // Fifty untimed calls let the runtime warm up before measuring. Their indices run from -1 to
  // -50, so their texts do not recur among the timed calls, which count from 0.
  for (let i = 0; i < 50; i += 1) await write(-i - 1, users[i % users.length] as UserSnapshot);
  const times: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    const user = users[i % users.length] as UserSnapshot;
    // The persona is picked before the clock starts, so only the writer's call is timed, including
    // the building of its arguments.
    const start = performance.now();
    await write(i, user);
    times.push(performance.now() - start);
  }
  const m = median(times);
  const pass = m <= GOAL_MS;
  // Once one text misses the goal, `ok` stays false, yet the loop goes on and reports the
  // remaining texts.
  ok &&= pass;
  console.log(`  ${name.padEnd(20)} ${m.toFixed(3)} ms ${pass ? 'OK' : `OVER ${GOAL_MS} ms`}`);
}

// Through the service: a user with a realistic month of records; each request carries a new text.
const service = await startService();
const reg = await fetch(`${service.url}/api/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'ai-bench@example.com', password: 'bench-password', name: 'Bench' }),
});
const { token } = (await reg.json()) as { token: string };
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
/**
 * Seeds through the app's in-process `inject`, not over a socket. Any status but 200 throws, so
 * the load runs never measure a user whose records are incomplete.
 */
const seed = async (url: string, payload: object) => {
  const res = await service.app.inject({ method: 'POST', url, headers, payload });
  if (res.statusCode !== 200) throw new Error(`seeding ${url} failed: ${res.statusCode}`);
  return res.json<{ id: string }>();
};
for (const name of ['Morning Run', 'Read', 'Stretch', 'Journal', 'Water']) {
  const { id } = await seed('/api/habits', {
    name,
    description: '',
    category: 'Health',
    frequency: 'daily',
    daysOfWeek: '',
  });
  await service.app.inject({ method: 'POST', url: `/api/habits/${id}/complete`, headers });
}
for (let i = 0; i < 3; i += 1) {
  await seed('/api/goals', {
    title: `Goal ${i}`,
    description: '',
    category: 'career',
    targetDate: '2030-01-01',
    estimatedDays: '30',
    progress: 10,
  });
}
// Amounts run from 25 to 84 and the three categories take turns, giving each 20 expenses.
for (let i = 0; i < 60; i += 1) {
  await seed('/api/expenses', {
    amount: 25 + i,
    category: ['Food', 'Transport', 'Fun'][i % 3],
    description: '',
    currency: 'ZAR',
    date: new Date().toISOString(),
  });
}
// Indices from 10,000 keep these texts apart from those of the timed writer calls above, which
// stop at 1499.
for (let i = 0; i < 100; i += 1) await seed('/api/diary', { text: entryText(10_000 + i), mood: 'happy' });

/**
 * Posts to one path for four seconds, building each body from a counter that starts afresh with
 * every call of `load`.
 */
async function load(path: string, body: (i: number) => object) {
  if (!service.url.startsWith('http://127.0.0.1')) throw new Error('loopback only');
  let i = 0;
  // One connection: the median is the time of one request, without queueing behind others.
  const result = await autocannon({
    url: `${service.url}${path}`,
    duration: 4,
    connections: 1,
    requests: [
      {
        method: 'POST',
        headers,
        // The counter is raised before use, so the first body gets 1. Building it per request is
        // what keeps the texts from repeating.
        setupRequest: (request) => ({ ...request, body: JSON.stringify(body((i += 1))) }),
      },
    ],
  });
  console.log(
    `  POST ${path.padEnd(13)} median ${result.latency.p50} ms, ${result.requests.average.toFixed(0)} req/s, non-2xx ${result.non2xx}`,
  );
  // Any reply outside 2xx makes the run fail; the latency is passed on for comparison but not held
  // to a limit here.
  return { ok: result.non2xx === 0, p50: result.latency.p50 };
}

console.log('through the service (SQLite, loopback, one connection):');
const diary = await load('/api/diary', (i) => ({
  text: entryText(i),
  mood: ['happy', 'sad', 'stressed', 'neutral'][i % 4],
}));
/**
 * Runs after the diary load, so the user's records by now include the entries that load saved.
 */
const chat = await load('/api/chat', (i) => ({
  message: `What should I improve right now? (${i})`,
  diaryEntryId: null,
}));
// Last, so the expenses it adds do not weigh on the two above.
const plain = await load('/api/expenses', (i) => ({
  amount: 10 + (i % 7),
  category: 'Food',
  description: '',
  currency: 'ZAR',
  date: new Date().toISOString(),
}));
// This is a difference of two medians, not a timing of its own: 4 ms for a diary entry and 1 ms
// for an expense would print 3.
console.log(
  `  a diary entry with its reflection takes ${diary.p50 - plain.p50} ms more at the median than an expense (records read for the writer and the text)`,
);
// The service runs count only by their status codes; GOAL_MS applies to the direct writer calls
// alone.
ok = plain.ok && diary.ok && chat.ok && ok;

await service.close();
console.log(ok ? 'built-in texts within the goal' : 'BELOW GOAL');
// Setting the exit code instead of calling `process.exit` lets pending output drain before the
// process ends.
process.exitCode = ok ? 0 : 1;
