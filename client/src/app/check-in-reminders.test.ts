import { describe, expect, it } from 'vitest';
import { DEFAULT_REMINDER_SETTINGS } from '../core/reminders';
import { checkInReminders, DAILY_CHECK_IN, WEEKLY_SUMMARY } from './check-in-reminders';

describe('check-in reminders', () => {
  it('asks for a diary entry every day at 20:00 and brings the summary on Sundays at 18:00', () => {
    expect(DAILY_CHECK_IN).toMatchObject({ id: 1, hour: 20, minute: 0 });
    expect(DAILY_CHECK_IN).not.toHaveProperty('weekday');
    // Weekday 1 is Sunday for the device's notifications.
    expect(WEEKLY_SUMMARY).toMatchObject({ id: 2, weekday: 1, hour: 18, minute: 0 });
  });

  it.each([
    ['all on, signed in', DEFAULT_REMINDER_SETTINGS, true, [DAILY_CHECK_IN], [WEEKLY_SUMMARY]],
    ['check-in off', { ...DEFAULT_REMINDER_SETTINGS, dailyCheckIn: false }, true, [], [WEEKLY_SUMMARY]],
    ['summary off', { ...DEFAULT_REMINDER_SETTINGS, weeklySummary: false }, true, [DAILY_CHECK_IN], []],
    [
      'task reminders off only',
      { ...DEFAULT_REMINDER_SETTINGS, habitReminders: false },
      true,
      [DAILY_CHECK_IN],
      [WEEKLY_SUMMARY],
    ],
    ['signed out', DEFAULT_REMINDER_SETTINGS, false, [], []],
  ])('%s', (_, settings, signedIn, daily, weekly) => {
    expect(checkInReminders(settings, signedIn)).toEqual({ dailyCheckIn: daily, weeklySummary: weekly });
  });
});
