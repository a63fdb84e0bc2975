/*
 * Checks the two fixed reminders, the choice of which ones the settings ask for, and the hook that
 * keeps the device in line with that choice. Settings are saved and announced by the real
 * reminders module; its `replaceReminders` alone is swapped for a recorder. Tests of the hook
 * therefore change a setting and read back the latest list recorded for each id range.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as reminders from '../core/reminders';
import { DEFAULT_REMINDER_SETTINGS, REMINDER_IDS, saveReminderSetting } from '../core/reminders';
import { checkInReminders, DAILY_CHECK_IN, useCheckInReminders, WEEKLY_SUMMARY } from './check-in-reminders';

// The device's notifications cannot be real here; the kept settings and their change events are.
const scheduled = vi.hoisted(() => ({ calls: [] as [unknown, unknown[]][] }));
vi.mock('../core/reminders', async (importOriginal) => ({
  ...(await importOriginal<typeof reminders>()),
  // The range object is kept as passed, since `last` later finds calls by comparing that same
  // object.
  replaceReminders: (range: unknown, list: unknown[]) => {
    scheduled.calls.push([range, list]);
    return Promise.resolve();
  },
}));

afterEach(() => {
  scheduled.calls.length = 0;
});

describe('check-in reminders', () => {
  it('asks for a diary entry every day at 20:00 and brings the summary on Sundays at 18:00', () => {
    expect(DAILY_CHECK_IN).toMatchObject({ id: 1, hour: 20, minute: 0 });
    // The lack of a weekday is what sets the daily reminder apart from the weekly one.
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

describe('keeping the notifications in line with the switches', () => {
  // Gives the newest list for a range, or undefined when it was never replaced. An empty list thus
  // proves that the reminders were cleared, not just left alone.
  const last = (range: unknown) => scheduled.calls.filter(([r]) => r === range).at(-1)?.[1];

  it('schedules both at start, and follows a switch turned off and on again', async () => {
    const { unmount } = renderHook(() => useCheckInReminders(true));
    // The hook replaces the daily range first and the weekly one after it, so once the weekly list
    // is there the daily one can be checked without waiting.
    await waitFor(() => expect(last(REMINDER_IDS.weeklySummary)).toEqual([WEEKLY_SUMMARY]));
    expect(last(REMINDER_IDS.dailyCheckIn)).toEqual([DAILY_CHECK_IN]);

    await saveReminderSetting('dailyCheckIn', false);
    await waitFor(() => expect(last(REMINDER_IDS.dailyCheckIn)).toEqual([]));
    expect(last(REMINDER_IDS.weeklySummary)).toEqual([WEEKLY_SUMMARY]);
    await saveReminderSetting('dailyCheckIn', true);
    await waitFor(() => expect(last(REMINDER_IDS.dailyCheckIn)).toEqual([DAILY_CHECK_IN]));

    unmount();
    // Counting from here shows that the unmounted hook no longer listens: the setting still
    // changes, but adds no call.
    const before = scheduled.calls.length;
    await saveReminderSetting('weeklySummary', false);
    expect(scheduled.calls).toHaveLength(before);
  });

  it('clears them when nobody is signed in', async () => {
    renderHook(() => useCheckInReminders(false));
    await waitFor(() => expect(last(REMINDER_IDS.weeklySummary)).toEqual([]));
    expect(last(REMINDER_IDS.dailyCheckIn)).toEqual([]);
  });
});
