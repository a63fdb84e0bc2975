// The longest diary a person may write: 4,000 entries of 20,000 characters (about 80 MB of JSON). Four
// reads of it at once, their time and the memory they take, and how long another user waits meanwhile.
import { bumpVersion } from '../src/lib/list-cache.js';
import { newId } from '../src/lib/ids.js';
import { startService } from './lib.js';

const ENTRIES = 4000;
const LENGTH = 20_000;
const service = await startService();

async function register(email: string): Promise<string> {
  const res = await fetch(`${service.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password', name: 'Bench' }),
  });
  return ((await res.json()) as { token: string }).token;
}
const token = await register('long-diary@example.com');
const other = await register('someone-else@example.com');
const me = (await (
  await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })
).json()) as {
  id: string;
};

// Written straight into the database: the reflections of 4,000 long entries are not what is measured.
const paragraph = 'Walked along the harbour wall at dusk and thought about the week. ';
const text = paragraph.repeat(Math.ceil(LENGTH / paragraph.length)).slice(0, LENGTH);
const start = Date.UTC(2015, 0, 1);
for (let i = 0; i < ENTRIES; i += 200) {
  const rows = Array.from({ length: Math.min(200, ENTRIES - i) }, (_, k) => ({
    id: newId(),
    user_id: me.id,
    text,
    mood: 'Neutral',
    ai_reflection: 'A steady day.',
    created_at: new Date(start + (i + k) * 86_400_000).toISOString(),
  }));
  await service.db.kysely.insertInto('diary_entries').values(rows).execute();
}
await bumpVersion(service.db.kysely, me.id, 'diary');

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
const read = async (encoding?: string) => {
  const res = await fetch(`${service.url}/api/diary`, {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding ?? 'identity' },
  });
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`list read failed: ${res.status}`);
  // fetch undoes the compression; the length on the wire is the header's.
  return Number(res.headers.get('content-length') ?? body.byteLength);
};

// Another user's requests while the four reads run: how long the service keeps them waiting.
const waits: number[] = [];
let watching = true;
const watcher = (async () => {
  while (watching) {
    const t0 = performance.now();
    await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${other}` } });
    waits.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 20));
  }
})();

const rssBefore = process.memoryUsage().rss;
let peak = rssBefore;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
const t0 = performance.now();
const sizes = await Promise.all([read(), read(), read('br'), read('gzip')]);
const parallelMs = performance.now() - t0;
const t1 = performance.now();
await read();
const warmMs = performance.now() - t1;
clearInterval(sampler);
watching = false;
await watcher;
await service.close();

waits.sort((a, b) => a - b);
const longestWait = waits.at(-1) ?? 0;
const growth = peak - rssBefore;
console.log(
  `list: ${ENTRIES} entries × ${LENGTH} characters, ${mib(sizes[0] ?? 0)} MiB plain, ${((sizes[2] ?? 0) / 1024).toFixed(0)} KiB brotli, ${((sizes[3] ?? 0) / 1024).toFixed(0)} KiB gzip`,
);
console.log(
  `four reads at once: ${parallelMs.toFixed(0)} ms; a read from the cache afterwards: ${warmMs.toFixed(0)} ms`,
);
console.log(`peak memory growth during the reads: ${mib(growth)} MiB (goal at most 1024 MiB)`);
console.log(
  `another user's /auth/me meanwhile: longest ${longestWait.toFixed(0)} ms over ${waits.length} requests`,
);
const ok = growth <= 1024 * 1024 * 1024;
console.log(ok ? 'OK' : 'BELOW GOAL');
process.exitCode = ok ? 0 : 1;
