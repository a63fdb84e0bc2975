import { describe, expect, it } from 'vitest';
import type { Habit } from '../core/records';
import { countDefaultedDays, recentCheckIns } from './task-facts';
import { taskReminderSchedule } from './task-reminders';
import { looseRecord } from '../../test/loose-record';

// Asia/Tokyo (UTC+9): a UTC evening is already the next local day.
describe('local days east of UTC', () => {
  // 20:00 UTC on Sunday June 1 is Monday June 2, 05:00 in Tokyo.
  const task: Habit = looseRecord({ daysOfWeek: 'Monday', createdAt: '2025-06-01T20:00:00.000Z' });

  it.each([
    ['Monday 06:00 local, the day of creation', '2025-06-01T21:00:00.000Z', 1],
    ['the next Monday before 05:00 local', '2025-06-08T19:00:00.000Z', 1],
    ['the next Monday after 05:00 local', '2025-06-08T20:30:00.000Z', 2],
  ])('countDefaultedDays: %s', (_label, now, expected) => {
    expect(countDefaultedDays(task, new Date(now))).toBe(expected);
  });

  it('dates a check-in by its local day', () => {
    expect(
      recentCheckIns(looseRecord({ completions: [{ completedAt: '2025-06-01T20:00:00.000Z' }] })),
    ).toEqual(['Jun 2, 2025']);
  });

  it("leaves out today's weekday for a check-in made after local midnight", () => {
    // 16:00 UTC on Tuesday is 01:00 on Wednesday in Tokyo; now is Wednesday 10:00 there.
    const schedule = taskReminderSchedule(
      looseRecord([
        {
          name: 'Run',
          daysOfWeek: 'Tuesday,Wednesday',
          warningTime: '18:00:00',
          completions: [{ completedAt: '2025-06-03T16:00:00.000Z' }],
        },
      ]),
      new Date('2025-06-04T01:00:00.000Z'),
    );
    expect(schedule.map((r) => r.weekday)).toEqual([3]);
  });
});
