/*
 * Registers the same calendar-day checks once per clock, so one table of cases runs at each moment
 * a zone file passes in. Each date is built as text from the clock by a day offset, then given to
 * the goal and calendar rules, with the same clock as their "now" where they take one.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../src/core/records';
import { eventsByDay, isEventToday, upcomingEvents } from '../src/planning/calendar-rules';
import { daysLeftMark, type DaysLeftTone } from '../src/planning/goal-rules';
import { formatDay } from '../src/ui/format';
import { looseRecord } from './loose-record';

/**
 * The rules that read date-only texts, checked at clocks chosen per zone: each zone file passes the
 * local moments where the UTC date differs from the local one, where reading "yyyy-MM-dd" as 00:00 UTC
 * would be a day off.
 */
export function describeZoneRules(zone: string, clocks: readonly Date[]): void {
  const dayAhead = (now: Date, days: number): string => formatDay(addDays(now, days));

  describe.each(clocks.map((clock) => [clock.toString(), clock] as const))(`${zone}, at %s`, (_, now) => {
    // The text drops the sign, so -30 reads "30 days overdue". The tones change at the edges: 0 is
    // green, 1 and 7 are orange, 8 is green again.
    it.each<[string, number, string, DaysLeftTone]>([
      ['due today', 0, '0 days left', 'green'],
      ['due tomorrow', 1, '1 days left', 'orange'],
      ['a week ahead', 7, '7 days left', 'orange'],
      ['eight days ahead', 8, '8 days left', 'green'],
      ['due yesterday', -1, '1 days overdue', 'red'],
      ['a month overdue', -30, '30 days overdue', 'red'],
    ])('a goal %s reads as its calendar days', (_label, days, text, tone) => {
      expect(daysLeftMark(dayAhead(now, days), now)).toStrictEqual({ text, tone });
    });

    it('lists the events dated today to seven days ahead, today first, with its mark', () => {
      // Offsets are shuffled and step just past both ends: -1 and 8 must drop out, and 7, 0, 3
      // must come back as 0, 3, 7.
      const events: CalendarEvent[] = looseRecord(
        [-1, 8, 7, 0, 3].map((days) => ({
          id: `e${days}`,
          eventDate: dayAhead(now, days),
        })),
      );
      const listed = upcomingEvents(events, now);
      expect(listed.map((event) => event.id)).toStrictEqual(['e0', 'e3', 'e7']);
      expect(listed.map((event) => isEventToday(event, now))).toStrictEqual([true, false, false]);
    });

    it("puts an event on its own date's cell", () => {
      const date = dayAhead(now, 1);
      expect([...eventsByDay(looseRecord([{ id: 1, eventDate: date }])).keys()]).toStrictEqual([date]);
    });
  });
}
