import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimelineScreen } from './timeline-screen';
import { looseRecord } from '../../test/loose-record';
import { emptyReportStore, held } from '../../test/report-store';

// Vitest lifts this call above the imports, so the factory loads the helper itself instead of
// using an imported binding that is not ready yet.
vi.mock('../core/app-provider', async () => (await import('../../test/report-store')).reportStoreHooks);

const NOW = new Date(2025, 2, 15, 18, 30);
const now = () => NOW;

// A new store for each case keeps one case's lists out of the next.
beforeEach(() => {
  held.store = emptyReportStore();
});
afterEach(() => {
  // `configurable` must be set each time the offset is defined, or the next redefinition with
  // another value would throw.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

/**
 * A block's first paragraph is its description; the title and date sit in other elements. The
 * lookup throws when the timeline is empty, because no list is drawn then.
 */
const blocks = () =>
  within(screen.getByRole('list', { name: 'Life timeline' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('p')?.textContent);

describe('TimelineScreen', () => {
  it('shows the month card, the empty timeline and no achievements without records', () => {
    render(<TimelineScreen now={now} />);
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    const figures = screen.getAllByRole('definition').map((figure) => figure.textContent);
    expect(figures).toEqual(['0', '0', '0', 'R0']);
    expect(screen.getByText('Focus on activities that bring you joy this month.')).toBeInTheDocument();
    expect(screen.getByText('Your Journey Starts Here')).toBeInTheDocument();
    expect(
      screen.getByText('As you use Orvessa, your life timeline will fill with meaningful moments'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Achievements' })).not.toBeInTheDocument();
  });

  it('shows the figures, the items newest first with their chips, and achievements from streak only', () => {
    held.store.diaryEntries = looseRecord([
      { mood: 'Happy', text: 'Lovely morning', timestamp: new Date(2025, 2, 3, 9).toISOString() },
      { mood: 'happy', text: 'Quiet', timestamp: new Date(2025, 2, 10, 9).toISOString() },
    ]);
    held.store.habits = looseRecord([
      { name: 'Read', streak: 8, completions: [{ completedAt: '2024-01-01T10:00:00Z' }] },
      { name: 'Walk', currentStreak: 9 },
    ]);
    held.store.expenses = looseRecord([
      { amount: 120, date: new Date(2025, 2, 2).toISOString() },
      { amount: 30.5, date: new Date(2025, 2, 4).toISOString() },
    ]);
    render(<TimelineScreen now={now} />);
    // Two March entries, one of them exactly "Happy", one check-in counted despite its 2024 date,
    // and 120 + 30.5 spent.
    expect(screen.getAllByRole('definition').map((figure) => figure.textContent)).toEqual([
      '2',
      '1',
      '1',
      'R150.5',
    ]);
    // The milestone carries 15 March from the fixed clock, so it precedes the entries of 10 and 3
    // March.
    expect(blocks()).toEqual(['Achieved 8-day streak with "Read"', 'Quiet...', 'Lovely morning...']);
    const chips = [...document.querySelectorAll('[data-chip]')].map((chip) => [
      chip.textContent,
      chip.getAttribute('data-chip'),
    ]);
    expect(chips).toEqual([
      ['happy', 'grey'],
      ['Happy', 'green'],
    ]);
    expect(screen.getByText('Mar 3, 2025')).toBeInTheDocument();
    const achievements = screen
      .getByRole('heading', { name: 'Achievements' })
      .closest('section') as HTMLElement;
    // The tile's two paragraphs join without a space in `textContent`.
    expect(
      within(achievements)
        .getAllByRole('listitem')
        .map((tile) => tile.textContent),
    ).toEqual(['8 Day StreakRead']);
  });

  it('draws only the items near the viewport and reaches the oldest by scrolling', async () => {
    // Day numbers past 31 roll over into later months, so this gives 3000 consecutive noons from 1
    // January 2017.
    held.store.diaryEntries = looseRecord(
      Array.from({ length: 3000 }, (_, day) => ({
        mood: 'Neutral',
        text: `Day ${day + 1}`,
        timestamp: new Date(2017, 0, 1 + day, 12).toISOString(),
      })),
    );
    render(<TimelineScreen now={now} />);
    const first = blocks();
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toBe('Day 3000...');

    // 3000 × 200 is 600,000 pixels, beyond the 396,000 that 3000 blocks take at their estimated
    // height of 132, so the window lands past the end of the list. `act` lets the redraw finish
    // before the blocks are read.
    await act(async () => {
      Object.defineProperty(window, 'scrollY', { value: 3000 * 200, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    });
    const last = blocks();
    expect(last.length).toBeLessThan(30);
    expect(last.at(-1)).toBe('Day 1...');
  });
});
