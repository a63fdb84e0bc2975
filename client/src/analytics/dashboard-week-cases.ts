/*
 * Registers one table of checks on what comingWeekItems and todayItems pick, for the test file
 * that calls comingWeekCases. Three moments on 4 June 2025 each get a describe block, and the same
 * moment both dates the records and goes in as the clock. Dates are yyyy-MM-dd strings counted
 * from the local day, so the expected results hold in either zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, Goal } from '../core/records';
import { comingWeekItems, todayItems } from './dashboard-days';
import { looseRecord } from '../../test/loose-record';

/**
 * The coming week's cases, written in the device's calendar days so that the same table runs in a zone
 * west of UTC and in one east of it (the two test configurations).
 */
export function comingWeekCases(): void {
  // A Wednesday morning, and one shortly after local midnight.
  const mornings = [new Date(2025, 5, 4, 9, 0), new Date(2025, 5, 4, 0, 30), new Date(2025, 5, 4, 23, 45)];
  // Adds calendar days, not milliseconds, so a day of 23 or 25 hours cannot shift the result: day
  // 4 with -1 gives 2025-06-03, with 8 gives 2025-06-12.
  const dayFrom = (now: Date, days: number) =>
    format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days), 'yyyy-MM-dd');

  describe.each(mornings.map((now) => [now.toString(), now] as const))('at %s', (_, now) => {
    it.each([
      // days from today, listed in the coming week, listed today, days left
      [-1, false, false, undefined],
      [0, false, true, undefined],
      [1, true, false, 1],
      [2, true, false, 2],
      [7, true, false, 7],
      [8, false, false, undefined],
    ])('an event %i days ahead: in the week %s, today %s, %j days left', (days, inWeek, isToday, left) => {
      const events: CalendarEvent[] = looseRecord([
        { id: 'e', title: 'Exam', eventDate: dayFrom(now, days) },
      ]);
      const week = comingWeekItems([], events, now);
      expect(week.length === 1).toBe(inWeek);
      expect(week[0]?.daysLeft).toBe(left);
      // Events go by the device's day, not the zone passed: 23:45 in New York is already 5 June in
      // UTC, yet the event dated 4 June must still count as today.
      const today = todayItems([], [], events, { now, zone: 'UTC', doneIds: [] });
      expect(today.length === 1).toBe(isToday);
    });

    // From 23:45 tomorrow starts in 15 minutes, from 00:30 in 23.5 hours; both must give 1, so
    // elapsed hours cannot be rounded instead.
    it('counts a goal due tomorrow as 1 day left, in every zone', () => {
      const week = comingWeekItems(
        looseRecord([{ id: 'g', title: 'Ship', targetDate: dayFrom(now, 1), status: 'active' }]),
        [],
        now,
      );
      expect(week).toMatchObject([{ kind: 'goal', daysLeft: 1 }]);
    });

    it('lists goals (not completed) by date, then events by date, ties in the store order', () => {
      const goals: Goal[] = looseRecord([
        { id: 'g3', title: 'third', targetDate: dayFrom(now, 5), status: 'active' },
        { id: 'g1', title: 'first', targetDate: dayFrom(now, 1), status: 'active' },
        { id: 'done', title: 'done', targetDate: dayFrom(now, 2), status: 'completed' },
        { id: 'g2', title: 'second', targetDate: dayFrom(now, 3) },
        { id: 'none', title: 'no date', targetDate: '', status: 'active' },
      ]);
      // A completed event stays listed, unlike a completed goal; `date` serves when `eventDate` is
      // missing, and 30 February drops the event.
      const events: CalendarEvent[] = looseRecord([
        { id: 'e2', title: 'later', eventDate: dayFrom(now, 6), completed: true },
        { id: 'e1a', title: 'soon', date: dayFrom(now, 2) },
        { id: 'e1b', title: 'soon too', eventDate: dayFrom(now, 2) },
        { id: 'bad', title: 'unreadable', eventDate: '2025-02-30' },
      ]);
      const titles = comingWeekItems(goals, events, now).map((item) =>
        item.kind === 'goal' ? item.goal.title : item.event.title,
      );
      expect(titles).toEqual(['first', 'second', 'third', 'soon', 'soon too', 'later']);
    });
  });
}
