// The built service's start, against a bare Fastify start in the same run (interleaved rounds): the time
// from spawning the process to its first answer, and its resident memory once idle.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Goals, ROUNDS, spread } from './lib.js';

/**
 * The bare server is started from `serverDir`, the service and the build from the repository root.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(serverDir, '..');
const goals = new Goals();

/**
 * Built once before the first round. The rounds pass `--no-build`, so the timings hold a start and
 * no build.
 */
const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) throw new Error('the service could not be built');

/**
 * Answers the same `/api/health` path as the service, so `start` can wait for both in the same
 * way. It is passed with `-e`, and Node.js resolves the `fastify` import of such code from the
 * working directory, which is why `runBare` starts it in `serverDir`.
 */
const BARE = `import Fastify from 'fastify';
const app = Fastify({ logger: { level: 'warn' } });
app.get('/api/health', async () => ({ status: 'ok' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

/**
 * Port 0 lets the system pick an unused port. The promise resolves from the close callback, so the
 * probe has let go of the port before a server is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Reads Linux's `/proc`, where VmRSS is given in kB: 102400 becomes 100 MiB. A status without that
 * line gives NaN, not zero.
 */
function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Milliseconds of one request, and its status. */
async function timed(
  url: string,
  init: RequestInit = {},
): Promise<{ ms: number; status: number; body: string }> {
  // The clock stops after the body has been read, so a reply that is slow to finish counts in
  // full.
  const t0 = performance.now();
  const res = await fetch(url, init);
  const body = await res.text();
  return { ms: performance.now() - t0, status: res.status, body };
}

/**
 * What a start leaves for later, paid by the first request that needs it: the language model (the
 * first AI text), a route's validators and serialisers (its first call), the API reference page.
 * Each first request is timed against the same request made again.
 */
async function firstRequests(base: string): Promise<Record<string, [number, number]>> {
  const json = { 'content-type': 'application/json' };
  // Registering supplies the token for the signed-in requests below. Its own time is not reported.
  const register = await timed(`${base}/api/auth/register`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'first@example.com', password: 'bench-password', name: 'First' }),
  });
  if (register.status !== 200) throw new Error(`registering failed: ${register.status}`);
  const { token } = JSON.parse(register.body) as { token: string };
  const signedIn = { ...json, authorization: `Bearer ${token}` };
  // `make` receives 1, then 2, so a caller can vary its body: the diary posts "Day 1" and then
  // "Day 2", two different texts. A status other than 200 on either request ends the run, since
  // the time of a refusal would say nothing.
  const twice = async (make: (n: number) => Promise<{ ms: number; status: number }>) => {
    const first = await make(1);
    const again = await make(2);
    if (first.status !== 200 || again.status !== 200)
      throw new Error(`a first request failed: ${first.status}`);
    return [first.ms, again.ms] as [number, number];
  };
  // The awaits run in the order written, so no two requests overlap and each pair is timed alone.
  return {
    'GET /api/auth/me': await twice(() => timed(`${base}/api/auth/me`, { headers: signedIn })),
    'POST /api/diary with its reflection': await twice((n) =>
      timed(`${base}/api/diary`, {
        method: 'POST',
        headers: signedIn,
        body: JSON.stringify({ text: `Day ${n}: a long walk by the sea with Thandi, then a quiet evening.` }),
      }),
    ),
    'GET /api/docs/': await twice(() => timed(`${base}/api/docs/`)),
  };
}

/** Spawns a server, waits for its first 200 from /api/health, then reads its idle memory. */
async function start(
  args: string[],
  cwd: string,
  probe?: (base: string) => Promise<Record<string, [number, number]>>,
): Promise<{ ms: number; rss: number; firsts?: Record<string, [number, number]> }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-start-'));
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // The risk screen's model is measured on its own (risk-screen.bench.ts: at most 300 MiB more).
      RISK_MODEL: 'off',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (performance.now() - t0 > 20_000) throw new Error(`no answer from ${args.join(' ')}`);
      const ok = await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (r) => r.status === 200,
        () => false,
      );
      if (ok) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 1500));
    // Idle memory is read first: nothing has been asked of the service but its health.
    const rss = rssMiB(child.pid as number);
    const firsts = probe ? await probe(`http://127.0.0.1:${port}`) : undefined;
    return { ms, rss, firsts };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const firstCosts = new Map<string, { first: number[]; again: number[] }>();
/**
 * `times` and `memory` hold the service's figure divided by the bare one of the same round: 600 ms
 * against 300 ms is stored as 2.
 */
const times: number[] = [];
const memory: number[] = [];
const bareTimes: number[] = [];
const bareMemory: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  const runService = () =>
    start([path.join(root, 'scripts', 'start.mjs'), '--no-build'], root, firstRequests);
  const runBare = () => start(['--input-type=module', '-e', BARE], serverDir);
  // Even rounds start the service first, odd rounds the bare server, so neither gains from a fixed
  // place in the order. In an odd round `service` stays undefined and the next line runs it after
  // the bare start. The awaits in the array run left to right, so the two servers are not up
  // together.
  const [service, bare] = i % 2 === 0 ? [await runService(), await runBare()] : [undefined, await runBare()];
  const s = service ?? (await runService());
  times.push(s.ms / bare.ms);
  memory.push(s.rss / bare.rss);
  bareTimes.push(bare.ms);
  bareMemory.push(bare.rss);
  for (const [name, [first, again]] of Object.entries(s.firsts ?? {})) {
    const costs = firstCosts.get(name) ?? { first: [], again: [] };
    costs.first.push(first);
    costs.again.push(again);
    firstCosts.set(name, costs);
  }
  console.log(
    `  round ${i + 1}: service ${s.ms.toFixed(0)} ms, ${s.rss.toFixed(0)} MiB; bare ${bare.ms.toFixed(0)} ms, ${bare.rss.toFixed(0)} MiB`,
  );
}
// These medians are printed for information and have no limit. Only the two ratios below are given
// one.
for (const [name, { first, again }] of firstCosts) {
  const median = (values: number[]) => spread(values).median.toFixed(1);
  console.log(`  first ${name}: median ${median(first)} ms (the same again: ${median(again)} ms)`);
}
// Comparing ratios instead of milliseconds lets one limit serve fast and slow machines: 2 means at
// most twice the bare server.
goals.atMost('start to first answer, ratio to a bare Fastify start', spread(times), 2, '×');
goals.atMost('idle memory (RSS), ratio to bare Fastify', spread(memory), 2, '×');
goals.finish();
