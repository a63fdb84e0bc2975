import type { FromAnalyticsWorker, ToAnalyticsWorker } from './analytics-worker-protocol';
import type { AnalyticsRecords, LifeAnalytics } from './life-analytics-compute';

/** What the client needs of a `Worker` (tests hand in a stand-in). */
export interface AnalyticsWorkerPort {
  postMessage(message: ToAnalyticsWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface AnalyticsWorkerClientOptions {
  /** How long the page sends records before it lets other work in (ms of the main thread). */
  sliceMs?: number;
  /** Lets the page's other work run; resolves when it is the sender's turn again. */
  pause?: () => Promise<void>;
  now?: () => number;
}

/** Records (counting each check-in) sent in one message, and check-ins in one part of a long history. */
const BATCH_WEIGHT = 1500;
const CHECK_IN_PART = 1500;
/** How much work goes between two looks at the clock. */
const CHECK_EVERY = 256;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** A turn of the event loop: the browser's own yield where there is one, else a message to ourselves. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const completionsOf = (record: unknown): unknown[] | undefined => {
  const completions = (record as { completions?: unknown } | null)?.completions;
  return Array.isArray(completions) ? completions : undefined;
};

/**
 * The page's side of the analytics worker. Records go over once (matched by identity: the store keeps
 * the object of a record that did not change), in slices short enough to leave the main thread free,
 * and each request names its lists by handle.
 */
export class AnalyticsWorkerClient {
  private known = new Map<unknown, number>();
  private nextHandle = 1;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: LifeAnalytics) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;
  private readonly sliceMs: number;
  private readonly pause: () => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly port: AnalyticsWorkerPort,
    { sliceMs = 4, pause = nextTurn, now = () => performance.now() }: AnalyticsWorkerClientOptions = {},
  ) {
    this.sliceMs = sliceMs;
    this.pause = pause;
    this.now = now;
    port.addEventListener('message', (event) =>
      this.answer((event as MessageEvent<FromAnalyticsWorker>).data),
    );
    port.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`the analytics worker failed: ${(event as ErrorEvent).message ?? 'no message'}`));
    });
    port.addEventListener('messageerror', () =>
      this.fail(new Error('an analytics answer could not be read')),
    );
  }

  /** Whether the worker has failed; it is then no use and every request is refused. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  /**
   * The analytics of the records, computed by the worker. Resolves undefined without asking when
   * `wanted` turns false while the records are still being sent (newer ones are on their way); rejects
   * when the worker fails.
   */
  async compute(input: AnalyticsRecords, wanted: () => boolean): Promise<LifeAnalytics | undefined> {
    if (this.failure) throw this.failure;
    // The records this request names; once it is sent, they are all the worker keeps.
    const named = new Map<unknown, number>();
    let batch: [number, unknown][] = [];
    let weight = 0;
    let sliceStart = 0;
    const flush = (): void => {
      if (batch.length === 0) return;
      this.port.postMessage({ kind: 'put', records: batch }, []);
      batch = [];
      weight = 0;
    };
    // Work done since the clock was last read: records looked at, each check-in sent counting as one.
    let sinceCheck = 0;
    // At the end of a slice: what is gathered goes, then the page's other work runs. False when the
    // request is no longer wanted (or the worker failed meanwhile).
    const breathe = async (): Promise<boolean> => {
      sinceCheck = 0;
      flush();
      await this.pause();
      sliceStart = this.now();
      return wanted() && this.failure === undefined;
    };
    const due = (): boolean => {
      if (sinceCheck < CHECK_EVERY) return false;
      sinceCheck = 0;
      return this.now() - sliceStart >= this.sliceMs;
    };
    const handlesOf = async (list: unknown): Promise<Uint32Array | null | undefined> => {
      if (!Array.isArray(list)) return null;
      const handles = new Uint32Array(list.length);
      for (let index = 0; index < list.length; index += 1) {
        const record: unknown = list[index];
        let handle = this.known.get(record);
        if (handle === undefined) {
          handle = this.nextHandle++;
          const completions = completionsOf(record);
          if (completions && completions.length > CHECK_IN_PART) {
            // The task first, then its check-ins part by part; it counts as sent only once all are.
            batch.push([handle, { ...(record as object), completions: [] }]);
            flush();
            for (let start = 0; start < completions.length; start += CHECK_IN_PART) {
              const part = completions.slice(start, start + CHECK_IN_PART);
              this.port.postMessage({ kind: 'append', handle, completions: part }, []);
              sinceCheck += part.length;
              if (due() && !(await breathe())) return undefined;
            }
          } else {
            batch.push([handle, record]);
            weight += 1 + (completions?.length ?? 0);
            sinceCheck += completions?.length ?? 0;
            if (weight >= BATCH_WEIGHT) flush();
          }
          this.known.set(record, handle);
        }
        named.set(record, handle);
        handles[index] = handle;
        sinceCheck += 1;
        if (due() && !(await breathe())) return undefined;
      }
      return handles;
    };

    // Nothing is sent in the task that asks (a screen's drawing, often).
    await this.pause();
    if (!wanted()) return undefined;
    sliceStart = this.now();
    const diaryEntries = await handlesOf(input.diaryEntries);
    const habits = diaryEntries === undefined ? undefined : await handlesOf(input.habits);
    const expenses = habits === undefined ? undefined : await handlesOf(input.expenses);
    flush();
    if (this.failure) throw this.failure;
    if (diaryEntries === undefined || habits === undefined || expenses === undefined || !wanted()) {
      return undefined;
    }
    const id = this.nextId++;
    const answer = new Promise<LifeAnalytics>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    const buffers = [diaryEntries, habits, expenses].flatMap((list) => (list ? [list.buffer] : []));
    this.port.postMessage({ kind: 'compute', id, diaryEntries, habits, expenses }, buffers);
    this.known = named;
    return answer;
  }

  /** Stops the worker; what still waits on it is refused. */
  terminate(): void {
    this.port.terminate();
    this.fail(new Error('the analytics worker was stopped'));
  }

  private answer(reply: FromAnalyticsWorker): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    if (reply.kind === 'failed') {
      this.fail(new Error(`the analytics worker could not compute: ${reply.message}`));
      return;
    }
    this.waiting.delete(reply.id);
    waiter.resolve(reply.analytics);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}
