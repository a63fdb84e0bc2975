import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { isPhone } from './platform';

/**
 * Reminders on the device: which kinds the person has switched on (kept on the device: the phone's
 * preferences, the browser's localStorage on the web), and the local notifications behind them. Only
 * the phone shell shows notifications; on the web, scheduling is a no-op.
 */

export type ReminderKind = 'habitReminders' | 'dailyCheckIn' | 'weeklySummary';
export type ReminderSettings = Record<ReminderKind, boolean>;

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  habitReminders: true,
  dailyCheckIn: true,
  weeklySummary: true,
};

const SETTINGS_KEY = 'orvessa_reminders';

/** A weekly local notification: weekday 1 is Sunday … 7 is Saturday; hour and minute in local time. */
export interface WeeklyReminder {
  id: number;
  title: string;
  body: string;
  weekday: number;
  hour: number;
  minute: number;
}

/** A daily local notification at a local time. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/** Reads the saved settings; a missing or damaged value gives the defaults for the missing kinds. */
export function parseReminderSettings(text: string | null | undefined): ReminderSettings {
  if (!text) return { ...DEFAULT_REMINDER_SETTINGS };
  try {
    const saved: unknown = JSON.parse(text);
    const result = { ...DEFAULT_REMINDER_SETTINGS };
    if (saved && typeof saved === 'object') {
      for (const kind of Object.keys(result) as ReminderKind[]) {
        const value = (saved as Record<string, unknown>)[kind];
        if (typeof value === 'boolean') result[kind] = value;
      }
    }
    return result;
  } catch {
    return { ...DEFAULT_REMINDER_SETTINGS };
  }
}

async function readText(): Promise<string | null> {
  if (isPhone()) return (await Preferences.get({ key: SETTINGS_KEY })).value;
  return localStorage.getItem(SETTINGS_KEY);
}

async function writeText(text: string): Promise<void> {
  if (isPhone()) await Preferences.set({ key: SETTINGS_KEY, value: text });
  else localStorage.setItem(SETTINGS_KEY, text);
}

export async function readReminderSettings(): Promise<ReminderSettings> {
  try {
    return parseReminderSettings(await readText());
  } catch (error) {
    console.error('Error reading reminder settings:', error);
    return { ...DEFAULT_REMINDER_SETTINGS };
  }
}

const listeners = new Set<(settings: ReminderSettings) => void>();

/** Tells the reminder schedulers (tasks, check-in, summary) that a setting changed. */
export function onReminderSettingsChange(listener: (settings: ReminderSettings) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function saveReminderSetting(kind: ReminderKind, on: boolean): Promise<ReminderSettings> {
  const settings = { ...(await readReminderSettings()), [kind]: on };
  await writeText(JSON.stringify(settings));
  for (const listener of [...listeners]) listener(settings);
  return settings;
}

/** True where local notifications can be shown (the phone shell). */
export const remindersAvailable = (): boolean => isPhone();

let permission: Promise<boolean> | undefined;

async function allowed(): Promise<boolean> {
  permission ??= LocalNotifications.requestPermissions()
    .then((status) => status.display === 'granted')
    .catch(() => false);
  return permission;
}

/**
 * Replaces the pending notifications whose ids are in `range` (inclusive) with the given ones: a
 * scheduler owns a range of ids and sends its whole current schedule each time. No-op on the web.
 */
export async function replaceReminders(
  range: { from: number; to: number },
  reminders: readonly (WeeklyReminder | DailyReminder)[],
): Promise<void> {
  if (!remindersAvailable()) return;
  try {
    const pending = await LocalNotifications.getPending();
    const owned = pending.notifications.filter((n) => n.id >= range.from && n.id <= range.to);
    if (owned.length > 0)
      await LocalNotifications.cancel({ notifications: owned.map((n) => ({ id: n.id })) });
    if (reminders.length === 0 || !(await allowed())) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: {
          on:
            'weekday' in r
              ? { weekday: r.weekday, hour: r.hour, minute: r.minute }
              : { hour: r.hour, minute: r.minute },
          allowWhileIdle: true,
        },
      })),
    });
  } catch (error) {
    console.error('Error scheduling reminders:', error);
  }
}

/** Id ranges of the schedulers, so one never cancels another's notifications. */
export const REMINDER_IDS = {
  dailyCheckIn: { from: 1, to: 1 },
  weeklySummary: { from: 2, to: 2 },
  tasks: { from: 1000, to: 1_999_999 },
} as const;
