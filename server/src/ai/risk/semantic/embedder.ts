import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import type { EmbedWorkerData } from './embed-worker.js';

export type EmbedderState = 'off' | 'loading' | 'ready' | 'unavailable';

export interface EmbedderStatus {
  state: EmbedderState;
  model: string;
  /** Why the model is not in use (a failed download, a missing folder), for the log and the health route. */
  reason?: string;
}

export interface EmbedderLog {
  info: (obj: Record<string, unknown>, msg: string) => void;
  warn: (obj: Record<string, unknown>, msg: string) => void;
}

interface Pending {
  resolve: (vectors: Float32Array[] | undefined) => void;
  count: number;
  timer: NodeJS.Timeout;
}

/** The worker's file: the compiled one beside the bundle, or a small loader of the TypeScript source. */
function workerFile(): URL {
  const here = import.meta.url;
  return here.endsWith('.ts')
    ? new URL('./embed-worker-entry.mjs', here)
    : new URL('./embed-worker.js', here);
}

/**
 * The sentence-embedding model in its own worker thread, seen from the event loop: `embed` resolves
 * to one unit vector per text, or to `undefined` whenever the model cannot answer (still loading past
 * `waitMs`, failed to load, too slow, crashed), so that a caller always has the lexical screen to fall
 * back on and nothing ever fails because of the model.
 */
export class Embedder {
  private worker: Worker | undefined;
  private current: EmbedderStatus;
  private dims = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readyWaiters: Array<() => void> = [];
  private readonly startedAt = Date.now();
  private closed = false;

  /** With `off`, nothing is ever loaded and the lexical screen answers alone. */
  constructor(
    private readonly data: EmbedWorkerData,
    private readonly log: EmbedderLog,
    private readonly options: { waitMs: number; timeoutMs: number; off?: boolean } = {
      waitMs: 5000,
      timeoutMs: 5000,
    },
  ) {
    this.current = { state: options.off ? 'off' : 'loading', model: data.model };
    if (options.off) this.closed = true;
    else this.start();
  }

  status(): EmbedderStatus {
    return { ...this.current };
  }

  private start(): void {
    const worker = new Worker(fileURLToPath(workerFile()), { workerData: this.data });
    this.worker = worker;
    worker.on(
      'message',
      (message: {
        ready?: boolean;
        dims?: number;
        reason?: string;
        id?: number;
        vectors?: Float32Array;
        error?: string;
      }) => {
        if (message.ready === true) {
          this.dims = message.dims ?? 0;
          this.current = { state: 'ready', model: this.data.model };
          this.log.info({ model: this.data.model, ms: Date.now() - this.startedAt }, 'risk model ready');
          this.wake();
          return;
        }
        if (message.ready === false) {
          this.fail(message.reason ?? 'the model could not be loaded');
          return;
        }
        if (message.id === undefined) return;
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        clearTimeout(waiting.timer);
        if (message.error !== undefined || !message.vectors) {
          this.log.warn(
            { reason: message.error },
            'risk model could not read a text; the lexical screen answers alone',
          );
          waiting.resolve(undefined);
          return;
        }
        const vectors: Float32Array[] = [];
        for (let i = 0; i < waiting.count; i += 1)
          vectors.push(message.vectors.subarray(i * this.dims, (i + 1) * this.dims));
        waiting.resolve(vectors);
      },
    );
    worker.on('error', (error) => this.fail(error.message));
    worker.on('exit', (code) => {
      if (this.closed || this.current.state === 'unavailable') return;
      this.fail(`the model's worker stopped (${code})`);
    });
    worker.unref();
  }

  private fail(reason: string): void {
    const wasUnavailable = this.current.state === 'unavailable';
    this.current = { state: 'unavailable', model: this.data.model, reason };
    // One warning, with the reason and never a text.
    if (!wasUnavailable) {
      this.log.warn(
        { model: this.data.model, reason },
        'risk model unavailable; the lexical screen answers alone',
      );
    }
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.resolve(undefined);
    }
    this.pending.clear();
    this.wake();
    const worker = this.worker;
    this.worker = undefined;
    void worker?.terminate();
  }

  private wake(): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once the model is ready or has failed, or after `ms`. */
  whenSettled(ms = this.options.waitMs): Promise<EmbedderState> {
    if (this.current.state !== 'loading') return Promise.resolve(this.current.state);
    // Someone waits for the model: the process stays up for it.
    const worker = this.worker;
    worker?.ref();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.pending.size === 0) worker?.unref();
        resolve(this.current.state);
      };
      const timer = setTimeout(done, ms);
      timer.unref();
      this.readyWaiters.push(done);
    });
  }

  /** One unit vector per text, or `undefined` when the model cannot answer now. */
  async embed(texts: readonly string[]): Promise<Float32Array[] | undefined> {
    if (texts.length === 0) return [];
    if ((await this.whenSettled()) !== 'ready' || !this.worker) return undefined;
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        this.log.warn(
          { ms: this.options.timeoutMs },
          'risk model too slow; the lexical screen answered alone',
        );
        if (this.pending.size === 0) worker.unref();
        resolve(undefined);
      }, this.options.timeoutMs);
      timer.unref();
      this.pending.set(id, {
        count: texts.length,
        timer,
        resolve: (vectors) => {
          if (this.pending.size === 0) worker.unref();
          resolve(vectors);
        },
      });
      worker.ref();
      worker.postMessage({ id, texts: [...texts] });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.resolve(undefined);
    }
    this.pending.clear();
    await this.worker?.terminate();
    this.worker = undefined;
  }
}
