import { WEEKDAYS, addDays, weekdayOf, zoneOffsetMs } from '../lib/time-zone.js';

/** Calendar arithmetic on "yyyy-MM-dd" days and moments seen in a time zone. */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const DAY_MS = 86_400_000;
const dayTexts = new Map<number, string>();

function dayText(dayNumber: number): string {
  let text = dayTexts.get(dayNumber);
  if (text === undefined) {
    text = new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size > 100_000) dayTexts.clear();
    dayTexts.set(dayNumber, text);
  }
  return text;
}

/** The calendar day and hour of a moment in the time zone, or undefined for an unreadable moment. */
export function localParts(
  moment: string | Date,
  timeZone: string,
): { date: string; hour: number } | undefined {
  const ms = typeof moment === 'string' ? Date.parse(moment) : moment.getTime();
  if (Number.isNaN(ms)) return undefined;
  const wall = ms + zoneOffsetMs(ms, timeZone);
  const day = Math.floor(wall / DAY_MS);
  return { date: dayText(day), hour: Math.floor((wall - day * DAY_MS) / 3_600_000) };
}

export function localDate(moment: string | Date, timeZone: string): string | undefined {
  return localParts(moment, timeZone)?.date;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumber(day: string): number | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(t) ? undefined : t / 86_400_000;
}

/** Whole days from `from` to `to` (both "yyyy-MM-dd"); undefined when either is unreadable. */
export function daysBetween(from: string, to: string): number | undefined {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === undefined || b === undefined ? undefined : b - a;
}

export { addDays, weekdayOf };

/** "May 3" */
export function shortDay(day: string): string {
  const m = DAY.exec(day);
  if (!m) return day;
  return `${MONTHS[Number(m[2]) - 1] ?? ''} ${Number(m[3])}`;
}

export function monthName(day: string): string {
  return MONTHS[Number(day.slice(5, 7)) - 1] ?? '';
}

/** Days left in the month of `day`, `day` included. */
export function daysLeftInMonth(day: string): number {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return last - Number(day.slice(8, 10)) + 1;
}

/** The Monday of the week that holds `day`. */
export function weekStart(day: string): string {
  const offset = (WEEKDAYS.indexOf(weekdayOf(day)) + 6) % 7;
  return addDays(day, -offset);
}
