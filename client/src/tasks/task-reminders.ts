import type { Habit } from '../core/records';
import { REMINDER_IDS, type WeeklyReminder } from '../core/reminders';
import { checkInDate } from './task-facts';

/** Full English weekday names by `Date.getDay()`; a weekly reminder's weekday is getDay() + 1. */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Android keeps at most 500 pending alarms per app, one per notification; the tasks stay well below,
 * leaving room for the app's other reminders. Past this many, later tasks go without.
 */
export const MAX_TASK_REMINDERS = 400;

const WARNING_TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The warning-time notifications for the task list as it is at `now`: for each task with a warning
 * time, one weekly reminder per due weekday (every weekday when `daysOfWeek` is empty, as the dashboard
 * counts it) at that local time, saying the task is not done yet.
 *
 * A weekly schedule cannot skip a single week, so a task already checked in today leaves out today's
 * weekday altogether; the schedule is worked out again on the next day (and whenever the list
 * changes), which brings that weekday back for the week after. Ids are handed out in order from the
 * tasks' range, which is replaced whole each time, up to `MAX_TASK_REMINDERS`.
 */
export function taskReminderSchedule(habits: readonly Habit[], now: Date): WeeklyReminder[] {
  const reminders: WeeklyReminder[] = [];
  const { from, to } = REMINDER_IDS.tasks;
  const last = Math.min(to, from + MAX_TASK_REMINDERS - 1);
  for (const habit of habits) {
    const time = WARNING_TIME.exec(typeof habit.warningTime === 'string' ? habit.warningTime : '');
    if (!time) continue;
    const listed = typeof habit.daysOfWeek === 'string' ? habit.daysOfWeek : '';
    const names = new Set(listed.split(',').map((day) => day.trim()));
    const completions = Array.isArray(habit.completions) ? habit.completions : [];
    const doneToday = completions.some((item) => {
      const date = checkInDate(item);
      return date !== undefined && sameLocalDay(date, now);
    });
    const name = typeof habit.name === 'string' && habit.name.trim() ? habit.name : 'Your task';
    for (let day = 0; day < 7; day += 1) {
      if (listed && !names.has(DAY_NAMES[day] ?? '')) continue;
      if (doneToday && day === now.getDay()) continue;
      const id = from + reminders.length;
      if (id > last) return reminders;
      reminders.push({
        id,
        title: `"${name}" is not done yet`,
        body: `It was due by ${time[1]}:${time[2]}. Check it in to keep your streak going.`,
        weekday: day + 1,
        hour: Number(time[1]),
        minute: Number(time[2]),
      });
    }
  }
  return reminders;
}
