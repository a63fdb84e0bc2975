import { useEffect } from 'react';
import {
  onReminderSettingsChange,
  readReminderSettings,
  REMINDER_IDS,
  replaceReminders,
  type DailyReminder,
  type ReminderSettings,
  type WeeklyReminder,
} from '../core/reminders';

/** The evening nudge to write in the diary: every day at 20:00. */
export const DAILY_CHECK_IN: DailyReminder = {
  id: REMINDER_IDS.dailyCheckIn.from,
  title: 'Time to check in',
  body: 'How was your day? Take a minute to write in your diary.',
  hour: 20,
  minute: 0,
};

/** The weekly report's nudge: Sundays (weekday 1) at 18:00. */
export const WEEKLY_SUMMARY: WeeklyReminder = {
  id: REMINDER_IDS.weeklySummary.from,
  title: 'Your week in review',
  body: 'Your weekly summary is ready. See how your week went.',
  weekday: 1,
  hour: 18,
  minute: 0,
};

/** The check-in and summary reminders the settings ask for; none when signed out. */
export function checkInReminders(
  settings: ReminderSettings,
  signedIn: boolean,
): { dailyCheckIn: DailyReminder[]; weeklySummary: WeeklyReminder[] } {
  return {
    dailyCheckIn: signedIn && settings.dailyCheckIn ? [DAILY_CHECK_IN] : [],
    weeklySummary: signedIn && settings.weeklySummary ? [WEEKLY_SUMMARY] : [],
  };
}

async function schedule(settings: ReminderSettings, signedIn: boolean): Promise<void> {
  const wanted = checkInReminders(settings, signedIn);
  await replaceReminders(REMINDER_IDS.dailyCheckIn, wanted.dailyCheckIn);
  await replaceReminders(REMINDER_IDS.weeklySummary, wanted.weeklySummary);
}

/**
 * Keeps the daily check-in and weekly summary notifications in line with the switches in Settings: at
 * start, and whenever a switch changes. (The task reminders have a scheduler of their own.)
 */
export function useCheckInReminders(signedIn: boolean): void {
  useEffect(() => {
    let live = true;
    void readReminderSettings().then((settings) => {
      if (live) void schedule(settings, signedIn);
    });
    const stop = onReminderSettingsChange((settings) => void schedule(settings, signedIn));
    return () => {
      live = false;
      stop();
    };
  }, [signedIn]);
}
