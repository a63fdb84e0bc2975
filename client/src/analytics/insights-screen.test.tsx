/*
 * Renders InsightsScreen over a replaceable record store and a hand-settled service, and checks
 * which sections appear, what they say and when life patterns are requested again. The mocked
 * provider hooks read `held.store`, so a test fills the store before rendering, or swaps it and
 * redraws. The analytics are not mocked here, so scores and texts follow from the records given.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/api-client';
import type { LifePatterns } from '../core/records';
import { InsightsScreen } from './insights-screen';
import { looseRecord } from '../../test/loose-record';
import { emptyReportStore, held } from '../../test/report-store';

// Vitest hoists this call above the imports, so the factory loads the replacement hooks itself
// instead of using an imported binding that would not be ready yet.
vi.mock('../core/app-provider', async () => (await import('../../test/report-store')).reportStoreHooks);

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A new store for each test keeps the records of one from changing the scores of the next.
  held.store = emptyReportStore();
  // Keeps the expected failure out of the test output while still recording the call, which the
  // failed request test reads.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

/** A service whose life patterns replies are settled one by one by the test. */
function patternsService() {
  // One entry per request in call order, so `pending[1]` settles the second request whatever
  // happened to the first.
  const pending: { resolve: (reply: LifePatterns) => void; reject: (error: Error) => void }[] = [];
  const getLifePatterns = vi.fn(
    () =>
      new Promise<LifePatterns>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { client: { getLifePatterns } as unknown as ApiClient, getLifePatterns, pending };
}

/**
 * The day is a single digit after a fixed zero, so `count` may be at most 9; 10 would give
 * "2025-03-010".
 */
const events = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    type: 'career',
    date: '2025-03-0' + String(index + 1) + 'T10:00:00Z',
    snippet: `Event ${index + 1}`,
  }));

describe('InsightsScreen', () => {
  it('with no records shows 54, the verdict, the three suggestions and the Building block', () => {
    const { client } = patternsService();
    render(<InsightsScreen client={client} />);
    expect(screen.getByRole('heading', { name: 'Life Intelligence' })).toBeInTheDocument();
    expect(screen.getByTestId('overall-score')).toHaveTextContent('54');
    expect(screen.getByText('Good momentum - keep going!')).toBeInTheDocument();
    const improve = screen.getByRole('heading', { name: 'What to Improve Next' }).closest('section');
    // Compares the level 3 headings as an ordered list, so a change in the order of the
    // suggestions fails as well as a missing one.
    expect(
      within(improve as HTMLElement)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Mental Wellbeing', 'Productivity', 'Health']);
    expect(within(improve as HTMLElement).getAllByText('high priority')).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Building Your Intelligence' })).toBeInTheDocument();
    expect(
      screen.getByText('Keep using Orvessa to unlock AI insights about your life patterns'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: "Today's Insights" })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'AI Predictions' })).not.toBeInTheDocument();
  });

  it('draws each area in its band, with a distinct mark per band', () => {
    // Seven Happy entries: mental 100 (green); no habits: productivity 50 (yellow); two expenses of
    // 600: financial 45 (red).
    held.store.diaryEntries = looseRecord(Array.from({ length: 7 }, () => ({ mood: 'Happy', text: 'ok' })));
    held.store.expenses = looseRecord([{ amount: 600 }, { amount: 600 }]);
    const { client } = patternsService();
    render(<InsightsScreen client={client} />);
    // Suggestions are list items too; only the area tiles carry `data-band`.
    const bands = screen.getAllByRole('listitem').filter((item) => item.dataset.band);
    // A tile's text is its label run together with its score, such as "Mental100"; stripping the
    // final digits leaves "Mental".
    expect(bands.map((tile) => [tile.textContent?.replace(/\d+$/, ''), tile.dataset.band])).toEqual([
      ['Mental', 'green'],
      ['Productivity', 'yellow'],
      ['Financial', 'red'],
      ['Health', 'yellow'],
    ]);
    // Takes the first tile of each band and compares the drawn shapes, since the icons must differ
    // in more than their colour class.
    const marks = ['green', 'yellow', 'red'].map(
      (band) =>
        bands.find((tile) => tile.dataset.band === band)?.querySelector('svg[data-band-mark]')?.innerHTML,
    );
    expect(new Set(marks).size).toBe(3);
  });

  // Either list alone is enough to hide the Building block; this case covers predictions without
  // insights.
  it('with predictions but no insights leaves the Building block out', () => {
    // One expense on a Wednesday: a spending forecast, and no pattern.
    held.store.expenses = looseRecord([{ amount: 100, date: '2025-03-05T12:00:00Z' }]);
    const { client } = patternsService();
    render(<InsightsScreen client={client} />);
    expect(screen.getByText('At current spending rate: R400 monthly')).toBeInTheDocument();
    expect(screen.getByText('high probability')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: "Today's Insights" })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Building Your Intelligence' })).not.toBeInTheDocument();
  });

  it('lists insights with their confidence', () => {
    held.store.habits = looseRecord([{ name: 'Read', currentStreak: 8 }]);
    const { client } = patternsService();
    render(<InsightsScreen client={client} />);
    const insights = screen
      .getByRole('heading', { name: "Today's Insights" })
      .closest('section') as HTMLElement;
    expect(insights).toHaveTextContent('You\'re building strong consistency with "Read" (8 day streak)');
    expect(insights).toHaveTextContent('Confidence: high');
  });

  it('shows the first five life events, and hides them after a later request fails', async () => {
    const { client, getLifePatterns, pending } = patternsService();
    const { rerender } = render(<InsightsScreen client={client} />);
    expect(getLifePatterns).toHaveBeenCalledTimes(1);
    // The async act lets the promise's handler run and the state settle before the list is looked
    // up. Eight events go in and five must come out, in the order of the reply.
    await act(async () => pending[0]?.resolve(looseRecord({ lifeEvents: events(8) })));
    const list = screen.getByRole('list', { name: 'Recent life events' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.lastElementChild?.textContent),
    ).toEqual(['Event 1', 'Event 2', 'Event 3', 'Event 4', 'Event 5']);
    // Formats the expected date with the same locale and zone as the run, so the check does not
    // depend on the machine's settings.
    expect(list).toHaveTextContent(new Date('2025-03-01T10:00:00Z').toLocaleDateString());

    // A change of the records asks again; this time the request fails.
    held.store = looseRecord({ ...held.store, decisions: [{ question: 'Move?' }] });
    // The store is a plain variable that React does not watch, so the swap takes effect only at
    // this redraw.
    rerender(<InsightsScreen client={client} />);
    expect(getLifePatterns).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]?.reject(new Error('offline')));
    // The failure must clear the five events already drawn, not leave them standing.
    expect(screen.queryByRole('heading', { name: 'Recent Life Events' })).not.toBeInTheDocument();
    expect(errorLog).toHaveBeenCalledWith('Error fetching life patterns:', new Error('offline'));
  });

  // Each change spreads the old store and replaces one field, so the other fields keep their
  // references and the new request can be put down to that field alone.
  it.each([
    ['user', () => (held.store = { ...held.store, user: { ...held.store.user, name: 'Ana' } })],
    ['diaryEntries', () => (held.store = looseRecord({ ...held.store, diaryEntries: [{ mood: 'Happy' }] }))],
    ['habits', () => (held.store = looseRecord({ ...held.store, habits: [{ name: 'Walk' }] }))],
    ['expenses', () => (held.store = looseRecord({ ...held.store, expenses: [{ amount: 5 }] }))],
    ['decisions', () => (held.store = looseRecord({ ...held.store, decisions: [{ question: 'q' }] }))],
  ])('asks for life patterns again when %s change, and not on a plain redraw', (_, change) => {
    const { client, getLifePatterns } = patternsService();
    const { rerender } = render(<InsightsScreen client={client} />);
    // The same client and the same store give the effect unchanged dependencies, so this redraw
    // must not send a request. A client made anew for each render would.
    rerender(<InsightsScreen client={client} />);
    expect(getLifePatterns).toHaveBeenCalledTimes(1);
    change();
    rerender(<InsightsScreen client={client} />);
    expect(getLifePatterns).toHaveBeenCalledTimes(2);
  });

  // The unreadable date "soon" becomes an empty span, so the item's text is "health" directly
  // followed by "Gym", with no "Invalid Date" between them.
  it('shows an event without a readable date without a date', async () => {
    const { client, pending } = patternsService();
    render(<InsightsScreen client={client} />);
    await act(async () =>
      pending[0]?.resolve(looseRecord({ lifeEvents: [{ type: 'health', date: 'soon', snippet: 'Gym' }] })),
    );
    const item = within(screen.getByRole('list', { name: 'Recent life events' })).getByRole('listitem');
    expect(item.textContent).toBe('healthGym');
  });
});
