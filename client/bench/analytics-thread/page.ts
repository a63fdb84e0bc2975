/**
 * The page the analytics thread benchmark drives in Chromium: the app's analytics source (its worker
 * bundled as the app bundles it) and one computing everything on the main thread, over generated users.
 */
import { generateUser } from '@orvessa/analytics/seeded-users';
import type { AnalyticsRecords, LifeAnalytics } from '../../src/analytics/life-analytics';
import { createLifeAnalyticsSource, lifeAnalyticsSource } from '../../src/analytics/life-analytics';
import { analyticsSize } from '../../src/analytics/life-analytics-compute';

export interface AnalyticsBench {
  /** Generates the user of `days` days (forty tasks, an expense a day on average) for the runs below. */
  prepare: (days: number) => number;
  /** Computes the analytics of the prepared user (between the marks `first-start` and `first-end`). */
  first: (mode: 'worker' | 'inline') => Promise<void>;
  /** Then those of the user with one more diary entry (between `change-start` and `change-end`). */
  change: (mode: 'worker' | 'inline') => Promise<void>;
  /** The analytics the two gave (read after the runs, so that handing them over is not timed). */
  results: () => LifeAnalytics[];
  /** Milliseconds of one computation on the main thread of the prepared user (remembered results left aside). */
  timeInline: () => number;
}

let records: AnalyticsRecords = {};
const results: LifeAnalytics[] = [];

const inlineSource = createLifeAnalyticsSource({ startWorker: () => null });
const source = (mode: 'worker' | 'inline') => (mode === 'worker' ? lifeAnalyticsSource : inlineSource);

async function analyticsOf(mode: 'worker' | 'inline', input: AnalyticsRecords): Promise<LifeAnalytics> {
  const from = source(mode);
  const known = from.now(input);
  if (known) return known;
  await from.settle(input);
  const value = from.now(input);
  if (!value) throw new Error('the analytics never arrived');
  return value;
}

const bench: AnalyticsBench = {
  prepare(days) {
    const user = generateUser(days, 40, Math.round((days * 20_000) / 3650));
    records = { diaryEntries: user.diaryEntries, habits: user.habits, expenses: user.expenses };
    // The screens read dates through Intl before (the dashboard's days are counted in the service's
    // zone): the time zone data are loaded by then, and that first load is not the analytics' own.
    new Intl.DateTimeFormat('en-CA', { timeZone: 'UTC' }).format(0);
    Intl.DateTimeFormat().resolvedOptions();
    return analyticsSize(records);
  },
  async first(mode) {
    performance.mark('first-start');
    results.push(await analyticsOf(mode, records));
    performance.mark('first-end');
  },
  async change(mode) {
    const diaryEntries = [
      ...(records.diaryEntries ?? []),
      {
        id: 1e9,
        text: 'Went to the gym and did a proper workout.',
        mood: 'Happy',
        timestamp: new Date().toISOString(),
      },
    ];
    performance.mark('change-start');
    results.push(await analyticsOf(mode, { ...records, diaryEntries }));
    performance.mark('change-end');
  },
  results: () => results,
  timeInline() {
    const inline = createLifeAnalyticsSource({ startWorker: () => null, workerFromSize: Infinity });
    const started = performance.now();
    inline.computeNow(records);
    return performance.now() - started;
  },
};

(window as unknown as { analyticsBench: AnalyticsBench }).analyticsBench = bench;
