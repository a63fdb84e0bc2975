/*
 * Checks that the analytics come out the same whether they are computed on the page or by a
 * worker, and that late answers never replace newer ones. The first group drives the source
 * directly; the second renders the hook over mocked store hooks. A held fake worker lets a test
 * act while an answer is outstanding, then let it through with `release`. Expected values come
 * from `computeLifeAnalytics` on the same records, so the figures themselves are not judged here.
 */
import { generateUser } from '@orvessa/analytics/seeded-users';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAnalyticsWorker } from './fake-analytics-worker';
import { computeLifeAnalytics, type AnalyticsRecords } from './life-analytics-compute';
import { createLifeAnalyticsSource, useLifeAnalytics, type LifeAnalyticsSource } from './life-analytics';

let store: AnalyticsRecords;
// Vitest hoists this mock above the imports, so the hooks read `store` only when called; a
// rerender then picks up whatever records were assigned last.
vi.mock('../core/app-provider', () => ({
  useDiaryEntries: () => store.diaryEntries,
  useHabits: () => store.habits,
  useExpenses: () => store.expenses,
}));

let errorLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The source logs when a worker cannot start or fails, which some tests cause on purpose.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

/**
 * Lies between the two accounts: with the default of 4,000, the large one of about 3,700 would be
 * computed on the page and never reach the worker.
 */
const WORKER_FROM = 500;

function records(days: number, tasks = 2, expenses = days): AnalyticsRecords {
  const user = generateUser(days, tasks, expenses);
  return { diaryEntries: user.diaryEntries, habits: user.habits, expenses: user.expenses };
}

// About 3,700 records: over the size the tests set for the worker; a small account of about 50.
const LARGE = records(1000);
const SMALL = records(15, 1, 10);
/**
 * Only the diary gets a new array. The source compares the three lists by reference, so that alone
 * counts as a change.
 */
const withEntry = (input: AnalyticsRecords, text: string): AnalyticsRecords => ({
  ...input,
  diaryEntries: [...(input.diaryEntries ?? []), { text, mood: 'Sad', timestamp: '2025-01-01T08:00:00.000Z' }],
});

function sourceWith(worker = fakeAnalyticsWorker()) {
  const startWorker = vi.fn(() => worker.port);
  return {
    worker,
    startWorker,
    source: createLifeAnalyticsSource({ startWorker, workerFromSize: WORKER_FROM }),
  };
}

describe('the analytics source', () => {
  it('computes a small account at once, without starting the worker', () => {
    const { source, startWorker } = sourceWith();
    expect(source.now(SMALL)).toEqual(computeLifeAnalytics(SMALL));
    // The copy is a new object around the same three arrays, and `toBe` shows that the remembered
    // value is returned, not an equal one computed again.
    expect(source.now({ ...SMALL })).toBe(source.now(SMALL));
    expect(startWorker).not.toHaveBeenCalled();
  });

  it('leaves a large account to the worker and keeps what it answers', async () => {
    const { source, worker } = sourceWith();
    expect(source.now(LARGE)).toBeUndefined();
    const settled = source.settle(LARGE);
    // A screen waiting on it asks again when drawn again: it gets the same promise.
    expect(source.settle({ ...LARGE })).toBe(settled);
    await settled;
    expect(source.now(LARGE)).toEqual(computeLifeAnalytics(LARGE));
    expect(worker.computes()).toBe(1);
    expect(source.computations()).toBe(1);
  });

  it('keeps what it showed while newer records are computed, and drops the answer for older ones', async () => {
    const { source, worker } = sourceWith(fakeAnalyticsWorker({ hold: true }));
    const first = source.settle(LARGE);
    // Waits until the worker has been handed the first computation, so that the newer records are
    // asked for while it is under way.
    while (worker.computes() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const changed = withEntry(LARGE, 'A stressful deadline at work.');
    const second = source.settle(changed);
    // The first answer arrives after newer records were asked for: it is not taken.
    await worker.release();
    // The overtaken promise still resolves, so a screen waiting on it is not left hanging; only
    // its value is dropped.
    await first;
    expect(source.now(LARGE)).toBeUndefined();
    expect(source.latest()).toBeUndefined();
    await worker.release();
    await second;
    expect(source.now(changed)).toEqual(computeLifeAnalytics(changed));

    // While the next change is computed, the last answer is what there is to show.
    const third = withEntry(changed, 'A calm evening.');
    void source.settle(third);
    expect(source.latest()).toEqual(computeLifeAnalytics(changed));
  });

  it('drops a worker answer once the records became small enough to compute at once', async () => {
    const { source, worker } = sourceWith(fakeAnalyticsWorker({ hold: true }));
    const pending = source.settle(LARGE);
    while (worker.computes() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // Computing the small account clears the pending entry, so the large answer released next is
    // no longer wanted and `latest` stays with the small one.
    expect(source.now(SMALL)).toEqual(computeLifeAnalytics(SMALL));
    await worker.release();
    await pending;
    expect(source.latest()).toEqual(computeLifeAnalytics(SMALL));
  });

  // Both cases leave the source with a null client, which sends records of any size to the page.
  it.each([
    ['there are no workers', () => null],
    [
      'the worker cannot start',
      () => {
        throw new Error('refused by the page policy');
      },
    ],
  ])('computes a large account at once when %s', (_, startWorker) => {
    const source = createLifeAnalyticsSource({ startWorker, workerFromSize: WORKER_FROM });
    expect(source.now(LARGE)).toEqual(computeLifeAnalytics(LARGE));
  });

  it('computes on the page when the worker fails, and from then on at once', async () => {
    const { source, worker } = sourceWith(fakeAnalyticsWorker({ hold: true }));
    const pending = source.settle(LARGE);
    while (worker.computes() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    worker.crash();
    await pending;
    expect(source.now(LARGE)).toEqual(computeLifeAnalytics(LARGE));
    expect(worker.terminated).toBe(true);
    // Still over 500 records, yet answered at once: after a failure the client stays null and no
    // second worker is started.
    const changed = withEntry(LARGE, 'Another day.');
    expect(source.now(changed)).toEqual(computeLifeAnalytics(changed));
  });
});

describe('useLifeAnalytics', () => {
  function Score({ source }: { source: LifeAnalyticsSource }) {
    const { lifeScore } = useLifeAnalytics(source);
    return <p data-testid="score">{`${lifeScore.overall} ${lifeScore.mental}`}</p>;
  }

  const scoreOf = (input: AnalyticsRecords) => {
    const { overall, mental } = computeLifeAnalytics(input).lifeScore;
    return `${overall} ${mental}`;
  };

  it('waits in the loading state for the first answer, then keeps the figures shown until the next', async () => {
    const { source, worker } = sourceWith(fakeAnalyticsWorker({ hold: true }));
    const app = () => (
      <Suspense fallback={<p>Loading screen</p>}>
        <Score source={source} />
      </Suspense>
    );
    store = LARGE as never;
    // A screen that suspends is drawn in an awaited act.
    const { rerender } = await act(async () => render(app()));
    expect(screen.getByText('Loading screen')).toBeInTheDocument();
    await act(() => worker.release());
    expect(await screen.findByTestId('score')).toHaveTextContent(scoreOf(LARGE));

    // A sad entry lowers the mood score: until the worker answers, the old figures stay up.
    const changed = withEntry(withEntry(LARGE, 'Awful, sad day.'), 'Sad again, crying.');
    // Guards the checks below: if both records gave the same text, they could not tell old figures
    // from new.
    expect(scoreOf(changed)).not.toBe(scoreOf(LARGE));
    store = changed as never;
    // The source has no answer for the changed records yet, so the hook returns `latest` instead
    // of suspending, and its effect redraws once the worker settles.
    await act(async () => rerender(app()));
    expect(screen.getByTestId('score')).toHaveTextContent(scoreOf(LARGE));
    expect(screen.queryByText('Loading screen')).not.toBeInTheDocument();
    await act(() => worker.release());
    expect(await screen.findByText(scoreOf(changed))).toBeInTheDocument();
  });

  it('draws a small account at once', () => {
    const { source } = sourceWith();
    store = SMALL as never;
    // No Suspense boundary is needed, because `now` has the answer during the first draw.
    render(<Score source={source} />);
    expect(screen.getByTestId('score')).toHaveTextContent(scoreOf(SMALL));
  });
});
