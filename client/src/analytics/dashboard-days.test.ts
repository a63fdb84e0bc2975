/*
 * Pins down how the dashboard decides which day a moment belongs to, which tasks count as done,
 * and what is listed for today. Two clocks are kept apart: weekdays and due dates follow the zone
 * the process runs in, while check-ins are counted in the zone passed as an argument. Most cases
 * therefore fix a moment in UTC and vary the zone or the record. Partial records go through
 * `looseRecord`, so each case spells out only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, Goal, Habit } from '../core/records';
import {
  dayInZone,
  doneTodayIds,
  eventDaysLeftText,
  goalDaysLeftText,
  habitStreak,
  knownZoneOr,
  todayItems,
  weekdayName,
} from './dashboard-days';
import { comingWeekCases } from './dashboard-week-cases';
import { looseRecord } from '../../test/loose-record';

// Run under America/New_York (UTC-4 in June).
comingWeekCases();

// Wednesday 4 June 2025, 09:00 in New York.
const WEDNESDAY = new Date('2025-06-04T13:00:00.000Z');

describe('days in the service zone', () => {
  // Each moment lies close enough to midnight for the zone to change the date: 22:30 UTC is 00:30
  // on 5 June in Johannesburg (UTC+2), and 02:30 UTC is still 22:30 on 3 June in New York. A name
  // that Intl rejects is counted as UTC instead of throwing.
  it.each([
    ['2025-06-04T23:30:00.000Z', 'UTC', '2025-06-04'],
    ['2025-06-04T23:30:00.000Z', 'Asia/Tokyo', '2025-06-05'],
    ['2025-06-04T02:30:00.000Z', 'America/New_York', '2025-06-03'],
    ['2025-06-04T22:30:00.000Z', 'Africa/Johannesburg', '2025-06-05'],
    ['2025-06-04T23:30:00.000Z', 'Not/AZone', '2025-06-04'],
    ['2025-06-04T23:30:00.000Z', '', '2025-06-04'],
  ])('%s is %s in %j as %s', (moment, zone, day) => {
    expect(dayInZone(new Date(moment), zone)).toBe(day);
  });

  // The name is trimmed before it is tried and comes back trimmed. Values that are not strings are
  // turned away before Intl sees them.
  it.each([
    ['Asia/Tokyo', 'Asia/Tokyo'],
    [' Europe/Berlin ', 'Europe/Berlin'],
    ['Mars/Olympus', 'UTC'],
    [undefined, 'UTC'],
    [7, 'UTC'],
  ])('the zone %j is taken as %s', (zone, taken) => {
    expect(knownZoneOr(zone)).toBe(taken);
  });

  // The result comes from `getDay`, so the second expectation holds only in a process zone more
  // than three and a half hours behind UTC.
  it('names the local weekday', () => {
    expect(weekdayName(WEDNESDAY)).toBe('Wednesday');
    // 23:30 on Wednesday in New York is already Thursday in UTC.
    expect(weekdayName(new Date('2025-06-05T03:30:00.000Z'))).toBe('Wednesday');
  });

  // A `currentStreak` of 0 gives way to `streak`, so the second row reads 9, not 0.
  it.each([
    [{ currentStreak: 4, streak: 9 }, 4],
    [{ currentStreak: 0, streak: 9 }, 9],
    [{ streak: 0 }, 0],
    [{}, 0],
  ])('the streak of %j is %i', (habit, streak) => {
    expect(habitStreak(looseRecord(habit))).toBe(streak);
  });
});

describe('tasks done today', () => {
  // 00:30 on 5 June in Tokyo, 15:30 on 4 June in UTC.
  const afterTokyoMidnight = new Date('2025-06-04T15:30:00.000Z');
  const checkedAt = (completedAt: string): Habit =>
    looseRecord({
      id: 'h',
      name: 'Stretch',
      completions: [{ completedAt }],
    });

  // The last two check-ins are 16.5 hours before now, inside the 26-hour reach of the rough
  // filter, so it is the exact day comparison that rejects them.
  it.each([
    // check-in, service zone, done today
    ['2025-06-04T14:00:00.000Z', 'UTC', true], // the evening before, on the same UTC day
    ['2025-06-04T14:00:00.000Z', 'Asia/Tokyo', false], // 23:00 on 4 June in the service's day
    ['2025-06-04T15:10:00.000Z', 'Asia/Tokyo', true], // 00:10 on 5 June
    ['2025-06-03T23:00:00.000Z', 'UTC', false],
    ['2025-06-03T23:00:00.000Z', 'Mars/Olympus', false], // an unknown zone counts as UTC
  ])('a check-in at %s counted in %s: %s', (completedAt, zone, done) => {
    const habit = checkedAt(completedAt);
    expect(doneTodayIds([habit], afterTokyoMidnight, zone)).toEqual(done ? ['h'] : []);
    // With `doneIds` empty, `done` can come only from the check-in itself. The habit has no
    // weekdays, so it is listed whether done or not and there is always an item to inspect.
    const [item] = todayItems([habit], [], [], { now: afterTokyoMidnight, zone, doneIds: [] });
    expect(item).toMatchObject({ kind: 'habit', done });
  });

  // Unreadable text parses to NaN, which fails the distance test in `hasCheckInOn`, so that
  // check-in is skipped rather than raising an error.
  it.each([
    ['a check-in under `date`', { date: '2025-06-04T10:00:00.000Z' }, true],
    ['an unreadable date', { completedAt: 'yesterday-ish' }, false],
    ['a bare date value', '2025-06-04T10:00:00.000Z', false],
    ['no moment', {}, false],
  ])('%s', (_, completion, done) => {
    const habit: Habit = looseRecord({ id: 'h', completions: [completion as never] });
    expect(doneTodayIds([habit], WEDNESDAY, 'UTC')).toEqual(done ? ['h'] : []);
  });

  // Neither habit has check-ins, so `done` rests on `doneIds` alone; the number 1 must not mark
  // the text '1' as done.
  it('keeps a task found done when the list last changed, matching ids strictly', () => {
    const habits: Habit[] = looseRecord([
      { id: 1, name: 'by number' },
      { id: '1', name: 'by text' },
    ]);
    const items = todayItems(habits, [], [], { now: WEDNESDAY, zone: 'UTC', doneIds: [1] });
    expect(items.map((item) => item.kind === 'habit' && item.done)).toEqual([true, false]);
  });
});

describe("today's list", () => {
  const today = '2025-06-04';
  const completedToday = [{ completedAt: '2025-06-04T12:00:00.000Z' }];

  // A habit with weekdays disappears once it is done, while one without them stays listed and
  // shows as done. 4 June is a Wednesday, so 'Monday,Tuesday' never matches.
  it.each([
    // days, check-ins, shown, done
    ['Monday,Wednesday', [], true, false],
    ['Monday,Wednesday', completedToday, false, true],
    ['Monday,Tuesday', [], false, false],
    ['wednesday', [], false, false], // weekday names are matched in their exact letter case
    ['', [], true, false],
    ['', completedToday, true, true],
    [undefined, completedToday, true, true],
  ])('a task due on %j with %j: shown %s, done %s', (daysOfWeek, completions, shown, done) => {
    const habit: Habit = looseRecord({ id: 'h', name: 'Read', daysOfWeek, completions, currentStreak: 3 });
    const items = todayItems([habit], [], [], { now: WEDNESDAY, zone: 'UTC', doneIds: [] });
    // For hidden rows the expected list is empty, so their `done` column only feeds the test
    // title.
    expect(items).toEqual(shown ? [{ kind: 'habit', key: 'habit-h-0', habit, streak: 3, done }] : []);
  });

  // Only the exact status 'completed' hides a goal; a missing status counts as open.
  it.each([
    ['active', true],
    ['completed', false],
    ['paused', true],
    [undefined, true],
  ])('a goal due today with status %j is shown: %s', (status, shown) => {
    const goal: Goal = looseRecord({ id: 'g', title: 'Finish', targetDate: today, status });
    expect(todayItems([], [goal], [], { now: WEDNESDAY, zone: 'UTC', doneIds: [] }).length).toBe(
      shown ? 1 : 0,
    );
  });

  it('lists tasks, then goals, then events, leaving out other days and goals without a date', () => {
    const goals: Goal[] = looseRecord([
      { id: 'g1', title: 'due', targetDate: today, status: 'active' },
      { id: 'g2', title: 'undated', targetDate: '', status: 'active' },
      { id: 'g3', title: 'tomorrow', targetDate: '2025-06-05', status: 'active' },
    ]);
    // Unlike a goal, a completed event stays in the list. The second record carries its day under
    // `date`, which `eventDay` must also find.
    const events: CalendarEvent[] = looseRecord([
      { id: 'e1', title: 'done', eventDate: today, completed: true },
      { id: 'e2', title: 'by its other name', date: today },
      { id: 'e3', title: 'yesterday', eventDate: '2025-06-03' },
    ]);
    const items = todayItems(looseRecord([{ id: 'h', name: 'Walk' }]), goals, events, {
      now: WEDNESDAY,
      zone: 'UTC',
      doneIds: [],
    });
    // The number ending each key is the record's position in its own input list, not in the
    // result, so e2 ends in 1 although it is the fourth item.
    expect(items.map((item) => item.key)).toEqual(['habit-h-0', 'goal-g1-0', 'event-e1-0', 'event-e2-1']);
  });
});

describe('days left', () => {
  // Only 1 takes the singular. Without a time the event text still ends in the dot and a space.
  it.each([
    [1, '1 day left', '14:00', 'In 1 day • 14:00'],
    [2, '2 days left', undefined, 'In 2 days • '],
    [7, '7 days left', '', 'In 7 days • '],
  ])('%i', (n, goal, time, event) => {
    expect(goalDaysLeftText(n)).toBe(goal);
    expect(eventDaysLeftText(n, time)).toBe(event);
  });
});
