import { useEffect, useState } from 'react';
import { useHabits, useSession } from '../core/app-provider';
import {
  onReminderSettingsChange,
  readReminderSettings,
  REMINDER_IDS,
  remindersAvailable,
  replaceReminders,
  type WeeklyReminder,
} from '../core/reminders';
import { taskReminderSchedule } from './task-reminders';

let queue: Promise<void> = Promise.resolve();
let lastSent: string | undefined;

/**
 * Sends the tasks' schedule to the device, one replacement at a time and only when it differs from
 * the one sent last, so several holders of the hook and repeated list reloads cost nothing.
 */
function sendSchedule(reminders: WeeklyReminder[]): void {
  const key = JSON.stringify(reminders);
  queue = queue.then(async () => {
    if (key === lastSent) return;
    await replaceReminders(REMINDER_IDS.tasks, reminders);
    lastSent = key;
  });
}

const localDayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** Milliseconds from `now` to just after the next local midnight. */
const untilTomorrow = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1).getTime() - now.getTime();

/**
 * Keeps the warning-time notifications in step with the store's task list on the phone: worked out
 * again whenever the list changes, the "habitReminders" setting changes, a new day begins or the app
 * comes back to the front. With the setting off the tasks' notifications are
 * cancelled. Nothing happens on the web.
 */
export function useTaskReminders(): void {
  const habits = useHabits();
  const { isUserLoaded, user } = useSession();
  const available = remindersAvailable();
  const [enabled, setEnabled] = useState<boolean | undefined>(undefined);
  const [day, setDay] = useState(() => localDayKey(new Date()));

  useEffect(() => {
    if (!available) return;
    let live = true;
    void readReminderSettings().then((settings) => {
      if (live) setEnabled(settings.habitReminders);
    });
    const stop = onReminderSettingsChange((settings) => setEnabled(settings.habitReminders));
    return () => {
      live = false;
      stop();
    };
  }, [available]);

  useEffect(() => {
    if (!available) return;
    const check = () => setDay(localDayKey(new Date()));
    const timer = setTimeout(check, untilTomorrow(new Date()));
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [available, day]);

  // An unfinished or failed load (no user came back) says nothing about the tasks: keep what is set.
  const known = isUserLoaded && user.id !== null && user.id !== undefined;
  useEffect(() => {
    if (!available || enabled === undefined || !known) return;
    sendSchedule(enabled ? taskReminderSchedule(habits, new Date()) : []);
  }, [available, enabled, known, habits, day]);
}
