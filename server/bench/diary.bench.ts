// GET /api/diary for a user with 1,000 entries against a bare route returning the same bytes, and the
// throughput of POST /api/diary.
import { measure, report, startBare, startService } from './lib.js';

const ENTRIES = 1000;
const service = await startService();
const reg = await fetch(`${service.url}/api/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'diary-bench@example.com', password: 'bench-password', name: 'Bench' }),
});
const { token } = (await reg.json()) as { token: string };
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

const moods = ['happy', 'sad', 'stressed', 'neutral'];
for (let i = 0; i < ENTRIES; i += 1) {
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/diary',
    headers,
    payload: {
      text: `Day ${i}: a walk after work, a call with my sister, and an early night. Felt steadier than yesterday.`,
      mood: moods[i % moods.length],
    },
  });
  if (res.statusCode !== 200) throw new Error(`seeding failed: ${res.statusCode} ${res.body}`);
}

const list = await fetch(`${service.url}/api/diary`, { headers });
const body = await list.text();
if ((JSON.parse(body) as unknown[]).length !== ENTRIES) throw new Error('the list does not hold every entry');
const bare = await startBare(body);

const ceiling = await measure({ url: `${bare.url}/bare` });
const real = await measure({ url: `${service.url}/api/diary`, headers });
console.log(`list body: ${(body.length / 1024).toFixed(0)} KiB, ${ENTRIES} entries`);
console.log(`bare route:     ${ceiling.rps.toFixed(0)} req/s`);
console.log(`GET /api/diary: ${real.rps.toFixed(0)} req/s (p50 ${real.p50} ms, non-2xx ${real.non2xx})`);
const listOk = report('GET /api/diary vs bare', real.rps / ceiling.rps, 0.5) && real.non2xx === 0;

// Every write is a transaction (the entry and the collection version); the entries go to a second user.
const other = await fetch(`${service.url}/api/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'diary-writer@example.com', password: 'bench-password', name: 'Writer' }),
});
const writer = (await other.json()) as { token: string };
const writes = await measure({
  url: `${service.url}/api/diary`,
  method: 'POST',
  headers: { authorization: `Bearer ${writer.token}`, 'content-type': 'application/json' },
  body: JSON.stringify({ text: 'A quiet evening with a book.', mood: 'neutral' }),
  connections: 8,
});
console.log(
  `POST /api/diary: ${writes.rps.toFixed(0)} req/s (p50 ${writes.p50} ms, non-2xx ${writes.non2xx})`,
);

await bare.close();
await service.close();
process.exitCode = listOk && writes.non2xx === 0 ? 0 : 1;
