/*
 * Runs writer calls on worker threads and hands the results back as promises. A method of the
 * object from `writer()` passes through `call`, which files the promise under a fresh id in one
 * slot and posts the request; the worker's reply carries that id and settles it. A failed worker
 * has its waiting calls rejected and its slot refilled.
 */
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import type { CompanionWriter } from './types.js';

type Method = keyof CompanionWriter;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Must name every method of `CompanionWriter`: the cast in `writer()` hides a missing one from the
 * compiler.
 */
const METHODS: Method[] = [
  'reflection',
  'chatReply',
  'decisionGuidance',
  'habitSuggestion',
  'goalGuidance',
  'budgetInsight',
  'weeklySummary',
  'improvementReport',
];

/** The worker's file: the compiled one next to this file, or a small loader of the TypeScript source. */
function workerFile(): URL {
  const here = import.meta.url;
  return here.endsWith('.ts')
    ? new URL('./writer-worker-entry.mjs', here)
    : new URL('./writer-worker.js', here);
}

/**
 * The built-in writer in `size` worker threads, as a `CompanionWriter`: each call goes to the worker
 * with the fewest calls waiting. A worker that dies fails its waiting calls and is replaced.
 */
export class WriterPool {
  private readonly slots: Slot[] = [];
  /**
   * Shared by all workers, so an id is unique across the pool.
   */
  private nextId = 1;
  private closed = false;

  /**
   * `size` must be at least 1, as `call` cannot choose from an empty list.
   */
  constructor(
    private readonly size: number,
    private readonly crisisLine: string,
  ) {
    for (let i = 0; i < size; i += 1) this.slots.push(this.start());
  }

  private start(): Slot {
    const worker = new Worker(fileURLToPath(workerFile()), { workerData: { crisisLine: this.crisisLine } });
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', (message: { id: number; value?: unknown; error?: string }) => {
      const waiting = slot.pending.get(message.id);
      if (!waiting) return;
      slot.pending.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.value);
    });
    // An uncaught error raises "error" and then "exit". The first run swaps the slot out, so the
    // second finds no index and starts no extra worker.
    const fail = (error: Error) => {
      for (const waiting of slot.pending.values()) waiting.reject(error);
      slot.pending.clear();
      const index = this.slots.indexOf(slot);
      if (index >= 0 && !this.closed) this.slots[index] = this.start();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new Error(`the writer worker stopped (${code})`));
    });
    worker.unref();
    return slot;
  }

  private call(method: Method, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('the writer pool is closed'));
    // On a tie the earlier slot wins: waiting counts of 2, 1, 1 pick the second.
    const slot = this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      // Keeps the process alive while a reply is due; an idle worker does not hold it open.
      slot.worker.ref();
      // Arguments are copied to the thread, so they must be plain data without functions.
      slot.worker.postMessage({ id, method, args });
    }).finally(() => {
      if (slot.pending.size === 0) slot.worker.unref();
    });
  }

  /** The pool seen as a writer. */
  writer(): CompanionWriter {
    const writer: Partial<Record<Method, (...args: unknown[]) => Promise<unknown>>> = {};
    for (const method of METHODS) writer[method] = (...args: unknown[]) => this.call(method, args);
    return writer as CompanionWriter;
  }

  async close(): Promise<void> {
    // Set before terminating, so the exits that follow start no replacements.
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }
}
