/*
 * Checks that saved text changes a reminder kind only through a boolean under a known name.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REMINDER_SETTINGS, parseReminderSettings } from './reminders';

describe('parseReminderSettings', () => {
  // Rows list just the differences from the defaults, so {} means that all kinds stay on.
  it.each<[string, string | null, Partial<typeof DEFAULT_REMINDER_SETTINGS>]>([
    ['nothing saved', null, {}],
    ['damaged text', '{not json', {}],
    ['one kind off', '{"dailyCheckIn":false}', { dailyCheckIn: false }],
    ['a non-boolean value is ignored', '{"weeklySummary":"no"}', {}],
    ['unknown kinds are ignored', '{"other":false,"habitReminders":false}', { habitReminders: false }],
  ])('%s', (_, text, changes) => {
    expect(parseReminderSettings(text)).toEqual({ ...DEFAULT_REMINDER_SETTINGS, ...changes });
  });
});
