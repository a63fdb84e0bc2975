// The built service's start, against a bare Fastify start in the same run (interleaved rounds): the time
// from spawning the process to its first answer, and its resident memory once idle.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Goals, ROUNDS, spread } from './lib.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(serverDir, '..');
const goals = new Goals();

const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) throw new Error('the service could not be built');

const BARE = `import Fastify from 'fastify';
const app = Fastify({ logger: { level: 'warn' } });
app.get('/api/health', async () => ({ status: 'ok' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;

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

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Spawns a server, waits for its first 200 from /api/health, then reads its idle memory. */
async function start(args: string[], cwd: string): Promise<{ ms: number; rss: number }> {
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
    return { ms, rss: rssMiB(child.pid as number) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const times: number[] = [];
const memory: number[] = [];
const bareTimes: number[] = [];
const bareMemory: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  const runService = () => start([path.join(root, 'scripts', 'start.mjs'), '--no-build'], root);
  const runBare = () => start(['--input-type=module', '-e', BARE], serverDir);
  const [service, bare] = i % 2 === 0 ? [await runService(), await runBare()] : [undefined, await runBare()];
  const s = service ?? (await runService());
  times.push(s.ms / bare.ms);
  memory.push(s.rss / bare.rss);
  bareTimes.push(bare.ms);
  bareMemory.push(bare.rss);
  console.log(
    `  round ${i + 1}: service ${s.ms.toFixed(0)} ms, ${s.rss.toFixed(0)} MiB; bare ${bare.ms.toFixed(0)} ms, ${bare.rss.toFixed(0)} MiB`,
  );
}
goals.atMost('start to first answer, ratio to a bare Fastify start', spread(times), 2, '×');
goals.atMost('idle memory (RSS), ratio to bare Fastify', spread(memory), 2, '×');
goals.finish();
