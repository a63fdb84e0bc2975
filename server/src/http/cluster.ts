// Several processes serving one port (WEB_CONCURRENCY). The primary process runs the database
// migrations, starts the workers and replaces one that dies; it serves no request itself. What must
// hold across the workers goes through it: it keeps the rate-limit counts for all of them, and passes
// every ended or changed session on to every worker before the change is answered. Everything else a
// worker keeps in memory is either read from the database when it matters (the versions of the list
// cache) or only spares work (caches of pure computations).
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import type { SessionChange, SessionNotices } from '../auth/repository.js';
import { migrateToLatest, openDatabase } from '../db/database.js';
import type { Settings } from '../settings.js';
import { RateLimiter, type LimiterFactory } from './rate-limiter.js';
import { HttpError } from './types.js';

/** Set in each worker's environment by the primary: which share of the pools the worker gets. */
const WORKER_INDEX = 'ORVESSA_WORKER_INDEX';

/**
 * How long a session change waits for the other workers. Their cached sessions live no longer than
 * this, so even a worker that never answers serves nothing older than the change after it.
 */
const SESSION_NOTICE_MS = 2000;
/** How long a worker waits for the primary's count before the request fails. */
const ASK_TIMEOUT_MS = 5000;
/** How long the workers get to finish their requests and close the database when the service stops. */
const STOP_GRACE_MS = 10_000;
/** The wait before a worker that died is replaced, so a worker that cannot run does not spin. */
const RESTART_DELAY_MS = 1000;

type LimitOp = 'hit' | 'isLimited' | 'record' | 'count' | 'reset';

/** One step of a named limit, asked of the primary by a worker. */
export interface LimitQuestion {
  name: string;
  limit: number;
  windowMs: number | undefined;
  op: LimitOp;
  keys: string[];
}

type ToPrimary =
  | ({ type: 'orvessa:limit'; id: number } & LimitQuestion)
  | { type: 'orvessa:session-changed'; id: number; change: SessionChange }
  | { type: 'orvessa:session-dropped'; id: number };

/** A message to the primary before the link numbers it. */
type Question = ToPrimary extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

/** The primary's answer to a question: whether a hit was refused, a count, or nothing. */
export type Answer = boolean | number | null;

type ToWorker =
  | { type: 'orvessa:answer'; id: number; value: Answer }
  | { type: 'orvessa:drop-session'; id: number; change: SessionChange };

function isMessage<T extends { type: string }>(message: unknown): message is T {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { type?: unknown }).type === 'string' &&
    (message as { type: string }).type.startsWith('orvessa:')
  );
}

/**
 * The part of `total` that worker `index` of `count` gets: the whole shares first, then one more for
 * each of the first workers until the rest is given out, so the parts add up to `total` exactly.
 */
export function shareOf(total: number, index: number, count: number): number {
  return Math.floor(total / count) + (index < total % count ? 1 : 0);
}

/**
 * A worker's settings: the PostgreSQL connections and the writer's threads are totals of the
 * service, shared out among the workers.
 */
export function workerSettings(settings: Settings, index: number): Settings {
  const count = settings.webConcurrency;
  return {
    ...settings,
    databasePoolSize: shareOf(settings.databasePoolSize, index, count),
    ai: { ...settings.ai, workers: shareOf(settings.ai.workers, index, count) },
  };
}

/** What the workers of a cluster are given in place of what a single process keeps to itself. */
export interface SharedServices {
  /** The primary ran the migrations before any worker started. */
  migrated: boolean;
  /** Rate limits counted by the primary for every worker. */
  limiters: LimiterFactory;
  /** Ended and changed sessions passed on to every worker. */
  sessions: SessionNotices;
}

// ---------------------------------------------------------------------------------------------------
// The primary

/**
 * Sends to a worker. One that is going away cannot be told anything, and its exit takes it out of
 * everything waiting for it, so the failure is left there.
 */
function sendTo(worker: Worker, message: ToWorker): void {
  worker.send(message, () => undefined);
}

/** The limits the primary counts for every worker, one limiter per name. */
export class SharedLimits {
  private readonly limiters = new Map<string, RateLimiter>();

  constructor(private readonly now?: () => number) {}

  /** One step of a limit; a hit checks and counts in one step. */
  count(question: LimitQuestion): Answer {
    const { name, limit, windowMs, keys } = question;
    let limiter = this.limiters.get(name);
    if (!limiter) {
      limiter = new RateLimiter(limit, { windowMs, ...(this.now ? { now: this.now } : {}) });
      this.limiters.set(name, limiter);
    }
    switch (question.op) {
      case 'hit': {
        if (limiter.isLimited(...keys)) return true;
        limiter.record(...keys);
        return false;
      }
      case 'isLimited':
        return limiter.isLimited(...keys);
      case 'record':
        limiter.record(...keys);
        return null;
      case 'count':
        return limiter.count(keys[0] ?? '');
      case 'reset':
        limiter.reset(keys[0] ?? '');
        return null;
    }
  }
}

/** Session changes that wait until every worker told of them has dropped the session. */
export class WaitingChanges<W> {
  private readonly changes = new Map<number, { waiting: Set<W>; done: () => void }>();
  private last = 0;

  /** A change waiting for these workers, by its number; `done` runs once, when none is left. */
  add(workers: Iterable<W>, done: () => void): number {
    this.last += 1;
    this.changes.set(this.last, { waiting: new Set(workers), done });
    return this.last;
  }

  /** Ends a change without waiting any longer (once; later calls do nothing). */
  finish(change: number): void {
    const entry = this.changes.get(change);
    if (!entry) return;
    this.changes.delete(change);
    entry.done();
  }

  dropped(worker: W, change: number): void {
    const entry = this.changes.get(change);
    if (!entry) return;
    entry.waiting.delete(worker);
    if (entry.waiting.size === 0) this.finish(change);
  }

  /** A worker that went no longer holds up the changes waiting for it. */
  forget(worker: W): void {
    for (const [change, entry] of [...this.changes]) {
      if (entry.waiting.delete(worker) && entry.waiting.size === 0) this.finish(change);
    }
  }
}

class Primary {
  private readonly limits = new SharedLimits();
  /** Session changes waiting for the workers' answers, by the number sent with them. */
  private readonly changes = new WaitingChanges<Worker>();
  /** Every running worker, with its index (its share of the pools). */
  private readonly alive = new Map<Worker, number>();
  /** Workers that listen for requests (so have a session cache to empty). */
  private readonly listening = new Set<Worker>();
  private stopping = false;
  private started = false;

  constructor(private readonly settings: Settings) {}

  /**
   * Starts every worker; resolves with the port once all of them listen, rejects when one stops
   * before that.
   */
  start(): Promise<number> {
    return new Promise((resolve, reject) => {
      let ready = 0;
      const count = this.settings.webConcurrency;
      cluster.on('exit', (worker, code, signal) => {
        const index = this.alive.get(worker) ?? 0;
        this.forget(worker);
        const how = signal ?? `exit code ${String(code)}`;
        if (!this.started && !this.stopping) {
          this.stop('a worker stopped before it was ready');
          reject(new Error(`a worker stopped before it was ready (${how})`));
          return;
        }
        // Stopping, or told to stop by a signal to the whole process group: the service ends with
        // its last worker.
        if (this.stopping || code === 0) {
          if (this.alive.size === 0) process.exit(this.started ? 0 : 1);
          return;
        }
        console.error(`Orvessa worker ${String(worker.process.pid)} stopped (${how}); starting another`);
        setTimeout(() => {
          if (!this.stopping) this.fork(index, () => undefined);
        }, RESTART_DELAY_MS).unref();
      });
      for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => this.stop(signal));
      for (let index = 0; index < count; index += 1) {
        this.fork(index, (port) => {
          ready += 1;
          if (ready === count) {
            this.started = true;
            resolve(port);
          }
        });
      }
    });
  }

  private fork(index: number, onListening: (port: number) => void): void {
    const worker = cluster.fork({ [WORKER_INDEX]: String(index) });
    this.alive.set(worker, index);
    worker.on('message', (message: unknown) => {
      if (isMessage<ToPrimary>(message)) this.receive(worker, message);
    });
    worker.once('listening', (address) => {
      this.listening.add(worker);
      onListening(address.port);
    });
  }

  /** Asks every worker to close and waits for them (the exit handler ends this process). */
  private stop(reason: string): void {
    if (this.stopping) return;
    this.stopping = true;
    const workers = [...this.alive.keys()];
    if (workers.length === 0) process.exit(this.started ? 0 : 1);
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      console.error(`Orvessa workers did not close in time after ${reason}; stopping them`);
      for (const worker of workers) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  }

  private receive(from: Worker, message: ToPrimary): void {
    switch (message.type) {
      case 'orvessa:limit':
        this.answer(from, message.id, this.limits.count(message));
        return;
      case 'orvessa:session-changed':
        this.passOn(from, message.id, message.change);
        return;
      case 'orvessa:session-dropped':
        this.changes.dropped(from, message.id);
        return;
    }
  }

  private answer(worker: Worker, id: number, value: Answer): void {
    if (!worker.isConnected()) return;
    const reply: ToWorker = { type: 'orvessa:answer', id, value };
    sendTo(worker, reply);
  }

  /** Sends a session change to every other listening worker; answers `from` once all dropped it. */
  private passOn(from: Worker, id: number, change: SessionChange): void {
    const others = [...this.listening].filter((worker) => worker !== from && worker.isConnected());
    if (others.length === 0) {
      this.answer(from, id, null);
      return;
    }
    const notice = this.changes.add(others, () => {
      clearTimeout(timer);
      this.answer(from, id, null);
    });
    const timer = setTimeout(() => this.changes.finish(notice), SESSION_NOTICE_MS);
    const drop: ToWorker = { type: 'orvessa:drop-session', id: notice, change };
    for (const worker of others) sendTo(worker, drop);
  }

  /** A worker that went no longer holds up the changes waiting for it. */
  private forget(worker: Worker): void {
    this.alive.delete(worker);
    this.listening.delete(worker);
    this.changes.forget(worker);
  }
}

/**
 * With WEB_CONCURRENCY above 1, makes this process the primary of a cluster: runs the migrations
 * once, starts the workers and resolves once all of them listen (true). False when this process is
 * to serve the requests itself.
 */
export async function startCluster(settings: Settings): Promise<boolean> {
  if (settings.webConcurrency <= 1 || !cluster.isPrimary || process.env[WORKER_INDEX] !== undefined) {
    return false;
  }
  const db = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, 'orvessa.db'),
    poolSize: 1,
  });
  try {
    await migrateToLatest(db);
  } finally {
    await db.close();
  }
  const port = await new Primary(settings).start();
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Orvessa is running at http://${shownHost}:${port} (${settings.webConcurrency} workers)`);
  return true;
}

// ---------------------------------------------------------------------------------------------------
// A worker

class PrimaryLink {
  private nextId = 0;
  private readonly waiting = new Map<number, (value: Answer) => void>();
  private readonly dropListeners: ((change: SessionChange) => void)[] = [];

  constructor() {
    process.on('message', (message: unknown) => {
      if (!isMessage<ToWorker>(message)) return;
      if (message.type === 'orvessa:answer') {
        this.waiting.get(message.id)?.(message.value);
        return;
      }
      for (const drop of this.dropListeners) drop(message.change);
      this.send({ type: 'orvessa:session-dropped', id: message.id });
    });
  }

  private send(message: ToPrimary, failed: (error: Error) => void = () => undefined): void {
    process.send?.(message, undefined, {}, (error) => {
      if (error) failed(error);
    });
  }

  /** Sends a question to the primary and waits for its answer. */
  ask(message: Question, timeoutMs: number, onTimeout: () => Answer): Promise<Answer> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        try {
          resolve(onTimeout());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, timeoutMs);
      this.waiting.set(id, (value) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(value);
      });
      this.send({ ...message, id } as ToPrimary, (error) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        reject(error);
      });
    });
  }

  onDrop(listener: (change: SessionChange) => void): void {
    this.dropListeners.push(listener);
  }
}

function noAnswer(): never {
  throw new Error('The cluster primary did not answer');
}

function sharedServices(link: PrimaryLink): SharedServices {
  const limiters: LimiterFactory = (name, limit, options = {}) => {
    const ask = async (op: LimitOp, keys: string[]) =>
      link.ask(
        { type: 'orvessa:limit', name, limit, windowMs: options.windowMs, op, keys },
        ASK_TIMEOUT_MS,
        noAnswer,
      );
    const message = options.message ?? 'Too many requests, please try again in a minute';
    return {
      hit: async (...keys) => {
        if ((await ask('hit', keys)) === true) throw new HttpError(429, message);
      },
      isLimited: async (...keys) => (await ask('isLimited', keys)) === true,
      record: async (...keys) => {
        await ask('record', keys);
      },
      count: async (key) => Number(await ask('count', [key])),
      reset: async (key) => {
        await ask('reset', [key]);
      },
    };
  };
  const sessions: SessionNotices = {
    // A primary that does not answer in time, or cannot be reached (it is going, and the workers with
    // it), changes nothing: by then no worker holds the session any more.
    publish: async (change) => {
      await link
        .ask({ type: 'orvessa:session-changed', change }, SESSION_NOTICE_MS, () => null)
        .catch(() => null);
    },
    subscribe: (drop) => link.onDrop(drop),
  };
  return { migrated: true, limiters, sessions };
}

/**
 * In a worker started by `startCluster`: its share of the settings and the services it shares with
 * the other workers; undefined in a process that serves alone. A worker whose primary has gone stops.
 */
export function clusterWorker(
  settings: Settings,
): { settings: Settings; shared: SharedServices } | undefined {
  const index = process.env[WORKER_INDEX];
  if (!cluster.isWorker || index === undefined || !process.send) return undefined;
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
  return { settings: workerSettings(settings, Number(index)), shared: sharedServices(new PrimaryLink()) };
}
