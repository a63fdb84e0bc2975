// The semantic risk screen as the service runs it: the model in its worker thread, the heads on the
// event loop. What screening a short text and a 560-word entry costs with the model warm, next to the
// lexical screen alone in the same rounds (interleaved), and the longest the event loop waits while
// screening; then, on the built service as `npm start` runs it, how soon after start the model is
// ready (from its cache folder) and the memory it adds, against the same service with RISK_MODEL=off
// in interleaved rounds, each after diary entries were saved. Every text is new to the screen, so
// nothing is answered from its cache.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { assessRisk } from '../src/ai/risk/assess.js';
import { RiskScreen } from '../src/ai/risk/screen.js';
import { createEmbedder, RISK_WEIGHTS } from '../src/ai/risk/semantic/model.js';
import { loadSettings } from '../src/settings.js';
import { Goals, ROUNDS, spread } from './lib.js';

const goals = new Goals();
const settings = loadSettings();
const quiet = { info: () => {}, warn: (o: object, m: string) => console.warn(m, o) };

const screen = new RiskScreen(
  createEmbedder({ ...settings.ai.riskModel, enabled: true }, quiet),
  RISK_WEIGHTS,
);
const state = await screen.whenSettled(60_000);
goals.require(`model ready (${screen.status().reason ?? state})`, state === 'ready');

let serial = 0;
const short = () => `Rough day at work number ${(serial += 1)}, I just want to sleep and forget it all.`;
const SENTENCES = [
  'Woke up late again and rushed to catch the taxi.',
  'The meeting ran over and my manager asked for the report by Friday.',
  'Lunch was a sandwich at my desk while I answered emails.',
  'I miss the days when work felt lighter and I had time to walk.',
  'In the evening I cooked pap and chakalaka and watched the news.',
  'My sister called and we laughed about the wedding plans.',
  'I feel tired, but there were good moments too.',
];
const long = () => {
  serial += 1;
  const words: string[] = [];
  for (let i = 0; words.length < 560; i += 1)
    words.push(...`${SENTENCES[(i + serial) % SENTENCES.length]} (${serial}.${i})`.split(' '));
  return words.slice(0, 560).join(' ');
};

const time = async (work: () => Promise<unknown> | unknown) => {
  const t = performance.now();
  await work();
  return performance.now() - t;
};

// Warm: the model's first texts pay for its buffers.
for (let i = 0; i < 5; i += 1) await screen.read(long());

const delay = monitorEventLoopDelay({ resolution: 5 });
const shortMs: number[] = [];
const shortLexical: number[] = [];
const longMs: number[] = [];
const longLexical: number[] = [];
delay.enable();
for (let round = 0; round < Math.max(ROUNDS, 9); round += 1) {
  // Interleaved: the lexical screen alone, then both, on texts of the same shape.
  shortLexical.push(await time(() => assessRisk(short())));
  const s = [];
  for (let i = 0; i < 10; i += 1) s.push(await time(() => screen.read(short())));
  shortMs.push(s.sort((a, b) => a - b)[5]!);
  longLexical.push(await time(() => assessRisk(long())));
  longMs.push(await time(() => screen.read(long())));
}
delay.disable();
await screen.close();

goals.atMost('a short text, lexical alone', spread(shortLexical), 20, ' ms');
goals.atMost('a short text, lexical + semantic', spread(shortMs), 20, ' ms');
goals.atMost('a 560-word entry, lexical alone', spread(longLexical), 150, ' ms');
goals.atMost('a 560-word entry, lexical + semantic', spread(longMs), 150, ' ms');
const stall = delay.max / 1e6;
console.log(`  longest event-loop wait while screening: ${stall.toFixed(1)} ms (goal ≤ 20 ms)`);
goals.require('no event-loop stall over 20 ms', stall <= 20);

// The built service, with and without its model.
const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (
  spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: path.join(server, '..'), stdio: 'inherit' })
    .status !== 0
) {
  throw new Error('the service could not be built');
}

async function service(mode: 'on' | 'off'): Promise<{ readyMs: number; rssMiB: number; state: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-risk-bench-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, [path.join(server, 'dist', 'main.js')], {
    cwd: server,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dir,
      MODEL_DIR: settings.ai.riskModel.dir,
      RISK_MODEL: mode,
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '100000',
      DIARY_WRITE_LIMIT: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const t0 = performance.now();
  let state = 'loading';
  for (;;) {
    const health = await fetch(`${base}/api/health`).then(
      (r) => r.json() as Promise<{ riskModel: { state: string } }>,
      () => undefined,
    );
    if (health && health.riskModel.state !== 'loading') {
      state = health.riskModel.state;
      break;
    }
    if (performance.now() - t0 > 60_000) break;
    await new Promise((r) => setTimeout(r, 25));
  }
  const readyMs = performance.now() - t0;
  const reg = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench${port}@example.com`,
      password: 'correct horse battery',
      name: 'Bench',
    }),
  });
  const { token } = (await reg.json()) as { token: string };
  for (let i = 0; i < 10; i += 1) {
    await fetch(`${base}/api/diary`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: i % 2 ? long() : short(), mood: 'neutral' }),
    });
  }
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const rssMiB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dir, { recursive: true, force: true });
  return { readyMs, rssMiB, state };
}

const ready: number[] = [];
const added: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const off = await service('off');
  const on = await service('on');
  goals.require(`the built service's model ready (${on.state})`, on.state === 'ready');
  ready.push(on.readyMs / 1000);
  added.push(on.rssMiB - off.rssMiB);
}
goals.atMost('model ready after start', spread(ready), 15, ' s');
goals.atMost('memory the model adds to the service', spread(added), 300, ' MiB');
goals.finish();
