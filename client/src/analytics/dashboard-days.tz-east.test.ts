import { describe, expect, it } from 'vitest';
import { comingWeekItems, todayItems } from './dashboard-days';
import { comingWeekCases } from './dashboard-week-cases';
import { looseRecord } from '../../test/loose-record';

// Run under Asia/Tokyo (UTC+9).
comingWeekCases();

describe('date-only texts east of UTC', () => {
  // 00:30 on Thursday 5 June in Tokyo, still 4 June in UTC.
  const now = new Date('2025-06-04T15:30:00.000Z');

  it('reads a goal due on the device calendar day as due today, not the UTC day', () => {
    const goals = [
      { id: 'today', title: 'today', targetDate: '2025-06-05', status: 'active' },
      { id: 'utc-day', title: 'utc day', targetDate: '2025-06-04', status: 'active' },
    ];
    const today = todayItems([], looseRecord(goals), [], { now, zone: 'UTC', doneIds: [] });
    expect(today.map((item) => item.key)).toEqual(['goal-today-0']);
    // A goal due tomorrow counts one day, not two.
    expect(comingWeekItems(looseRecord([{ ...goals[0], targetDate: '2025-06-06' }]), [], now)).toMatchObject([
      { daysLeft: 1 },
    ]);
  });
});
