/*
 * Checks the calendar's date rules as plain functions, without rendering a screen. Every date and
 * every `now` is passed in, so results don't depend on the day the tests run. The cases gather
 * where date arithmetic tends to slip: months of different lengths, clock changes, year ends, and
 * events whose date is missing or impossible. The form tests cover what a new event starts with
 * and how it is sent.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../core/records';
import { formatDay, formatMonthYear } from '../ui/format';
import {
  cellMark,
  dayForKey,
  emptyEventForm,
  eventCountText,
  eventsByDay,
  monthWeeks,
  newEventRecord,
  stepMonth,
  upcomingEvents,
} from './calendar-rules';
import { looseRecord } from '../../test/loose-record';

describe('the month grid', () => {
  // The numbers are the empty cells before the 1st, which equal its weekday counted from Sunday as
  // 0, and the days in the month.
  it.each<[string, Date, number, number]>([
    ['the 1st on a Wednesday', new Date(2025, 0, 15), 3, 31],
    ['the 1st on a Sunday', new Date(2025, 5, 30), 0, 30],
    ['the 1st on a Saturday', new Date(2025, 10, 1), 6, 30],
    ['a leap February', new Date(2024, 1, 29), 4, 29],
    ['a month with a clock change', new Date(2025, 2, 9), 6, 31],
  ])('%s: empty cells before it, then every day', (_, reference, leading, length) => {
    // The weeks are joined into one run of cells, so a position in it counts from the first
    // Sunday.
    const cells = monthWeeks(reference).flat();
    // Empty cells are null, so the first truthy cell is the 1st.
    expect(cells.findIndex(Boolean)).toBe(leading);
    const days = cells.filter((cell): cell is Date => cell !== null);
    expect(days.map((day) => day.getDate())).toStrictEqual(Array.from({ length }, (_x, i) => i + 1));
    // Midnight on every day matters after a clock change: steps of 24 hours would land at 01:00
    // once the clocks have moved forward.
    expect(days.every((day) => day.getHours() === 0 && day.getMonth() === reference.getMonth())).toBe(true);
    // November 2025 needs 6 + 30 = 36 cells and is filled up to 42.
    expect(cells.length % 7).toBe(0);
    expect(days[0]?.getDay()).toBe(leading);
  });
});

describe('month steps', () => {
  it.each<[string, Date, -1 | 1, string]>([
    ['31 January forward', new Date(2025, 0, 31), 1, 'February 2025'],
    ['31 March back', new Date(2025, 2, 31), -1, 'February 2025'],
    ['31 May forward', new Date(2025, 4, 31, 23, 59), 1, 'June 2025'],
    ['December forward', new Date(2025, 11, 31), 1, 'January 2026'],
    ['January back', new Date(2025, 0, 1), -1, 'December 2024'],
  ])('%s lands in %s', (_, reference, step, month) => {
    // Without clamping to the month's last day, 31 January plus one month would run over into
    // March and skip February.
    expect(formatMonthYear(stepMonth(reference, step))).toBe(month);
  });
});

describe('arrow keys', () => {
  // The last day of a month, so the right and down arrows must cross into April.
  const day = new Date(2025, 2, 31);
  it.each<[string, string | undefined]>([
    ['ArrowRight', '2025-04-01'],
    ['ArrowLeft', '2025-03-30'],
    ['ArrowUp', '2025-03-24'],
    ['ArrowDown', '2025-04-07'],
    ['Enter', undefined],
  ])('%s moves to %s', (key, target) => {
    const next = dayForKey(day, key);
    // A key that is not an arrow yields no day, which lets the caller tell it apart from a move.
    expect(next ? formatDay(next) : undefined).toBe(target);
  });
});

describe('days and their events', () => {
  const now = new Date(2025, 2, 10, 9, 0);
  it.each<[number, string]>([
    [1, '1 event'],
    [2, '2 events'],
    [11, '11 events'],
  ])('%i reads %s', (count, text) => {
    expect(eventCountText(count)).toBe(text);
  });

  it.each<[string, Date, number, string]>([
    ['today without events', new Date(2025, 2, 10), 0, 'today'],
    ['today with events', new Date(2025, 2, 10, 23), 2, 'today'],
    ['another day with events', new Date(2025, 2, 11), 1, 'events'],
    ['another day without', new Date(2025, 2, 11), 0, 'plain'],
  ])('%s is marked %s', (_, day, count, mark) => {
    // Today wins over the count, and the day's hour is ignored: 23:00 on the 10th still matches a
    // `now` of 09:00.
    expect(cellMark(day, count, now)).toBe(mark);
  });

  it('counts events on their dates, in store order, and none without a readable date', () => {
    // Three kinds of unusable date: empty, a day that February doesn't have, and none at all.
    const events: CalendarEvent[] = looseRecord([
      { id: 'b', eventDate: '2025-03-11' },
      { id: 'x', eventDate: '' },
      { id: 'y', eventDate: '2025-02-30' },
      { id: 'z' },
      { id: 'a', eventDate: '2025-03-11' },
    ]);
    const byDay = eventsByDay(events);
    // Unusable dates must not gather under a key of their own, nor may 30 February roll over to 2
    // March.
    expect([...byDay.keys()]).toStrictEqual(['2025-03-11']);
    expect(byDay.get('2025-03-11')?.map((event) => event.id)).toStrictEqual(['b', 'a']);
    expect(upcomingEvents(events, now).map((event) => event.id)).toStrictEqual(['b', 'a']);
  });

  it('lists same-date events in store order, whatever their times', () => {
    const events: CalendarEvent[] = looseRecord([
      { id: 'late', eventDate: '2025-03-12', eventTime: '18:00' },
      { id: 'soon', eventDate: '2025-03-11', eventTime: '23:00' },
      { id: 'early', eventDate: '2025-03-12', eventTime: '07:00' },
    ]);
    // The sort compares dates only and is stable, so the 18:00 event stays ahead of the 07:00 one
    // stored after it.
    expect(upcomingEvents(events, now).map((event) => event.id)).toStrictEqual(['soon', 'late', 'early']);
  });
});

describe('the add form', () => {
  it('starts on the local day of its moment, late in the evening too', () => {
    // In a zone behind UTC, such as New York, 23:30 is already the 11th in UTC, so a preset taken
    // from the UTC date would be a day late.
    expect(emptyEventForm(new Date(2025, 2, 10, 23, 30))).toStrictEqual({
      title: '',
      category: 'other',
      eventDate: '2025-03-10',
      eventTime: '',
      description: '',
    });
  });

  it('sends the form unchanged, in order', () => {
    // The fields are given in reverse to show that the record sets its own order rather than
    // copying the form's.
    const record = newEventRecord({
      description: '',
      eventTime: '',
      eventDate: '',
      category: 'exam',
      title: ' Final ',
    });
    // Compared as text because an object comparison ignores key order. The title's spaces and the
    // empty fields are kept as they are.
    expect(JSON.stringify(record)).toBe(
      '{"title":" Final ","category":"exam","eventDate":"","eventTime":"","description":""}',
    );
  });
});
