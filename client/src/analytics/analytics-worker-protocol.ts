import { computeLifeAnalytics, type AnalyticsRecords, type LifeAnalytics } from './life-analytics-compute';

/**
 * What the page sends the analytics worker. Each record is sent once, under a number (its handle) the
 * page chooses; a request names its lists by handles. A task with a long history comes as the task
 * without its check-ins, then its check-ins in parts, so no single message takes long to copy.
 */
export type ToAnalyticsWorker =
  | { kind: 'put'; records: [handle: number, record: unknown][] }
  | { kind: 'append'; handle: number; completions: unknown[] }
  | {
      kind: 'compute';
      id: number;
      diaryEntries: Uint32Array | null;
      habits: Uint32Array | null;
      expenses: Uint32Array | null;
    };

/** What the worker answers a `compute`: the analytics, or why they could not be had. */
export type FromAnalyticsWorker =
  { kind: 'result'; id: number; analytics: LifeAnalytics } | { kind: 'failed'; id: number; message: string };

/**
 * The worker's side: keeps the records it was sent and computes on request. After each request it
 * keeps only the records that request named, as the page does, so the two agree on what is held.
 */
export function analyticsWorkerHandler(
  compute: (input: AnalyticsRecords) => LifeAnalytics = computeLifeAnalytics,
): (message: ToAnalyticsWorker) => FromAnalyticsWorker | undefined {
  let held = new Map<number, unknown>();
  return (message) => {
    if (message.kind === 'put') {
      for (const [handle, record] of message.records) held.set(handle, record);
      return undefined;
    }
    if (message.kind === 'append') {
      const record = held.get(message.handle) as { completions?: unknown } | undefined;
      if (record && Array.isArray(record.completions)) {
        for (const completion of message.completions) record.completions.push(completion);
      }
      return undefined;
    }
    const next = new Map<number, unknown>();
    let missing: number | undefined;
    const listOf = (handles: Uint32Array | null): unknown[] | null => {
      if (handles === null) return null;
      return Array.from(handles, (handle) => {
        if (!held.has(handle)) missing ??= handle;
        const record = held.get(handle);
        next.set(handle, record);
        return record;
      });
    };
    const input = {
      diaryEntries: listOf(message.diaryEntries),
      habits: listOf(message.habits),
      expenses: listOf(message.expenses),
    } as AnalyticsRecords;
    held = next;
    if (missing !== undefined) {
      return { kind: 'failed', id: message.id, message: `record ${missing} was never sent` };
    }
    try {
      return { kind: 'result', id: message.id, analytics: compute(input) };
    } catch (error) {
      return {
        kind: 'failed',
        id: message.id,
        message: error instanceof Error ? error.message : String(error),
      };
    }
  };
}
