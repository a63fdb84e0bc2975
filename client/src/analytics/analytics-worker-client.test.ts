/*
 * Runs the page's side of the analytics worker against a fake worker port and compares its answers
 * with `computeLifeAnalytics` called directly on the same records. The fake also lists what was
 * posted, so the cases can check how records are split into messages and when they go. The client
 * knows a sent record by its object, so the cases reuse the same objects wherever nothing should
 * be sent twice. The last cases cover requests that are dropped, refused or failed.
 */
import { generateUser } from '@orvessa/analytics/seeded-users';
import { describe, expect, it } from 'vitest';
import { AnalyticsWorkerClient } from './analytics-worker-client';
import { fakeAnalyticsWorker } from './fake-analytics-worker';
import { computeLifeAnalytics, type AnalyticsRecords } from './life-analytics-compute';

/**
 * A timer task, so promise callbacks already queued run first; it takes the place of the client's
 * own `nextTurn`.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The `wanted` of a request that is never given up.
 */
const always = () => true;

/** A user of `days` days with `tasks` daily tasks; the records the store would hold. */
function records(days: number, tasks: number, expenses: number): AnalyticsRecords {
  // `expenses` is renamed because the parameter of that name holds the count.
  const { diaryEntries, habits, expenses: spent } = generateUser(days, tasks, expenses);
  return { diaryEntries, habits, expenses: spent };
}

// Two tasks of 2,000 days: each history is longer than one part, so it goes over in two.
const LONG = records(2000, 2, 300);
/**
 * 40 entries, 3 tasks and 25 expenses: 68 records, with histories short enough to travel inside
 * their tasks.
 */
const SMALL = records(40, 3, 25);
// Twenty tasks of about 850 check-ins: together far more than one slice should copy.
const MANY_TASKS = records(1000, 20, 100);

/**
 * Each call makes a new worker and client, so no case starts with records already known. The
 * options are spread last, so a case can replace `turn`.
 */
function client(options: ConstructorParameters<typeof AnalyticsWorkerClient>[1] = {}) {
  const worker = fakeAnalyticsWorker();
  return { worker, client: new AnalyticsWorkerClient(worker.port, { pause: turn, ...options }) };
}

describe('the analytics worker client', () => {
  // A list that is null, undefined or left out goes over as a null handle list, so the second row
  // sends no records at all. The last row takes the path of separate `append` messages.
  it.each([
    ['no records', { diaryEntries: [], habits: [], expenses: [] }],
    ['lists missing or null', { diaryEntries: null, habits: undefined }],
    ['a small history', SMALL],
    ['tasks with histories longer than one part', LONG],
  ])('answers what the page computes, for %s', async (_, input: AnalyticsRecords) => {
    const { client: analytics } = client();
    expect(await analytics.compute(input, always)).toEqual(computeLifeAnalytics(input));
  });

  it('sends each record once: a change sends the new record only, and a dropped one is sent again', async () => {
    const { worker, client: analytics } = client();
    await analytics.compute(SMALL, always);
    const first = worker.recordsPut();
    // A task counts as one record here, however many check-ins it carries: 68 in all.
    expect(first).toBe(40 + 3 + 25);

    const added = { text: 'A quiet walk.', mood: 'Happy', timestamp: '2025-03-01T10:00:00.000Z' };
    // The spread makes a new list but keeps the old entry objects, so the client finds their
    // handles and gives a new one to `added` alone.
    const grown = { ...SMALL, diaryEntries: [...(SMALL.diaryEntries ?? []), added] };
    expect(await analytics.compute(grown, always)).toEqual(computeLifeAnalytics(grown));
    expect(worker.recordsPut()).toBe(first + 1);

    // The entry leaves the lists (the worker lets it go) and comes back: it must be sent again.
    await analytics.compute(SMALL, always);
    // The request for `SMALL` replaced the client's map with the 68 records it named, so `added`
    // is unknown again and gets another handle: 68, then 69, then 70 records put.
    expect(await analytics.compute(grown, always)).toEqual(computeLifeAnalytics(grown));
    expect(worker.recordsPut()).toBe(first + 2);
  });

  // The two rows meet different limits: a long history is cut into parts of 1,500 check-ins, while
  // tasks of about 850 are gathered until a batch weighs 1,500 or more.
  it.each([
    ['tasks with long histories', LONG],
    ['many tasks, each history within one part', MANY_TASKS],
  ])(
    'leaves the main thread between short slices, and posts nothing in the task that asks, for %s',
    async (_, input) => {
      let clock = 0;
      const worker = fakeAnalyticsWorker();
      // What each slice posted, counting a record or a check-in as one.
      const slices: number[] = [];
      // How many of the posted messages earlier slices have already accounted for.
      let counted = 0;
      // Adds up what was posted since the last call. A put task with 850 check-ins weighs 851, an
      // `append` weighs its check-ins, and a `compute` weighs nothing.
      const weigh = () => {
        const fresh = worker.sent.slice(counted);
        counted = worker.sent.length;
        slices.push(
          fresh.reduce(
            (sum, m) =>
              sum +
              (m.kind === 'put'
                ? m.records.reduce(
                    (n, [, record]) => n + 1 + ((record as { completions?: [] }).completions?.length ?? 0),
                    0,
                  )
                : m.kind === 'append'
                  ? m.completions.length
                  : 0),
            0,
          ),
        );
      };
      // With 5 ms passing at each reading and slices of 4 ms, the client pauses whenever it looks
      // at the clock, which it does after at least 256 units of work.
      const analytics = new AnalyticsWorkerClient(worker.port, {
        sliceMs: 4,
        // Every look at the clock finds the slice used up.
        now: () => (clock += 5),
        // The client flushes its batch before it pauses, so weighing first credits that batch to
        // the slice just ended.
        pause: async () => {
          weigh();
          await turn();
        },
      });
      // Not awaited yet: `compute` runs up to its first pause and returns, and the next line must
      // look before any later turn.
      const answer = analytics.compute(input, always);
      expect(worker.sent).toEqual([]);
      expect(await answer).toEqual(computeLifeAnalytics(input));
      // Nothing pauses after the last messages, so the final slice is weighed by hand.
      weigh();
      expect(slices[0]).toBe(0);
      // The heaviest slice has 255 units not yet checked, then a task and a full part: 255 + 1 +
      // 1,500 = 1,756.
      expect(Math.max(...slices)).toBeLessThanOrEqual(3500);
    },
  );

  it('gives up when newer records are wanted, and a task left half sent is sent whole next time', async () => {
    let seen: AnalyticsRecords | undefined;
    const worker = fakeAnalyticsWorker({
      // Keeps the input the worker rebuilt, to compare it with the page's records.
      compute: (input) => {
        seen = input;
        return computeLifeAnalytics(input);
      },
    });
    // With a slice of 0 ms every reading of the clock ends the slice, so the client asks `wanted`
    // again right after the first part.
    const analytics = new AnalyticsWorkerClient(worker.port, { pause: turn, sliceMs: 0 });
    // Wanted until the first part of a long history has gone.
    const dropped = await analytics.compute(LONG, () => !worker.sent.some((m) => m.kind === 'append'));
    expect(dropped).toBeUndefined();
    expect(worker.computes()).toBe(0);

    // The half-sent task never entered the client's map, so it gets a new handle and goes from its
    // first check-in. The entries sent before it stay known.
    await analytics.compute(LONG, always);
    // What the worker computed from is the page's records, every check-in included.
    expect(seen).toEqual(LONG);
  });

  it.each([
    ['the worker fails', (w: ReturnType<typeof fakeAnalyticsWorker>) => w.crash()],
    ['the worker is stopped', (_: unknown, c: AnalyticsWorkerClient) => c.terminate()],
  ])('refuses the request waiting and every later one when %s', async (_, fail) => {
    const worker = fakeAnalyticsWorker({ hold: true });
    const analytics = new AnalyticsWorkerClient(worker.port, { pause: turn });
    const answer = analytics.compute(SMALL, always);
    // Waits until the request has reached the worker, so the failure meets a promise already
    // waiting for its answer.
    while (worker.computes() === 0) await turn();
    fail(worker, analytics);
    await expect(answer).rejects.toThrow(/analytics worker/);
    expect(analytics.failed).toBe(true);
    // This one is refused at the top of `compute`, before anything is sent.
    await expect(analytics.compute(SMALL, always)).rejects.toThrow(/analytics worker/);
  });

  it('refuses a request the worker could not compute', async () => {
    const worker = fakeAnalyticsWorker({
      compute: () => {
        throw new Error('no memory left');
      },
    });
    const analytics = new AnalyticsWorkerClient(worker.port, { pause: turn });
    // The worker's message arrives behind the client's own prefix; `toThrow` with a string looks
    // for a part of the message.
    await expect(analytics.compute(SMALL, always)).rejects.toThrow('could not compute: no memory left');
  });
});
