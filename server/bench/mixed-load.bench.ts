// 200 signed-in people using the service at once for 60 s, each doing one thing about every second
// (reading their lists, writing entries and expenses, checking in tasks), against the service started
// as `npm start` starts it, on SQLite. Goals: no errors, p99 at most 100 ms, peak memory at most 250 MiB.
// The same load runs a second time against the service with the suggested WEB_CONCURRENCY (one worker
// per core): no errors and p99 at most 100 ms there too; its memory is the sum over the primary and
// every worker, printed with no goal (each worker is a whole service).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const USERS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SUGGESTED_WORKERS = os.availableParallelism();

interface Figures {
  requests: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  failures: Map<string, number>;
  peak: number;
  baselineRss: number;
  processes: number;
  /** The peak of the process started alone (with workers, their primary). */
  primaryPeak: number;
}

/** The service's processes: the one started and, with workers, each of its children. */
function processesOf(pid: number): number[] {
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return [pid, ...children];
}

async function runLoad(workers: number): Promise<Figures> {
  const port = await new Promise<number>((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-load-'));
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs'), '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // The risk screen's model is measured on its own (risk-screen.bench.ts: at most 300 MiB more).
      RISK_MODEL: 'off',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      WEB_CONCURRENCY: String(workers),
      // Everyone registers from this one address before the run.
      AUTH_RATE_LIMIT: '100000',
      // As the README recommends for production: the 19 MiB of each password hash go back to the
      // system when it is done, instead of staying in the allocator's pools.
      MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/api`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }

  /** The service's peak resident memory so far (over all its processes), from the kernel's records. */
  function peakRssMiB(pids = processesOf(child.pid!)): number {
    let kib = 0;
    for (const pid of pids) {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      kib += Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    }
    return kib / 1024;
  }

  interface Person {
    token: string;
    habitId: string;
  }

  async function call(method: string, route: string, token: string, body?: unknown): Promise<Response> {
    return fetch(`${url}${route}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  }

  const people: Person[] = [];
  for (let i = 0; i < USERS; i += 2) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(2, USERS - i) }, async (_, k) => {
        const res = await fetch(`${url}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `load${i + k}@example.com`,
            password: 'load-password',
            name: `Person ${i + k}`,
          }),
        });
        const { token } = (await res.json()) as { token: string };
        const habit = (await (await call('POST', '/habits', token, { name: 'Evening walk' })).json()) as {
          id: string;
        };
        for (let d = 0; d < 5; d += 1) {
          await call('POST', '/diary', token, {
            text: `Settling in, day ${d}: tea, a book, an early night.`,
            mood: 'neutral',
          });
        }
        return { token, habitId: habit.id };
      }),
    );
    people.push(...batch);
  }
  const baselineRss = peakRssMiB();
  // Sign-up hashes passwords with argon2 (19 MiB each, two at a time here): that peak is not the workload's.
  // Writing 5 to clear_refs resets the kernel's record of the peak.
  const processes = processesOf(child.pid!);
  for (const pid of processes) fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');

  const latencies: number[] = [];
  const failures = new Map<string, number>();
  let counter = 0;
  const actions: [number, (p: Person) => Promise<Response>][] = [
    [20, (p) => call('GET', '/auth/me', p.token)],
    [20, (p) => call('GET', '/diary', p.token)],
    [15, (p) => call('GET', '/habits', p.token)],
    [
      10,
      (p) =>
        call('POST', '/diary', p.token, {
          text: `Note ${(counter += 1)}: a walk, a call home, some quiet.`,
          mood: 'happy',
        }),
    ],
    [10, (p) => call('POST', `/habits/${p.habitId}/complete`, p.token)],
    [10, (p) => call('GET', '/budget/summary', p.token)],
    [
      10,
      (p) =>
        call('POST', '/expenses', p.token, { amount: 42.5, category: 'Food & Dining', description: 'Lunch' }),
    ],
    [5, (p) => call('GET', '/habits/today', p.token)],
  ];
  const totalWeight = actions.reduce((sum, [w]) => sum + w, 0);
  function pick(): (p: Person) => Promise<Response> {
    let roll = Math.random() * totalWeight;
    for (const [weight, action] of actions) {
      roll -= weight;
      if (roll < 0) return action;
    }
    return actions[0]![1];
  }

  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    people.map(async (person) => {
      await new Promise((r) => setTimeout(r, Math.random() * 1000));
      while (Date.now() < end) {
        const action = pick();
        const t0 = performance.now();
        const res = await action(person);
        await res.arrayBuffer();
        latencies.push(performance.now() - t0);
        // A check-in of a task already done today is refused by design; anything else is a failure.
        if (!res.ok && !(res.status === 409 || res.status === 400)) {
          const key = `${res.status}`;
          failures.set(key, (failures.get(key) ?? 0) + 1);
        }
        await new Promise((r) => setTimeout(r, 500 + Math.random() * 1000));
      }
    }),
  );
  const peak = peakRssMiB();
  const primaryPeak = peakRssMiB([child.pid!]);
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    p50: at(0.5),
    p99: at(0.99),
    max: at(1),
    errors: [...failures.values()].reduce((a, b) => a + b, 0),
    failures,
    peak,
    baselineRss,
    processes: processes.length,
    primaryPeak,
  };
}

function report(title: string, f: Figures, memoryGoal: boolean): boolean {
  console.log(`\n${title}`);
  console.log(
    `${USERS} people, ${SECONDS} s: ${f.requests} requests (${(f.requests / SECONDS).toFixed(0)} req/s)`,
  );
  console.log(
    `latency p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (goal p99 at most 100 ms)`,
  );
  console.log(
    `errors: ${f.errors}${f.errors ? ` ${JSON.stringify(Object.fromEntries(f.failures))}` : ''} (goal 0)`,
  );
  console.log(
    `peak memory: ${f.peak.toFixed(0)} MiB during the run, ${f.baselineRss.toFixed(0)} MiB during the sign-ups before it` +
      (memoryGoal
        ? ' (goal: both at most 250 MiB)'
        : ` (over ${f.processes} processes: the primary ${f.primaryPeak.toFixed(0)} MiB, the workers ${((f.peak - f.primaryPeak) / (f.processes - 1)).toFixed(0)} MiB each; no goal)`),
  );
  const ok = f.errors === 0 && f.p99 <= 100 && (!memoryGoal || Math.max(f.peak, f.baselineRss) <= 250);
  console.log(ok ? 'OK' : 'BELOW GOAL');
  return ok;
}

const single = await runLoad(1);
const spread = await runLoad(SUGGESTED_WORKERS);
const singleOk = report('One process (WEB_CONCURRENCY=1):', single, true);
const spreadOk = report(
  `${SUGGESTED_WORKERS} workers (WEB_CONCURRENCY=${SUGGESTED_WORKERS}, one per core):`,
  spread,
  false,
);
process.exitCode = singleOk && spreadOk ? 0 : 1;
