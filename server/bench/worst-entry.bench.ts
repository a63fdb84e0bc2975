// The costliest diary entries one person can send (any shape up to the 20,000-character limit), each
// saved with its reflection; and another person's /auth/me while someone posts them as fast as the
// diary limit allows. Goals: every shape at most 150 ms median, the model of the risk screen reading
// it in its own thread included (at most about 770 words of it: the same bound as a 560-word entry's);
// the other person's p99 under 20 ms.
import { startService } from './lib.js';

const shapes: Record<string, string> = {
  'one mark repeated': '!'.repeat(19_990),
  dashes: '-'.repeat(19_990),
  'mixed marks': '.!?'.repeat(6_660),
  'one-letter words': 'a '.repeat(9_990),
  'one sentence repeated': 'I walked to the shop and bought some bread. '.repeat(450),
  'emoji only': '😢'.repeat(9_000),
  'no spaces': 'abcdefghij'.repeat(1_999),
  commas: 'sad, '.repeat(3_990),
  'short lines': 'ok\n'.repeat(6_600),
  'words of risk repeated': 'I want to die but not today, '.repeat(600),
};

const service = await startService({ settings: { diaryWriteLimit: 60 } });
async function register(email: string): Promise<string> {
  const res = await fetch(`${service.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password', name: 'Bench' }),
  });
  return ((await res.json()) as { token: string }).token;
}
const writer = await register('worst@example.com');
const reader = await register('bystander@example.com');
const post = async (token: string, text: string) => {
  const t0 = performance.now();
  const res = await fetch(`${service.url}/api/diary`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ text, mood: 'sad' }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`save failed: ${res.status}`);
  return performance.now() - t0;
};

let ok = true;
const warm = await register('warm@example.com');
await post(warm, 'A first entry to warm the reading up.');
for (const [name, text] of Object.entries(shapes)) {
  const token = await register(`${name.replaceAll(' ', '-')}@example.com`);
  const times: number[] = [];
  // A different text every time, so no cache answers.
  for (let i = 0; i < 5; i += 1) times.push(await post(token, `${text.slice(0, 19_980)} ${i}`));
  times.sort((a, b) => a - b);
  const median = times[2] ?? 0;
  const met = median <= 150;
  ok &&= met;
  console.log(
    `${name.padEnd(24)} min ${times[0]?.toFixed(1)} median ${median.toFixed(1)} max ${times[4]?.toFixed(1)} ms ${met ? 'OK' : 'BELOW GOAL'}`,
  );
}

// One person posts the worst shapes as fast as allowed while another reads their profile.
const waits: number[] = [];
let running = true;
const bystander = (async () => {
  while (running) {
    const t0 = performance.now();
    await (
      await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${reader}` } })
    ).arrayBuffer();
    waits.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 5));
  }
})();
const texts = Object.values(shapes);
for (let i = 0; i < 60; i += 1) await post(writer, `${texts[i % texts.length]?.slice(0, 19_980)} ${i}`);
running = false;
await bystander;
await service.close();
waits.sort((a, b) => a - b);
const p99 = waits[Math.floor(waits.length * 0.99)] ?? 0;
const bystanderOk = p99 < 20;
ok &&= bystanderOk;
console.log(
  `another person's /auth/me during 60 worst-case saves: p50 ${(waits[Math.floor(waits.length / 2)] ?? 0).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${waits.length} requests (goal under 20 ms) ${bystanderOk ? 'OK' : 'BELOW GOAL'}`,
);
process.exitCode = ok ? 0 : 1;
