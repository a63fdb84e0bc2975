/*
 * Checks the date-based pattern detectors at the edges of local days and hours in a zone ahead of
 * UTC, where an instant from 15:00 UTC on already belongs to the next local day. No zone is passed
 * to the detectors, so they read the device's zone and the expected results hold only when the
 * process runs in Tokyo.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from './types';
import {
  detectCorrelations,
  detectEmotionalPatterns,
  detectProductivityWindows,
  detectSpendingTriggers,
  detectStressTriggers,
} from './patterns';

// Run by vitest.tz-east.config.ts in Asia/Tokyo (UTC+9, no daylight saving). 2024-01-01 is a Monday.

const entry = (mood: string, timestamp: string): DiaryEntry => ({ mood, timestamp });
const insights = (list: { insight: string }[]) => list.map((item) => item.insight);

describe('dates east of UTC', () => {
  // Guards the cases below: getTimezoneOffset gives UTC minus local time in minutes, so nine hours
  // ahead reads as -(9 × 60) = -540.
  it('runs in Tokyo', () => {
    expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-540);
  });

  it.each<[string, string, string]>([
    // 15:00 UTC on Friday is 00:00 on Saturday in Tokyo.
    ['the next local day', '2024-01-05T15:00:00Z', 'Saturday'],
    ['the same day before 15:00 UTC', '2024-01-05T14:59:00Z', 'Friday'],
    ['a date-only text, 09:00 local', '2024-01-07', 'Sunday'],
  ])('groups weekdays in local time: %s', (_, timestamp, weekday) => {
    // A single happy entry also yields the mood-improving insight (1 happy > 0 sad); the weekday
    // insight is pushed before it, hence element 0.
    expect(insights(detectEmotionalPatterns([entry('Happy', timestamp)]))[0]).toBe(
      `You tend to be happiest on ${weekday}s`,
    );
  });

  it.each<[string, string, boolean]>([
    // 20:59 UTC is 05:59 the next morning in Tokyo; 21:00 UTC is 06:00.
    ['05:59 is in no window', '2024-01-01T20:59:00Z', false],
    ['06:00 is morning', '2024-01-01T21:00:00Z', true],
    ['11:59 is morning', '2024-01-02T02:59:00Z', true],
    ['12:00 is afternoon', '2024-01-02T03:00:00Z', false],
  ])('hour windows: %s', (_, timestamp, morning) => {
    expect(detectProductivityWindows([entry('Happy', timestamp)])).toHaveLength(morning ? 1 : 0);
  });

  it.each<[string, string, boolean]>([
    ['22:00 is late', '2024-01-02T13:00:00Z', true],
    ['21:59 is not', '2024-01-02T12:59:00Z', false],
    ['05:59 is late', '2024-01-01T20:59:00Z', true],
    ['06:00 is not', '2024-01-01T21:00:00Z', false],
  ])('late stress: %s', (_, timestamp, late) => {
    // With one stressed entry the share is all or nothing: 1 > 0.5 gives the insight, 0 > 0.5 does
    // not.
    expect(detectStressTriggers([entry('Stressed', timestamp)])).toHaveLength(late ? 1 : 0);
  });

  it.each<[string, string, string, boolean]>([
    // 16:00 UTC on the 5th is 01:00 on the 6th in Tokyo; 10:00 UTC on the 6th is 19:00 there.
    ['different UTC days, the same local day', '2024-01-05T16:00:00Z', '2024-01-06T10:00:00Z', true],
    ['the same UTC day, different local days', '2024-01-05T14:00:00Z', '2024-01-05T16:00:00Z', false],
  ])('stressed calendar days: %s', (_, stressedAt, spentAt, match) => {
    const result = detectSpendingTriggers([{ amount: 10, date: spentAt }], [entry('Stressed', stressedAt)]);
    // Both expenses fall on Saturday in Tokyo, so the weekend insight comes out too (10 × 10 > 0 ×
    // 13); the check therefore looks for the stress text alone.
    expect(insights(result).includes('Spending may increase on stressful days - be mindful')).toBe(match);
  });

  // The averages are 500 and 100, and 500 × 10 = 5000 exceeds 100 × 13 = 1300. The empty diary
  // keeps the stress insight out.
  it('counts a date-only Saturday expense as weekend spending', () => {
    const result = detectSpendingTriggers(
      [
        { amount: 500, date: '2024-01-06' },
        { amount: 100, date: '2024-01-08T03:00:00Z' },
      ],
      [],
    );
    expect(insights(result)).toEqual(['Weekend spending tends to be higher - consider planning ahead']);
  });

  it('matches check-ins to happy entries by local day', () => {
    const happy = [entry('Happy', '2024-01-05T16:00:00Z')];
    const walk = (completedAt: string) => [{ name: 'Walk', completions: [{ completedAt }] }];
    expect(detectCorrelations(happy, walk('2024-01-06T10:00:00Z'))).toHaveLength(1);
    // 14:00 UTC is 23:00 on the 5th in Tokyo: the happy entry's UTC date, but not its local day.
    expect(detectCorrelations(happy, walk('2024-01-05T14:00:00Z'))).toHaveLength(0);
  });
});
