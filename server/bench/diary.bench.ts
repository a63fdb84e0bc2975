// POST /api/diary (its reflection and the risk screen's model included, a new text every time)
// against a bare route doing one insert into the same kind of database, on SQLite (WAL, synchronous
// FULL) and, when TEST_PG_URL names a server, on PostgreSQL against one `pg` INSERT: the rate is
// printed, and since every save now waits for the model's reading in its own thread, the goals are
// the save's latency and what it costs others: a 560-word entry saved ten times a second, p50 at most
// 60 ms and p99 at most 150 ms, while another person's /auth/me stays at most 20 ms at p99. Then GET /api/diary for 1,000 entries against a bare
// route sending the same bytes and headers. With each save it prints what the reflection alone costs
// the event loop (the risk screen and the reading of the words included), measured in the same run:
// the ceiling that cost sets on the saves one event loop can answer.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { NEW_ENTRY_SCOPE } from '../src/ai/service.js';
import { loadSnapshot } from '../src/ai/snapshot.js';
import { newId } from '../src/lib/ids.js';
import { loadSettings } from '../src/settings.js';
import {
  Goals,
  VARYING_BODY,
  compare,
  record,
  registerBench,
  spread,
  startBare,
  startService,
  type Running,
  type RunningService,
} from './lib.js';

const goals = new Goals();
const BODY = JSON.stringify({ text: '#n#', mood: 'Stressed' });
const varyBody = createRequire(import.meta.url)(VARYING_BODY) as (request: { body: string }) => {
  body: string;
};

/**
 * Microseconds of the event loop per reflection of a new text, for the bench user's records as a
 * save reads them: the median of five runs of 500 texts each.
 */
async function reflectionMicros(service: RunningService, email: string): Promise<number> {
  // The service runs on the default settings, as these are.
  const settings = loadSettings({});
  const user = await service.db.kysely
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const snapshot = await loadSnapshot(
    service.db.kysely,
    user,
    new Date(),
    settings.timeZone,
    NEW_ENTRY_SCOPE,
  );
  const writer = new BuiltinWriter(settings.ai.crisisLine);
  const runs: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const entries = Array.from(
      { length: 500 },
      () => JSON.parse(varyBody({ body: BODY }).body) as { text: string; mood: string },
    );
    const start = performance.now();
    for (const entry of entries) await writer.reflection(snapshot, entry);
    runs.push(((performance.now() - start) * 1000) / entries.length);
  }
  return spread(runs).median;
}

const LONG_WORDS = 'Work ran late again and the taxi was full so I walked part of the way home. '.split(' ');

/** A 560-word entry, new every time. */
function longEntry(n: number): string {
  const words: string[] = [];
  for (let i = 0; words.length < 560; i += 1) words.push(...LONG_WORDS, `(${n}.${i})`);
  return words.slice(0, 560).join(' ');
}

/** Ten 560-word saves a second for `seconds`, and another person's /auth/me every 20 ms meanwhile. */
async function latency(
  label: string,
  service: RunningService,
  headers: Record<string, string>,
  seconds = 10,
) {
  const other = await registerBench(service.url, `bystander-${label.toLowerCase()}@example.com`);
  const saveMs: number[] = [];
  const meMs: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const timed = async (into: number[], run: () => Promise<Response>) => {
    const t0 = performance.now();
    const res = await run();
    await res.arrayBuffer();
    if (res.status !== 200) failures += 1;
    into.push(performance.now() - t0);
  };
  const inFlight: Promise<void>[] = [];
  let n = 0;
  const saver = setInterval(() => {
    n += 1;
    inFlight.push(
      timed(saveMs, () =>
        fetch(`${service.url}/api/diary`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ text: longEntry(n), mood: 'Stressed' }),
        }),
      ),
    );
  }, 100);
  while (performance.now() < until) {
    await timed(meMs, () => fetch(`${service.url}/api/auth/me`, { headers: other }));
    await new Promise((r) => setTimeout(r, 20));
  }
  clearInterval(saver);
  await Promise.all(inFlight);
  const at = (list: number[], q: number) =>
    [...list].sort((a, b) => a - b)[Math.floor(q * (list.length - 1))] ?? NaN;
  console.log(
    `  ${saveMs.length} saves of 560 words at 10 a second on ${label}: p50 ${at(saveMs, 0.5).toFixed(1)} ms (goal ≤ 60), p99 ${at(saveMs, 0.99).toFixed(1)} ms (goal ≤ 150); another person's /auth/me p99 ${at(meMs, 0.99).toFixed(1)} ms over ${meMs.length} (goal ≤ 20)`,
  );
  goals.require(`every save and read on ${label} answered 200`, failures === 0);
  goals.require(`560-word saves on ${label}: p50 at most 60 ms`, at(saveMs, 0.5) <= 60);
  goals.require(`560-word saves on ${label}: p99 at most 150 ms`, at(saveMs, 0.99) <= 150);
  goals.require(`another person's /auth/me on ${label}: p99 at most 20 ms`, at(meMs, 0.99) <= 20);
}

/** A save through the service compared with the bare route; `bareInsert` stores one row. */
async function saves(
  label: string,
  goal: number,
  databaseUrl: string | undefined,
  bareInsert: (text: string) => unknown,
) {
  const service = await startService({ databaseUrl });
  const email = `diary-${label.toLowerCase()}@example.com`;
  const headers = await registerBench(service.url, email);
  // A person with a few weeks of entries, so the reflection reads real records.
  for (let i = 0; i < 40; i += 1) {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/diary',
      headers,
      payload: { text: `Seed ${i}: a walk after work and an early night.`, mood: 'Happy' },
    });
    if (res.statusCode !== 200) throw new Error(`seeding failed: ${res.statusCode}`);
  }
  const sample = await fetch(`${service.url}/api/diary`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ text: 'A quiet evening with a book.', mood: 'Neutral' }),
  });
  const bare: Running = await startBare(await record(sample), {
    method: 'POST',
    work: (body) => bareInsert((body as { text: string }).text),
  });
  const result = await compare(
    { url: `${service.url}/api/diary`, method: 'POST', headers, body: BODY, varyBody: true },
    { url: `${bare.url}/bare`, method: 'POST', headers, body: BODY, varyBody: true },
  );
  console.log(
    `POST /api/diary on ${label}: median ${result.route.median.toFixed(0)} req/s, bare insert ${result.baseline.median.toFixed(0)} req/s`,
  );
  const micros = await reflectionMicros(service, email);
  const ceiling = 1e6 / micros;
  console.log(
    `  the reflection alone: ${micros.toFixed(0)} µs a text, so one event loop writes at most ${ceiling.toFixed(0)} a second (${(ceiling / result.baseline.median).toFixed(2)}× the bare insert's rate) before any other work of a save`,
  );
  goals.require(`every save on ${label} answered 200`, result.failures === 0);
  const r = result.ratio;
  console.log(
    `  POST /api/diary on ${label}, ratio to one bare insert: min ${r.min.toFixed(2)}× / median ${r.median.toFixed(2)}× / max ${r.max.toFixed(2)}× (no goal: each save waits for the model; was ≥ ${goal}× before it)`,
  );
  await bare.close();
  await latency(label, service, headers);
  return service;
}

// SQLite: the bare route's database is set up as the service's is.
const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bare-'));
const sqlite = new SQLite(path.join(bareDir, 'bare.db'));
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = FULL');
sqlite.exec('create table entries (id text primary key, text text not null, created_at text not null)');
const insertRow = sqlite.prepare('insert into entries (id, text, created_at) values (?, ?, ?)');
const service = await saves('SQLite', 0.5, undefined, (text) =>
  insertRow.run(newId(), text, new Date().toISOString()),
);
sqlite.close();
fs.rmSync(bareDir, { recursive: true, force: true });

if (process.env.TEST_PG_URL) {
  const { freshPostgresUrl } = await import('../test/harness.js');
  const serviceDb = await freshPostgresUrl();
  const bareDb = await freshPostgresUrl();
  const pool = new pg.Pool({ connectionString: bareDb.url, max: 10 });
  await pool.query(
    'create table entries (id text primary key, text text not null, created_at text not null)',
  );
  const pgService = await saves('PostgreSQL', 0.3, serviceDb.url, (text) =>
    pool.query('insert into entries (id, text, created_at) values ($1, $2, $3)', [
      newId(),
      text,
      new Date().toISOString(),
    ]),
  );
  await pgService.close();
  await pool.end();
  await serviceDb.drop();
  await bareDb.drop();
} else {
  console.log('TEST_PG_URL is not set: the PostgreSQL comparison is skipped');
}

// The list read of 1,000 entries, from the list cache, against the same bytes sent bare.
const ENTRIES = 1000;
const headers = await registerBench(service.url, 'diary-reader@example.com');
for (let i = 0; i < ENTRIES; i += 1) {
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/diary',
    headers,
    payload: {
      text: `Day ${i}: a walk after work, a call with my sister, and an early night.`,
      mood: 'Happy',
    },
  });
  if (res.statusCode !== 200) throw new Error(`seeding failed: ${res.statusCode}`);
}
const list = await record(await fetch(`${service.url}/api/diary`, { headers }));
goals.require(
  'the list holds every entry',
  (JSON.parse(list.body.toString()) as unknown[]).length === ENTRIES,
);
const bare = await startBare(list);
const read = await compare({ url: `${service.url}/api/diary`, headers }, { url: `${bare.url}/bare` });
console.log(
  `GET /api/diary (${(list.body.length / 1024).toFixed(0)} KiB): median ${read.route.median.toFixed(0)} req/s, bare ${read.baseline.median.toFixed(0)} req/s`,
);
goals.require('every list read answered 200', read.failures === 0);
goals.atLeast('GET /api/diary, ratio to bare', read.ratio, 0.5);

await bare.close();
await service.close();
goals.finish();
