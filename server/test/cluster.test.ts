/*
 * Checks how several worker processes serve one port as if they were a single process. The first
 * two groups test the building blocks in the test's own process: the settings, the split of
 * connections and threads, the shared counters and the pending session changes. The last group
 * runs once per database dialect: it starts the real service as a child, uses the pids in its log
 * to find one kept-alive connection per worker, then sends requests through chosen workers and
 * compares their answers. Its tests share that service and the `workers` list, so their order
 * matters: the last two kill a worker and then stop the service.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedLimits, shareOf, WaitingChanges, workerSettings } from '../src/http/cluster.js';
import { loadSettings } from '../src/settings.js';
import { dialects, freshPostgresUrl } from './harness.js';

/**
 * The parent of the test directory, used both as the child's working directory and to find its
 * `src/main.ts`.
 */
const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The pattern in `startService` spells this number out as "(3 workers)", so the two have to change
 * together.
 */
const WORKERS = 3;
const LIMIT = 5;
/**
 * On PostgreSQL this may not be below WORKERS, or the settings are refused at start. Equal to it,
 * each worker's part is a single connection.
 */
const POOL_SIZE = 3;

describe('WEB_CONCURRENCY and the shares of the workers', () => {
  it.each([
    ['abc', 'Setting WEB_CONCURRENCY must be a whole number from 1 to 1024'],
    ['0', 'Setting WEB_CONCURRENCY must be a whole number from 1 to 1024'],
    ['2.5', 'Setting WEB_CONCURRENCY must be a whole number from 1 to 1024'],
    ['-3', 'Setting WEB_CONCURRENCY must be a whole number from 1 to 1024'],
  ])('refuses WEB_CONCURRENCY=%s at start', (value, message) => {
    expect(() => loadSettings({ WEB_CONCURRENCY: value })).toThrow(message);
  });

  it('refuses more workers than PostgreSQL connections, and allows them on SQLite', () => {
    const env = { WEB_CONCURRENCY: '4', DATABASE_POOL_SIZE: '3' };
    expect(() => loadSettings({ ...env, DATABASE_URL: 'postgres://db/orvessa' })).toThrow(
      'Setting WEB_CONCURRENCY (4) must not exceed DATABASE_POOL_SIZE (3)',
    );
    // The same four workers over three connections pass here because no PostgreSQL URL is given.
    expect(loadSettings(env).webConcurrency).toBe(4);
    expect(loadSettings({}).webConcurrency).toBe(1);
  });

  it.each([
    // total, workers, each worker's part
    [10, 3, [4, 3, 3]],
    [10, 1, [10]],
    [3, 3, [1, 1, 1]],
    [2, 4, [1, 1, 0, 0]],
    [0, 2, [0, 0]],
  ])('shares %i among %i workers as %j', (total, count, parts) => {
    // The remainder goes to the lowest indexes: 10 among 3 is 3 each with 1 left over, so worker 0
    // gets 4.
    const shares = parts.map((_, index) => shareOf(total, index, count));
    expect(shares).toEqual(parts);
    // The sum guards the total itself: no connection is lost or handed out twice by the rounding.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('gives each worker its part of the connections and writer threads, the rest unchanged', () => {
    const settings = loadSettings({ WEB_CONCURRENCY: '3', DATABASE_POOL_SIZE: '10', AI_WORKERS: '2' });
    const parts = [0, 1, 2].map((index) => workerSettings(settings, index));
    // Ten connections split into 4, 3 and 3. Two writer threads split into 1, 1 and 0, so a worker
    // may end up with none.
    expect(parts.map((s) => [s.databasePoolSize, s.ai.workers])).toEqual([
      [4, 1],
      [3, 1],
      [3, 0],
    ]);
    // The diary limit is not divided like the pool, since it is counted over all workers together.
    expect(parts[2]).toMatchObject({ port: settings.port, diaryWriteLimit: settings.diaryWriteLimit });
  });
});

describe('what the primary keeps for every worker', () => {
  it('keeps a limit with its own window, not the minute of the others', () => {
    // The limits read this variable through the closure, so the test moves time by assigning it.
    let now = 0;
    const limits = new SharedLimits(() => now);
    const pair = { name: 'sign-in-failures', limit: 3, windowMs: 15 * 60_000, keys: ['pair:ada|10.0.0.1'] };
    for (let i = 0; i < 3; i += 1) limits.count({ ...pair, op: 'record' });
    // Moves the clock before it asks. The minutes below are in rising order, so time never runs
    // backwards.
    const limitedAt = (minutes: number) => {
      now = minutes * 60_000;
      return limits.count({ ...pair, op: 'isLimited' });
    };
    // Three failures at minute 0 reach the limit of 3. A one-minute window would already have let
    // go at minute 2; this one holds at 14.9 and ends at 15.
    expect([2, 14.9, 15].map(limitedAt)).toEqual([true, true, false]);
  });

  it.each([
    [
      'dropped it',
      (changes: WaitingChanges<string>, worker: string, change: number) => changes.dropped(worker, change),
    ],
    ['gone', (changes: WaitingChanges<string>, worker: string) => changes.forget(worker)],
  ])('answers a session change once the last worker told of it has %s', (_label, leave) => {
    const answered: number[] = [];
    const changes = new WaitingChanges<string>();
    // The callback reads `change`, which has no value until `add` returns, so an answer given
    // inside `add` would throw here.
    const change = changes.add(['B', 'C'], () => answered.push(change));
    leave(changes, 'B', change);
    // The same worker leaves twice on purpose. If departures were merely counted, two of them
    // would match the two workers told, and the change would be answered while C still has it.
    leave(changes, 'B', change);
    expect(answered).toEqual([]);
    leave(changes, 'C', change);
    // Finishing a change that has been answered must not run the callback again: the list below
    // holds it once.
    changes.finish(change);
    expect(answered).toEqual([change]);
  });
});

interface Reply {
  status: number;
  body: unknown;
  etag?: string;
}

/** One kept-alive connection to the service: every request on it is served by the same worker. */
class Connection {
  /**
   * A second socket could land on another worker, so the agent is held to one; requests made at
   * the same time queue for it. Keeping it alive stops it from being replaced between requests.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  /** The process that serves this connection, once known. */
  pid = 0;

  constructor(private readonly port: number) {}

  /**
   * Resolves with whatever status the service gives, so callers check it themselves. Connection
   * errors and ten seconds of silence reject.
   */
  request(
    method: string,
    route: string,
    options: { token?: string; body?: unknown; from?: string; etag?: string } = {},
  ): Promise<Reply> {
    // Without a body there is neither payload nor content type, as for a check-in or a sign-out.
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload !== undefined) headers['content-type'] = 'application/json';
    // The service is started with TRUST_PROXY on, so this header decides which address a request
    // is counted against.
    if (options.from) headers['x-forwarded-for'] = options.from;
    if (options.etag) headers['if-none-match'] = options.etag;
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: this.port, path: `/api${route}`, method, headers, agent: this.agent },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: text ? (JSON.parse(text) as unknown) : undefined,
              etag: res.headers.etag,
            }),
          );
        },
      );
      req.on('error', reject);
      // The timeout only signals; destroying the request with an error is what triggers the
      // `error` handler and rejects the promise.
      req.setTimeout(10_000, () => req.destroy(new Error(`no answer to ${method} ${route}`)));
      req.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

interface Service {
  port: number;
  child: ChildProcess;
  /** Every log line the workers wrote, as JSON. */
  lines: () => { pid: number; msg: string; route?: string }[];
  /**
   * The raw text of both streams, including the messages that are not JSON and so are left out of
   * `lines`.
   */
  output: () => string;
  stop: () => Promise<void>;
}

/** The service from its sources as `npm start` runs it, with `WORKERS` workers, on a free port. */
async function startService(env: Record<string, string>): Promise<Service> {
  // The values passed in `env` come last and win over the ones set here. Port 0 lets the system
  // choose a free port, which is then read from the startup message.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(server, 'src', 'main.ts')], {
    cwd: server,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      WEB_CONCURRENCY: String(WORKERS),
      TRUST_PROXY: 'true',
      AUTH_RATE_LIMIT: String(LIMIT),
      DIARY_WRITE_LIMIT: String(LIMIT),
      AI_RATE_LIMIT: String(LIMIT),
      DATABASE_POOL_SIZE: String(POOL_SIZE),
      AI_WORKERS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes are read for as long as the child lives; a full pipe that nobody reads could block
  // it.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      // Matching the worker count as well as the port proves that WEB_CONCURRENCY took effect
      // before any test runs.
      const match = /Orvessa is running at http:\/\/127\.0\.0\.1:(\d+) \(3 workers\)/.exec(output);
      if (match) {
        clearInterval(timer);
        resolve(Number(match[1]));
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        // A child that exits before it listens fails the setup at once, with its output as the
        // reason.
        reject(new Error(`the service stopped:\n${output}`));
      }
    }, 25);
  });
  return {
    port,
    child,
    output: () => output,
    lines: () =>
      output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { pid: number; msg: string; route?: string }),
    stop: async () => {
      // An `exit` event that has already fired does not come again, so waiting for it after the
      // SIGTERM test would hang.
      if (child.exitCode !== null) return;
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe.each(dialects)('a cluster of %s workers', (dialect) => {
  let service: Service;
  let workers: Connection[];
  // Does nothing unless the PostgreSQL setup replaces it, so the cleanup can call it for either
  // dialect.
  let dropDatabase = async () => {};
  let databaseUrl = '';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-cluster-'));
  let client = 0;

  /** A client address of its own, so the registrations of one test do not count against another's. */
  const nextAddress = () => `10.0.${Math.floor((client += 1) / 250)}.${client % 250}`;

  // The default is read at each call, after the setup has filled `workers`.
  async function register(through: Connection = workers[0]!) {
    const email = `person${(client += 1)}@example.com`;
    const reply = await through.request('POST', '/auth/register', {
      body: { email, password: 'a long password', name: 'Ada' },
      from: nextAddress(),
    });
    expect(reply.status).toBe(200);
    return (reply.body as { token: string }).token;
  }

  beforeAll(async () => {
    if (dialect === 'postgres') {
      const fresh = await freshPostgresUrl();
      databaseUrl = fresh.url;
      dropDatabase = fresh.drop;
    }
    service = await startService({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
    // Connections go to the workers in turn; keep one per worker, each known by the process that
    // logs its requests.
    const byPid = new Map<number, Connection>();
    for (let tries = 0; byPid.size < WORKERS && tries < 30; tries += 1) {
      const connection = new Connection(service.port);
      const served = () => service.lines().filter((line) => line.msg === 'request');
      // The number of request lines so far, so that the line of the coming request can be told
      // from older ones.
      const before = served().length;
      expect((await connection.request('GET', '/health')).status).toBe(200);
      // The log travels through a pipe and may arrive after the reply, so this waits up to about a
      // second for the new line.
      for (let wait = 0; served().length === before && wait < 100; wait += 1) {
        await new Promise((r) => setTimeout(r, 10));
      }
      const pid = served().at(-1)?.pid ?? 0;
      expect(pid).toBeGreaterThan(0);
      // This worker already has its connection, so the spare is closed and the next try may reach
      // another one.
      if (byPid.has(pid)) {
        connection.close();
        continue;
      }
      connection.pid = pid;
      byPid.set(pid, connection);
    }
    workers = [...byPid.values()];
    expect(workers).toHaveLength(WORKERS);
  });

  afterAll(async () => {
    // The setup may have failed before `workers` or `service` was set; the fallbacks let the
    // remaining cleanup run. The service stops before its database and data directory are removed.
    for (const connection of workers ?? []) connection.close();
    await service?.stop();
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    {
      change: 'signing out',
      make: (c: Connection, token: string) => c.request('POST', '/auth/logout', { token }),
      status: 401,
      name: undefined,
    },
    {
      change: 'deleting the account',
      make: (c: Connection, token: string) => c.request('DELETE', '/auth/delete-account', { token }),
      status: 401,
      name: undefined,
    },
    {
      change: 'renaming the person',
      make: (c: Connection, token: string) =>
        c.request('PUT', '/auth/update-profile', { token, body: { name: 'Grace' } }),
      status: 200,
      name: 'Grace',
    },
  ])('after $change through one worker, every worker answers for it at once', async (c) => {
    const token = await register();
    // Every worker has just looked the session up, so each holds it in its cache.
    for (const worker of workers) {
      const me = await worker.request('GET', '/auth/me', { token });
      expect(me).toMatchObject({ status: 200, body: { name: 'Ada' } });
    }
    // The reply is awaited before the other workers are asked. From that moment a session still
    // cached anywhere would show up as a 200 with the name Ada.
    expect((await c.make(workers[0]!, token)).status).toBeLessThan(300);
    const after = await Promise.all(workers.map((worker) => worker.request('GET', '/auth/me', { token })));
    expect(after.map((reply) => reply.status)).toEqual(workers.map(() => c.status));
    if (c.name) {
      expect(after.map((reply) => (reply.body as { name: string }).name)).toEqual(workers.map(() => c.name));
    }
  });

  it.each([
    {
      limit: 'diary saves per person',
      attempt: (c: Connection, token: string, n: number) =>
        c.request('POST', '/diary', {
          token,
          body: { text: `Entry ${n}: a walk by the sea`, mood: 'happy' },
        }),
    },
    {
      limit: 'AI texts per person',
      attempt: (c: Connection, token: string) => c.request('GET', '/ai/budget-insight', { token }),
    },
    {
      limit: 'registrations per address',
      // The email differs for each attempt, so no registration fails as a duplicate, while all of
      // them share one address and count against the same limit.
      attempt: (c: Connection, _token: string, n: number, from: string) =>
        c.request('POST', '/auth/register', {
          body: { email: `burst${n}-${from}@example.com`, password: 'a long password' },
          from,
        }),
    },
  ])('counts $limit over all workers: the limit trips at the same count', async ({ attempt }) => {
    // Registers from an address other than `from`, so this call does not use up one of the five
    // registrations measured below.
    const token = await register();
    const from = nextAddress();
    // Fifteen tries give each of the three workers exactly five. If each counted alone, all
    // fifteen would pass; counted together, five pass and ten get 429.
    const tries = LIMIT * WORKERS;
    const replies = await Promise.all(
      Array.from({ length: tries }, (_, n) => attempt(workers[n % WORKERS]!, token, n, from)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(tries - LIMIT);
  });

  it('keeps every write of many people writing at once through every worker', async () => {
    const people = await Promise.all([0, 1, 2, 3].map((n) => register(workers[n % WORKERS])));
    const habits = await Promise.all(
      people.map(async (token) => {
        // The tasks are made ahead of the burst because the check-ins need their ids. One person's
        // are made in turn, the four people's side by side.
        const made = [];
        for (let n = 0; n < 6; n += 1) {
          made.push(
            await workers[n % WORKERS]!.request('POST', '/habits', { token, body: { name: `Walk ${n}` } }),
          );
        }
        return made.map((reply) => (reply.body as { id: string }).id);
      }),
    );
    // Each kind of write, how many of them every person makes at once, and the list that shows them.
    // A check-in reads the task before it writes, the transaction most prone to meet another's lock.
    const kinds: { list: string; count: number; write: (n: number, p: number) => [string, unknown] }[] = [
      {
        list: '/diary',
        count: LIMIT,
        // As many saves as the limit per person allows, so none of them may be answered with 429.
        write: (n: number) => ['/diary', { text: `Day ${n} by the river`, mood: 'happy' }],
      },
      {
        list: '/expenses',
        count: 8,
        write: (n: number) => [
          '/expenses',
          { amount: n + 0.5, category: 'Food & Dining', description: `Lunch ${n}` },
        ],
      },
      {
        list: '/goals',
        count: 5,
        write: (n: number) => ['/goals', { title: `Goal ${n}`, category: 'health' }],
      },
      {
        list: '/habits',
        count: 6,
        // Each check-in goes to a different task of the same person, so six writes must leave six
        // completions.
        write: (n: number, p: number) => [`/habits/${habits[p]![n]!}/complete`, undefined],
      },
    ];
    // More connections than workers, so that each worker has several writes under way at once.
    const connections = Array.from({ length: 4 * WORKERS }, () => new Connection(service.port));
    let connectionsSeen = 0;
    const watch =
      dialect === 'postgres'
        ? watchConnections(databaseUrl, (n) => (connectionsSeen = Math.max(connectionsSeen, n)))
        : undefined;
    try {
      let sent = 0;
      // Every request is started before any is awaited. Four people with 5 + 8 + 5 + 6 writes make
      // 96, spread in turn over 12 connections, 8 on each.
      const writes = people.flatMap((token, p) =>
        kinds.flatMap((kind) =>
          Array.from({ length: kind.count }, (_, n) => {
            const [route, body] = kind.write(n, p);
            return connections[(sent += 1) % connections.length]!.request('POST', route, { token, body });
          }),
        ),
      );
      // Keeps the failed replies themselves, so a failing test shows their status and body.
      const failed = (await Promise.all(writes)).filter((reply) => reply.status !== 200);
      expect(failed).toEqual([]);
    } finally {
      // Runs even when a write failed, so that the sampling loop ends and its own database
      // connection is closed.
      await watch?.stop();
      for (const connection of connections) connection.close();
    }
    for (const token of people) {
      for (const worker of workers) {
        const lists = await Promise.all(kinds.map((kind) => worker.request('GET', kind.list, { token })));
        // The list of tasks has the same length with or without check-ins, so for that kind the
        // completions are added up instead.
        const sizes = lists.map((reply, k) =>
          kinds[k]!.list === '/habits'
            ? (reply.body as { completions: unknown[] }[]).reduce(
                (sum, habit) => sum + habit.completions.length,
                0,
              )
            : (reply.body as unknown[]).length,
        );
        expect(sizes).toEqual(kinds.map((kind) => kind.count));
      }
    }
    if (dialect === 'postgres') {
      // The workers share the pool: together they never hold more connections than it allows.
      expect(connectionsSeen).toBeGreaterThan(0);
      // One connection for each of three workers makes at most 3. The check above it matters too:
      // a sampler that saw nothing would satisfy this limit without proving it.
      expect(connectionsSeen).toBeLessThanOrEqual(POOL_SIZE);
    }
  });

  it('shows a write made through one worker in the list every other worker has cached', async () => {
    const token = await register();
    // These reads put the empty list into each worker's cache and give the etag that is sent back
    // later.
    const before = await Promise.all(workers.map((worker) => worker.request('GET', '/expenses', { token })));
    expect(before.map((reply) => reply.body)).toEqual(workers.map(() => []));
    const added = await workers[0]!.request('POST', '/expenses', {
      token,
      body: { amount: 12.5, category: 'Transportation', description: 'Bus fare' },
    });
    expect(added.status).toBe(200);
    // With the old etag, a worker that still held the empty list would answer 304, so a 200 shows
    // that it noticed the write.
    const after = await Promise.all(
      workers.map((worker, n) => worker.request('GET', '/expenses', { token, etag: before[n]!.etag })),
    );
    expect(after.map((reply) => reply.status)).toEqual(workers.map(() => 200));
    expect(after.map((reply) => (reply.body as { description: string }[]).map((e) => e.description))).toEqual(
      workers.map(() => ['Bus fare']),
    );
  });

  it('replaces a worker that dies while the others keep answering', async () => {
    const [victim, ...others] = workers;
    // SIGKILL cannot be caught, so the worker has no chance to report its end; the primary has to
    // notice by itself.
    process.kill(victim!.pid, 'SIGKILL');
    const noticed = () =>
      service.output().includes(`Orvessa worker ${victim!.pid} stopped (SIGKILL); starting another`);
    for (let tries = 0; !noticed() && tries < 100; tries += 1) await new Promise((r) => setTimeout(r, 20));
    expect(noticed()).toBe(true);
    for (const worker of others) expect((await worker.request('GET', '/health')).status).toBe(200);
    // The port keeps answering throughout, and a new worker takes the place of the one that died.
    const replaced = () =>
      service
        .lines()
        .filter((line) => line.msg === 'request')
        .some((line) => !workers.some((worker) => worker.pid === line.pid));
    // New connections are opened until one of them is logged under a pid that none of the first
    // workers had.
    for (let tries = 0; !replaced() && tries < 100; tries += 1) {
      const fresh = new Connection(service.port);
      expect((await fresh.request('GET', '/health')).status).toBe(200);
      fresh.close();
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(replaced()).toBe(true);
    // The dead worker's connection is dropped from the list, since its process can no longer
    // answer on it.
    workers = others;
  });

  it('closes every worker and then itself on SIGTERM', async () => {
    // Gathers every pid that ever logged, so the killed worker and its replacement are checked
    // along with the rest.
    const pids = [...new Set(service.lines().map((line) => line.pid))];
    const exited = new Promise<number | null>((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    // A process ended by the signal itself would report null; 0 means that it handled SIGTERM and
    // exited in order.
    expect(await exited).toBe(0);
    const running = pids.filter((pid) => {
      try {
        // Signal 0 delivers nothing and only tests whether the process exists; it throws when
        // there is none.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(running).toEqual([]);
  });
});

/** Samples how many connections the service holds to its PostgreSQL database. */
function watchConnections(url: string, seen: (count: number) => void): { stop: () => Promise<void> } {
  // The path of the URL without its leading slash is the database name, as `datname` holds it.
  const name = new URL(url).pathname.slice(1);
  const admin = new pg.Client({ connectionString: url });
  let running = true;
  // Runs in the background while the writes go on; its promise is kept so that `stop` can wait for
  // it.
  const loop = (async () => {
    await admin.connect();
    while (running) {
      // Leaves out the sampler's own connection, which would otherwise add one to every count.
      const { rows } = await admin.query<{ n: number }>(
        'select count(*)::int as n from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      seen(rows[0]?.n ?? 0);
      await new Promise((r) => setTimeout(r, 5));
    }
    await admin.end();
  })();
  return {
    stop: async () => {
      running = false;
      // Clearing the flag is not enough: the last query must finish and the connection close
      // before the database is dropped.
      await loop;
    },
  };
}
