/*
 * Checks the weekly notifications worked out from task records and a given moment. Most cases run
 * through one table that reduces each reminder to title, weekday, hour and minute; the separate
 * tests after it cover ids, body text and the upper limit. The current moment is passed in, so the
 * real clock has no influence, but the process must run in the New York zone: the check-in cases
 * lie on either side of local midnight, which is 04:00 UTC on that date.
 */
import { describe, expect, it } from 'vitest';
import type { Habit } from '../core/records';
import { taskReminderSchedule } from './task-reminders';
import { looseRecord } from '../../test/loose-record';

// America/New_York. Wednesday June 4 2025, 10:00 local.
const NOW = new Date('2025-06-04T14:00:00.000Z');
/**
 * Reminder weekdays run from 1 to 7, one above `Date.getDay()`, so Sunday is 1 here and not 0.
 */
const SUN = 1;
const MON = 2;
const TUE = 3;
const WED = 4;
const THU = 5;
const FRI = 6;
const SAT = 7;

/** The schedule as [title, weekday, hour, minute] rows. */
const rows = (habits: Habit[], now = NOW) =>
  taskReminderSchedule(habits, now).map((r) => [r.title, r.weekday, r.hour, r.minute]);

describe('taskReminderSchedule', () => {
  // Expected rows stand in Sunday-to-Saturday order within a task, because the schedule loops over
  // the week and not over the stored names: "Friday,Monday" gives Monday first. The comparison is
  // sensitive to that order.
  it.each<[string, Habit[], (string | number)[][]]>(
    looseRecord([
      [
        'one weekly reminder per due weekday at the warning time',
        [{ name: 'Run', daysOfWeek: 'Friday,Monday', warningTime: '07:30:00' }],
        [
          ['"Run" is not done yet', MON, 7, 30],
          ['"Run" is not done yet', FRI, 7, 30],
        ],
      ],
      ['no warning time, no reminder', [{ name: 'Run', daysOfWeek: 'Monday', warningTime: null }], []],
      [
        'an unreadable warning time, no reminder',
        [
          { name: 'a', daysOfWeek: 'Monday', warningTime: '25:00:00' },
          { name: 'b', daysOfWeek: 'Monday', warningTime: 'soon' },
        ],
        [],
      ],
      [
        'hours and minutes without seconds are read too',
        [{ name: 'Read', daysOfWeek: 'Sunday', warningTime: '21:05' }],
        [['"Read" is not done yet', SUN, 21, 5]],
      ],
      [
        'no weekdays means every day, as the dashboard counts it',
        [{ name: 'Water', daysOfWeek: '', warningTime: '12:00:00' }],
        [SUN, MON, TUE, WED, THU, FRI, SAT].map((day) => ['"Water" is not done yet', day, 12, 0]),
      ],
      [
        'unknown names are no weekday; spaces around names are ignored',
        [{ name: 'Stretch', daysOfWeek: 'Funday, Saturday', warningTime: '08:00:00' }],
        [['"Stretch" is not done yet', SAT, 8, 0]],
      ],
      [
        "a check-in today leaves out today's weekday until tomorrow",
        [
          {
            name: 'Run',
            daysOfWeek: 'Monday,Wednesday',
            warningTime: '18:00:00',
            completions: [{ completedAt: '2025-06-04T04:30:00.000Z' }],
          },
        ],
        [['"Run" is not done yet', MON, 18, 0]],
      ],
      [
        // 03:30 UTC on Wednesday is still Tuesday evening in New York.
        'a check-in on an earlier local day leaves the schedule whole',
        [
          {
            name: 'Run',
            daysOfWeek: 'Monday,Wednesday',
            warningTime: '18:00:00',
            completions: [{ completedAt: '2025-06-04T03:30:00.000Z' }, 'unreadable', {}],
          },
        ],
        [
          ['"Run" is not done yet', MON, 18, 0],
          ['"Run" is not done yet', WED, 18, 0],
        ],
      ],
      [
        'a bare date and a CompletedAt count as check-ins',
        [
          {
            name: 'a',
            daysOfWeek: 'Wednesday',
            warningTime: '09:00:00',
            completions: ['2025-06-04T13:00:00Z'],
          },
          {
            name: 'b',
            daysOfWeek: 'Wednesday',
            warningTime: '09:00:00',
            completions: [{ CompletedAt: '2025-06-04T13:00:00Z' }],
          },
        ],
        [],
      ],
      [
        'a task without a name still reminds',
        [{ name: '  ', daysOfWeek: 'Tuesday', warningTime: '06:00:00' }],
        [['"Your task" is not done yet', TUE, 6, 0]],
      ],
    ]),
  )('%s', (_label, habits, expected) => {
    // The default `NOW` makes today a Wednesday. A check-in at 04:30 UTC is 00:30 that same local
    // day, so it removes the Wednesday row and leaves Monday.
    expect(rows(habits)).toEqual(expected);
  });

  it('numbers the reminders in order from the start of the tasks range and says when it was due', () => {
    const schedule = taskReminderSchedule(
      looseRecord([
        { name: 'a', daysOfWeek: 'Monday,Tuesday', warningTime: '07:05:00' },
        { name: 'b', daysOfWeek: 'Friday', warningTime: '20:00:00' },
      ]),
      NOW,
    );
    // An id is the range's start plus the number of reminders already made, so numbering runs on
    // across tasks: "a" takes 1000 and 1001, "b" takes 1002.
    expect(schedule.map((r) => r.id)).toEqual([1000, 1001, 1002]);
    // The body reuses the matched text of the time, which keeps the leading zero that the numeric
    // `hour` of 7 loses.
    expect(schedule[0]?.body).toBe('It was due by 07:05. Check it in to keep your streak going.');
  });

  it('stops at the most the device keeps', () => {
    // Without weekdays each task asks for seven reminders, 420 in all. The first 57 tasks use 399,
    // so the limit falls inside the 58th, which gets its Sunday only.
    const many = Array.from({ length: 60 }, (_, i) => ({
      name: `t${i}`,
      daysOfWeek: '',
      warningTime: '10:00:00',
    }));
    const schedule = taskReminderSchedule(looseRecord(many), NOW);
    // At most 400, well under Android's 500 alarms per app; the ids run from 1000.
    expect(schedule).toHaveLength(400);
    expect(schedule.at(-1)?.id).toBe(1399);
  });
});
