// Costs that must stay flat as a person's history grows. A person with 100,000 check-ins (25 daily
// tasks, each checked in every day for 4,000 days up to today): the event-loop time of a diary save,
// of /habits/today and of the first /habits read after a change. Then a person with three years of
// daily records: the event-loop time of every AI route.
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { recountHabits } from '../src/habits/counts.js';
import { newId } from '../src/lib/ids.js';
import { bumpVersion } from '../src/lib/list-cache.js';
import { Goals, ROUNDS, busyMs, registerBench, spread, startService } from './lib.js';

const DAY = 86_400_000;
const goals = new Goals();
const service = await startService();
const db: Kysely<Database> = service.db.kysely;

async function call(
  headers: Record<string, string>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
) {
  const res = await service.app.inject({ method, url: `/api${url}`, headers, payload });
  if (res.statusCode !== 200)
    throw new Error(`${method} ${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  return res;
}

/** A user with `tasks` daily tasks checked in on each of the last `days` days, and a diary entry a day. */
async function personWith(email: string, tasks: number, days: number, diary: boolean) {
  const headers = await registerBench(service.url, email);
  const me = (await call(headers, 'GET', '/auth/me')).json<{ id: string }>();
  const ids: string[] = [];
  for (let t = 0; t < tasks; t += 1) {
    ids.push((await call(headers, 'POST', '/habits', { name: `Task ${t}` })).json<{ id: string }>().id);
  }
  const today = Date.now();
  const rows = [];
  for (const habitId of ids) {
    for (let d = 0; d < days; d += 1) {
      const at = new Date(today - d * DAY - 60_000).toISOString();
      rows.push({ id: newId(), user_id: me.id, habit_id: habitId, day: at.slice(0, 10), completed_at: at });
    }
  }
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('habit_completions')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  if (diary) {
    const moods = ['Happy', 'Sad', 'Stressed', 'Neutral'];
    const entries = Array.from({ length: days }, (_, d) => ({
      id: newId(),
      user_id: me.id,
      text: `Day ${d}: a walk after work, a call with my sister, and an early night.`,
      mood: moods[d % 4] as string,
      ai_reflection: 'A steady day.',
      created_at: new Date(today - d * DAY - 3_600_000).toISOString(),
    }));
    for (let i = 0; i < entries.length; i += 500) {
      await db
        .insertInto('diary_entries')
        .values(entries.slice(i, i + 500))
        .execute();
    }
    await bumpVersion(db, me.id, 'diary');
  }
  // Records written straight into the tables: their counts are recomputed as the migration does.
  await recountHabits(db, me.id);
  await bumpVersion(db, me.id, 'habits');
  return { headers, ids };
}

const timed = async (
  rounds: number,
  work: (i: number) => Promise<unknown>,
  before?: (i: number) => Promise<unknown>,
) => {
  await before?.(-1);
  await work(-1);
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    await before?.(i);
    times.push(await busyMs(() => work(i)));
  }
  return spread(times);
};

console.log('a person with 100,000 check-ins (event-loop time per request):');
const heavy = await personWith('hundred-thousand@example.com', 25, 4000, false);
const rounds = ROUNDS * 3;
goals.atMost(
  'POST /api/diary',
  await timed(rounds, (i) =>
    call(heavy.headers, 'POST', '/diary', { text: `Entry ${i}: long day, ${i * 31} steps.`, mood: 'Happy' }),
  ),
  15,
  ' ms',
);
let todayBody = '';
goals.atMost(
  'GET /api/habits/today',
  await timed(rounds, async () => (todayBody = (await call(heavy.headers, 'GET', '/habits/today')).body)),
  10,
  ' ms',
);
goals.require('/habits/today answers [] (every task is checked in)', todayBody === '[]');
let listBody = '';
goals.atMost(
  'GET /api/habits, first read after a change',
  await timed(
    ROUNDS,
    async () => {
      listBody = (await call(heavy.headers, 'GET', '/habits')).body;
    },
    // The change is made outside the measured time; the read after it builds the list again.
    (i) => call(heavy.headers, 'PUT', `/habits/${heavy.ids[0]}`, { description: `Changed ${i}` }),
  ),
  60,
  ' ms',
);
const listCount = (JSON.parse(listBody) as { completions: unknown[] }[]).reduce(
  (n, h) => n + h.completions.length,
  0,
);
console.log(`  (the list: ${(listBody.length / 1024 / 1024).toFixed(1)} MiB, ${listCount} check-ins)`);
goals.require('the list holds every check-in', listCount === 100_000);

console.log('a person with three years of daily records (event-loop time per AI request):');
const three = await personWith('three-years@example.com', 5, 3 * 365, true);
const routes: [string, 'GET' | 'POST', string, (i: number) => object | undefined][] = [
  [
    'reflection (POST /api/diary)',
    'POST',
    '/diary',
    (i) => ({ text: `Three years on, day ${i}.`, mood: 'Sad' }),
  ],
  ['POST /api/ai/analyze-diary', 'POST', '/ai/analyze-diary', (i) => ({ text: `A hard call at work ${i}.` })],
  ['POST /api/chat', 'POST', '/chat', (i) => ({ message: `What should I improve? (${i})` })],
  [
    'POST /api/ai/decision-guidance',
    'POST',
    '/ai/decision-guidance',
    (i) => ({ question: `Move city ${i}?` }),
  ],
  ['GET /api/ai/habit-suggestion', 'GET', '/ai/habit-suggestion', () => undefined],
  ['GET /api/ai/budget-insight', 'GET', '/ai/budget-insight', () => undefined],
  ['GET /api/ai/life-patterns', 'GET', '/ai/life-patterns', () => undefined],
  ['GET /api/insights/daily', 'GET', '/insights/daily', () => undefined],
  ['POST /api/improvements/regenerate', 'POST', '/improvements/regenerate', () => undefined],
];
for (const [name, method, url, body] of routes) {
  goals.atMost(name, await timed(rounds, (i) => call(three.headers, method, url, body(i))), 15, ' ms');
}

await service.close();
goals.finish();
