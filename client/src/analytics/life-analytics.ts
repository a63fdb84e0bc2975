import { use, useEffect, useMemo, useReducer } from 'react';
import { useDiaryEntries, useExpenses, useHabits } from '../core/app-provider';
import { AnalyticsWorkerClient, type AnalyticsWorkerPort } from './analytics-worker-client';
import {
  analyticsSize,
  computeLifeAnalytics,
  type AnalyticsRecords,
  type LifeAnalytics,
} from './life-analytics-compute';

export type { AnalyticsRecords, LifeAnalytics } from './life-analytics-compute';

/**
 * From this size (diary entries, tasks, check-ins and expenses together) the analytics are computed in
 * the worker; below it on the main thread. Measured in Chromium at 4× CPU throttling
 * (`client/bench/analytics-thread.chromium.bench.test.ts`, medians of five, over three runs), one
 * computation on the main thread took, first in a fresh page / once warm: 1,200 records 12–14 / 3–4 ms,
 * 3,900 records 17–25 / 3–4.5 ms, 9,200 records 21–27 / 7–10 ms, 37,000 records 41–51 / 10–11 ms, the
 * ten-year user's 148,000 records 75–106 / 37–41 ms. Below 4,000 records a change takes about a quarter
 * of a frame, and the first computation a frame or a little more, most of it compiling the code (much
 * the same for any size); from there on the worker keeps every main-thread task near half a frame (ten
 * years: 7–9 ms, against 81–94 ms computed on the page).
 */
export const WORKER_FROM_SIZE = 4_000;

/** Where the analytics of the records come from: remembered, computed at once, or from the worker. */
export interface LifeAnalyticsSource {
  /** The analytics of these records if they can be had now: remembered, or small enough to compute. */
  now(input: AnalyticsRecords): LifeAnalytics | undefined;
  /** The analytics of these records, computed on this thread if need be (remembered all the same). */
  computeNow(input: AnalyticsRecords): LifeAnalytics;
  /** The last analytics handed out, whatever records they were of. */
  latest(): LifeAnalytics | undefined;
  /**
   * Settles once the analytics of these records are known, or once newer records were asked for (the
   * answer for these is then dropped). The same promise for the same records.
   */
  settle(input: AnalyticsRecords): Promise<void>;
  /** How many times the analytics were computed (for tests and benchmarks). */
  computations(): number;
}

export interface LifeAnalyticsSourceOptions {
  /** Starts the worker; null, or a throw, when there is none (the analytics are then all computed here). */
  startWorker: () => AnalyticsWorkerPort | null;
  workerFromSize?: number;
}

const sameRecords = (a: AnalyticsRecords, b: AnalyticsRecords): boolean =>
  a.diaryEntries === b.diaryEntries && a.habits === b.habits && a.expenses === b.expenses;

const keyOf = ({ diaryEntries, habits, expenses }: AnalyticsRecords): AnalyticsRecords => ({
  diaryEntries,
  habits,
  expenses,
});

/**
 * The analytics for one state of the records, computed once per change of any of the three lists (the
 * store hands out a new array only when a list changes). Small histories are computed at once on this
 * thread; large ones in the worker, while `latest` keeps what was shown before. A worker that cannot
 * start or fails leaves the work to this thread, so the analytics are always had.
 */
export function createLifeAnalyticsSource({
  startWorker,
  workerFromSize = WORKER_FROM_SIZE,
}: LifeAnalyticsSourceOptions): LifeAnalyticsSource {
  let last: { key: AnalyticsRecords; value: LifeAnalytics } | undefined;
  let pending: { key: AnalyticsRecords; promise: Promise<void> } | undefined;
  let client: AnalyticsWorkerClient | null | undefined;
  let computations = 0;

  const workerClient = (): AnalyticsWorkerClient | null => {
    if (client === undefined) {
      try {
        const port = startWorker();
        client = port ? new AnalyticsWorkerClient(port) : null;
      } catch (error) {
        console.error('The analytics worker could not start:', error);
        client = null;
      }
    }
    return client;
  };

  const keep = (key: AnalyticsRecords, value: LifeAnalytics): LifeAnalytics => {
    computations += 1;
    last = { key, value };
    return value;
  };

  const computeNow = (input: AnalyticsRecords): LifeAnalytics => {
    if (last && sameRecords(last.key, input)) return last.value;
    // The newest records asked for win: an answer still to come for older ones is dropped.
    pending = undefined;
    return keep(keyOf(input), computeLifeAnalytics(input));
  };

  const now = (input: AnalyticsRecords): LifeAnalytics | undefined => {
    if (last && sameRecords(last.key, input)) return last.value;
    if (analyticsSize(input) < workerFromSize || workerClient() === null) return computeNow(input);
    return undefined;
  };

  const inWorker = async (worker: AnalyticsWorkerClient, input: AnalyticsRecords, wanted: () => boolean) => {
    try {
      return await worker.compute(input, wanted);
    } catch (error) {
      console.error('The analytics worker failed; computing on the page instead:', error);
      if (client === worker) {
        worker.terminate();
        client = null;
      }
      return wanted() ? computeLifeAnalytics(input) : undefined;
    }
  };

  const settle = (input: AnalyticsRecords): Promise<void> => {
    if (pending && sameRecords(pending.key, input)) return pending.promise;
    const worker = now(input) === undefined ? workerClient() : null;
    if (worker === null) return Promise.resolve();
    const entry = { key: keyOf(input), promise: Promise.resolve() };
    const wanted = () => pending === entry;
    pending = entry;
    entry.promise = inWorker(worker, entry.key, wanted).then((value) => {
      if (!wanted()) return;
      pending = undefined;
      if (value) keep(entry.key, value);
    });
    return entry.promise;
  };

  return { now, computeNow, latest: () => last?.value, settle, computations: () => computations };
}

/** The app's worker, bundled by Vite; none where the environment has no workers (tests in jsdom). */
function startAppWorker(): AnalyticsWorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./life-analytics-worker.ts', import.meta.url), {
    type: 'module',
    name: 'life-analytics',
  });
}

/** The app's one source of analytics, shared by every screen. */
export const lifeAnalyticsSource = createLifeAnalyticsSource({ startWorker: startAppWorker });

/**
 * The analytics of the given collections, computed on this thread once per change of any of them and
 * shared with the screens (moving between screens, or a render caused by a timer, reuses them).
 */
export function lifeAnalyticsFor(input: AnalyticsRecords): LifeAnalytics {
  return lifeAnalyticsSource.computeNow(input);
}

/** How many times the analytics were computed since the app started (for tests and benchmarks). */
export function analyticsComputations(): number {
  return lifeAnalyticsSource.computations();
}

/**
 * The analytics of the store's current records, shared by the dashboard, insights and timeline. While
 * the worker computes them, the screen keeps the analytics it showed before; when there are none yet,
 * it suspends, and its loading state stays up until they arrive.
 */
export function useLifeAnalytics(source: LifeAnalyticsSource = lifeAnalyticsSource): LifeAnalytics {
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  const input = useMemo(() => ({ diaryEntries, habits, expenses }), [diaryEntries, habits, expenses]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const known = source.now(input);

  useEffect(() => {
    if (known) return undefined;
    let open = true;
    void source.settle(input).then(() => {
      if (open) redraw();
    });
    return () => {
      open = false;
    };
  }, [source, input, known]);

  if (known) return known;
  const shown = source.latest();
  if (shown) return shown;
  use(source.settle(input));
  return source.now(input) ?? source.latest() ?? source.computeNow(input);
}
