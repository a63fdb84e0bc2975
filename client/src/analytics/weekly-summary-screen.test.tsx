/*
 * Renders `WeeklySummaryScreen` and checks what a person sees and can do there, from the loading
 * state to downloading and sharing. The surroundings are replaced: the records come from a mocked
 * store, the weekly report from a fake client, the time from a fixed clock, and file delivery and
 * sharing from functions passed as props. A case first fills `held.store`, then renders, usually
 * through `open`, and then reads the page. The store and the console spy are renewed before each
 * case, so cases do not depend on their order.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerNotice } from '../../test/screen-kit';
import type { ApiClient } from '../core/api-client';
import type { WeeklySummary } from '../core/records';
import type { ShareOutcome } from '../core/file-delivery';
import { WeeklySummaryScreen } from './weekly-summary-screen';
import { looseRecord } from '../../test/loose-record';
import { emptyReportStore, held } from '../../test/report-store';

// vitest moves this call above the imports, so the factory cannot use a name imported in this file
// and loads its module with a dynamic import instead.
vi.mock('../core/app-provider', async () => (await import('../../test/report-store')).reportStoreHooks);

const NOW = new Date(2025, 2, 16, 9, 15);
const now = () => NOW;
/**
 * An ISO time the given number of hours before `NOW`: `recent(2)` is 07:15 on the same local day,
 * inside the week and in the last row of the mood chart.
 */
const recent = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * 3_600_000).toISOString();
let errorLog: ReturnType<typeof vi.spyOn>;

// The failure cases make the screen log through `console.error`; the spy keeps that out of the
// test output and lets them check the logged message.
beforeEach(() => {
  held.store = emptyReportStore();
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// A sweetalert2 dialog lives outside the tree React renders, so unmounting the screen does not
// remove it; left open, it would be found by the next case.
afterEach(() => {
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Only `getWeeklySummary` is provided, which is why the client has to be cast. The mock is
 * returned as well so that a case can count its calls.
 */
function serviceReplying(reply: () => Promise<WeeklySummary | undefined>) {
  const getWeeklySummary = vi.fn(reply);
  return { client: { getWeeklySummary } as unknown as ApiClient, getWeeklySummary };
}

/**
 * Waits for the page heading, which appears only after loading has ended, so callers can read the
 * page at once whether the reply succeeded or failed. `props` is spread last and can replace the
 * client and the clock.
 */
async function open(
  reply: () => Promise<WeeklySummary | undefined>,
  props: Partial<Parameters<typeof WeeklySummaryScreen>[0]> = {},
) {
  const service = serviceReplying(reply);
  render(<WeeklySummaryScreen client={service.client} now={now} {...props} />);
  await screen.findByRole('heading', { name: 'Weekly Summary' });
  return service;
}

/**
 * Reads the figures in page order. When the region is absent the result is an empty array, so `[]`
 * means the block is not drawn, while zeros mean it is drawn.
 */
const reportFigures = () =>
  [...(screen.queryByRole('region', { name: 'Weekly report figures' })?.querySelectorAll('dd') ?? [])].map(
    (figure) => figure.textContent,
  );
/**
 * The card's text runs together without spaces: heading, value, caption, as in "Mood Entries" +
 * "1" + "This week".
 */
const storeCard = (heading: string) =>
  screen.getByRole('heading', { name: heading, level: 2 }).closest('section')?.textContent;

describe('WeeklySummaryScreen', () => {
  it('shows only the loading state until the reply arrives', async () => {
    // The promise's resolver is stored here once the screen calls the service, so the case must
    // render before it can answer.
    let answer: (reply: WeeklySummary) => void = () => {};
    const { client, getWeeklySummary } = serviceReplying(
      () => new Promise<WeeklySummary>((resolve) => (answer = resolve)),
    );
    render(<WeeklySummaryScreen client={client} now={now} />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading your weekly summary...');
    expect(screen.queryByRole('heading', { name: 'Weekly Summary' })).not.toBeInTheDocument();
    // `act` lets the promise handlers and the state updates they cause finish before the page is
    // read.
    await act(async () =>
      answer(looseRecord({ summary: 'Line one\n  indented', stats: { totalSpent: 12.5 } })),
    );
    // `textContent` is compared directly because `toHaveTextContent` collapses white space by
    // default and would hide a lost line break.
    expect(screen.getByTestId('weekly-report').textContent).toBe('Line one\n  indented');
    expect(reportFigures()).toEqual(['0', '0', '0', 'R12.50']);
    // The state updates after the reply render the screen again, but the client stays the same, so
    // no second request may follow.
    expect(getWeeklySummary).toHaveBeenCalledTimes(1);
  });

  it('after a failure shows the fall-back text and four zero figures', async () => {
    // The fall-back carries a `stats` object full of zeros, so four figures appear here, unlike a
    // reply without `stats`.
    await open(() => Promise.reject(new Error('offline')));
    expect(screen.getByTestId('weekly-report')).toHaveTextContent(
      'Track your activities to get personalized weekly insights!',
    );
    expect(reportFigures()).toEqual(['0', '0', '0', 'R0.00']);
    expect(errorLog).toHaveBeenCalledWith('Error fetching weekly summary:', new Error('offline'));
  });

  it('without stats shows no report figures but the three store figures; no habits or spending, no charts', async () => {
    held.store.habits = [];
    // This expense is fifteen days old: the store has a record, but the week has none, so the card
    // shows R0.00 and the spending chart is left out.
    held.store.expenses = looseRecord([
      { amount: 80, category: 'Food', date: new Date(2025, 2, 1).toISOString() },
    ]);
    await open(() => Promise.resolve(looseRecord({ summary: 'Quiet week.' })));
    expect(reportFigures()).toEqual([]);
    expect(storeCard('Mood Entries')).toBe('Mood Entries0This week');
    expect(storeCard('Habit Check-ins')).toBe('Habit Check-ins0Total completions');
    expect(storeCard('Total Spent')).toBe('Total SpentR0.00This week');
    // The mood card stays on the page even without entries and explains itself with a note,
    // whereas the other two charts disappear.
    expect(screen.getByRole('heading', { name: 'Mood Trends' })).toBeInTheDocument();
    expect(screen.getByText('No mood entries this week')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Habit Performance' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Spending Breakdown' })).not.toBeInTheDocument();
  });

  it('shows the store figures and the charts of the records', async () => {
    held.store.diaryEntries = looseRecord([{ mood: 'Happy', date: recent(2) }]);
    // The only check-in is from 2020 and still counts, because this card shows the total over all
    // time.
    held.store.habits = looseRecord([
      { name: 'Read', completions: [{ completedAt: '2020-01-01T00:00:00Z' }] },
      { name: 'Walk' },
    ]);
    held.store.expenses = looseRecord([{ amount: 12.5, category: 'Food', date: recent(1) }]);
    await open(() => Promise.resolve(looseRecord({ summary: 'Busy week.' })));
    expect(storeCard('Mood Entries')).toBe('Mood Entries1This week');
    expect(storeCard('Habit Check-ins')).toBe('Habit Check-ins1Total completions');
    expect(storeCard('Total Spent')).toBe('Total SpentR12.50This week');
    expect(screen.queryByText('No mood entries this week')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Habit Performance' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Spending Breakdown' })).toBeInTheDocument();
  });

  it('downloads the summary as a text file named by the day', async () => {
    const deliverFile = vi.fn(() => Promise.resolve());
    held.store.expenses = looseRecord([{ amount: 12.5, category: 'Food', date: recent(1) }]);
    await open(() => Promise.resolve(looseRecord({ summary: 'Busy week.', stats: { diaryEntries: 2 } })), {
      deliverFile,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Download Summary' }));
    expect(deliverFile).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the first argument its real shape.
    const [file] = deliverFile.mock.calls[0] as unknown as [
      { fileName: string; text: string; mimeType: string },
    ];
    expect(file.fileName).toBe('orvessa-weekly-summary-2025-03-16.txt');
    expect(file.mimeType).toMatch(/^text\/plain/);
    expect(file.text).toContain('Busy week.');
    // One file holds both kinds of figures: the 2 comes from the service's `stats`, the R12.50
    // below from the stored expense.
    expect(file.text).toContain('Diary Entries: 2');
    expect(file.text).toContain('Total Spent (this week): R12.50');
  });

  it('reports a download that fails', async () => {
    const deliverFile = vi.fn(() => Promise.reject(new Error('disk full')));
    await open(() => Promise.resolve(looseRecord({ summary: 'Busy week.' })), { deliverFile });
    await userEvent.click(screen.getByRole('button', { name: 'Download Summary' }));
    // The error is logged before the notice opens, so once the notice has been answered the log
    // call can be checked without further waiting.
    await answerNotice('Download Failed');
    expect(errorLog).toHaveBeenCalledWith('Error downloading summary:', new Error('disk full'));
  });

  // Only two outcomes speak to the person: text copied to the clipboard and a failure. A completed
  // or cancelled share must leave no dialog behind.
  it.each<[ShareOutcome | 'fails', string | undefined]>([
    ['copied', 'Copied'],
    ['shared', undefined],
    ['cancelled', undefined],
    ['fails', 'Share Failed'],
  ])('shares the summary text: %s', async (outcome, notice) => {
    const share = vi.fn((_title: string, _text: string) =>
      outcome === 'fails' ? Promise.reject(new Error('no clipboard')) : Promise.resolve(outcome),
    );
    await open(() => Promise.resolve(looseRecord({ summary: 'Busy week.' })), { share });
    await userEvent.click(screen.getByRole('button', { name: 'Share Summary' }));
    expect(share).toHaveBeenCalledWith('My Orvessa Weekly Summary', expect.stringContaining('Busy week.'));
    if (notice) await answerNotice(notice);
    else expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the report card', () => {
  it('keeps the text’s line breaks and spaces', async () => {
    await open(() => Promise.resolve(looseRecord({ summary: 'a\n\n  b' })));
    const card = screen
      .getByRole('heading', { name: 'Your Weekly Report' })
      .closest('section') as HTMLElement;
    // The spaces and line breaks in the text are visible only through this CSS class, so the class
    // itself is checked.
    expect(within(card).getByTestId('weekly-report')).toHaveClass('whitespace-pre-wrap');
  });
});
