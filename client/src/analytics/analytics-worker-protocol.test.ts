/*
 * Feeds messages straight to the worker's handler, with no real worker or thread, and checks the
 * reply to the last one. The handler keeps its records between messages, so the order within a
 * case matters: records first, then parts, then the request that names them.
 */
import { describe, expect, it } from 'vitest';
import { analyticsWorkerHandler, type ToAnalyticsWorker } from './analytics-worker-protocol';
import type { AnalyticsRecords, LifeAnalytics } from './life-analytics-compute';

// The analytics stood in for by the records they were handed, so each case sees what the worker built.
const echo = (input: AnalyticsRecords) => input as unknown as LifeAnalytics;
/**
 * Keeps the order given, repeats included, as the worker's lists follow the order of the handles.
 */
const handles = (...list: number[]) => Uint32Array.from(list);
/**
 * A list left out becomes empty, not null: empty means no records, while null means the page has
 * no such list. `satisfies` checks the message against the protocol.
 */
const compute = (id: number, diary: number[], habits: number[] = [], expenses: number[] = []) =>
  ({
    kind: 'compute',
    id,
    diaryEntries: handles(...diary),
    habits: handles(...habits),
    expenses: handles(...expenses),
  }) satisfies ToAnalyticsWorker;

describe('the analytics worker', () => {
  // Each row holds the case's name, the messages in order and the reply expected to the last.
  it.each<[string, ToAnalyticsWorker[], unknown]>([
    [
      'builds the lists from the records sent, in the order a request names them',
      [
        {
          kind: 'put',
          records: [
            [1, { text: 'a' }],
            [2, { text: 'b' }],
            [3, { amount: 5 }],
          ],
        },
        compute(1, [2, 1], [], [3]),
      ],
      {
        kind: 'result',
        id: 1,
        analytics: { diaryEntries: [{ text: 'b' }, { text: 'a' }], habits: [], expenses: [{ amount: 5 }] },
      },
    ],
    [
      'adds the check-ins sent in parts to their task',
      [
        { kind: 'put', records: [[7, { name: 'Run', completions: [] }]] },
        { kind: 'append', handle: 7, completions: ['2025-01-01'] },
        { kind: 'append', handle: 7, completions: ['2025-01-02', '2025-01-03'] },
        compute(4, [], [7]),
      ],
      {
        kind: 'result',
        id: 4,
        analytics: {
          diaryEntries: [],
          habits: [{ name: 'Run', completions: ['2025-01-01', '2025-01-02', '2025-01-03'] }],
          expenses: [],
        },
      },
    ],
    [
      'keeps lists the page has not got as missing',
      [{ kind: 'compute', id: 2, diaryEntries: null, habits: null, expenses: null }],
      { kind: 'result', id: 2, analytics: { diaryEntries: null, habits: null, expenses: null } },
    ],
    [
      'refuses a request naming a record it was never sent',
      [{ kind: 'put', records: [[1, { text: 'a' }]] }, compute(3, [1, 9])],
      { kind: 'failed', id: 3, message: 'record 9 was never sent' },
    ],
    [
      'lets go of the records the last request did not name',
      [
        {
          kind: 'put',
          records: [
            [1, { text: 'a' }],
            [2, { text: 'b' }],
          ],
        },
        compute(1, [2]),
        compute(2, [1, 2]),
      ],
      { kind: 'failed', id: 2, message: 'record 1 was never sent' },
    ],
  ])('%s', (_, messages, last) => {
    // A new handler for each case, since the records held live in its closure.
    const handle = analyticsWorkerHandler(echo);
    // `put` and `append` answer undefined, so only a `compute` leaves a reply here.
    const replies = messages.map(handle);
    // Earlier replies are not compared. In the last row the first request succeeds and leaves only
    // record 2 held, so the second fails on record 1.
    expect(replies.at(-1)).toEqual(last);
  });

  it('answers a failure of the analytics with its message', () => {
    // Stands in the place of the analytics and throws, to reach the handler's `catch`.
    const handle = analyticsWorkerHandler(() => {
      throw new RangeError('Invalid time zone');
    });
    // The request has empty lists, so no record can be missing and the handler goes on to the
    // analytics. The error comes back as a reply with the request's id, which the page needs to
    // find who is waiting.
    expect(handle(compute(5, []))).toEqual({ kind: 'failed', id: 5, message: 'Invalid time zone' });
  });
});
