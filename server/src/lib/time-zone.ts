/**
 * Calendar days and months in one named time zone. A day is keyed by its "yyyy-MM-dd" text; keys sort
 * in calendar order and their arithmetic (next day, weekday) does not depend on any zone.
 */

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The "yyyy-MM-dd" day on which an instant falls in `zone`. */
export function dayKey(instant: Date | number, zone: string): string {
  let year = '';
  let month = '';
  let day = '';
  for (const part of formatterFor(zone).formatToParts(instant)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  return `${year.padStart(4, '0')}-${month}-${day}`;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "yyyy-MM-dd" text that names a real calendar day. */
export function isDateKey(text: string): boolean {
  const match = DATE_KEY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function keyToUtcMs(key: string): number {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day);
}

function utcMsToKey(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day `days` after (or before, when negative) the given day. */
export function addDays(key: string, days: number): string {
  return utcMsToKey(keyToUtcMs(key) + days * 86_400_000);
}

/** The weekday name of a day. */
export function weekdayOf(key: string): Weekday {
  return WEEKDAYS[new Date(keyToUtcMs(key)).getUTCDay()] as Weekday;
}

const HOUR = 3_600_000;

/**
 * The first instant of a day in `zone`. Found by bisection over the instants around the day's UTC
 * midnight (no zone is more than 14 hours off UTC), so days that start at 01:00 after a daylight-saving
 * jump are right too.
 */
export function startOfDay(key: string, zone: string): Date {
  let low = keyToUtcMs(key) - 15 * HOUR; // still the day before, in every zone
  let high = keyToUtcMs(key) + 15 * HOUR; // already this day, in every zone
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (dayKey(mid, zone) >= key) high = mid;
    else low = mid;
  }
  return new Date(high);
}

/** The instants [start, end) of a calendar month in `zone`; `month` runs 1 to 12. */
export function monthRange(year: number, month: number, zone: string): { start: Date; end: Date } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return {
    start: startOfDay(`${pad(year, 4)}-${pad(month)}-01`, zone),
    end: startOfDay(`${pad(next.year, 4)}-${pad(next.month)}-01`, zone),
  };
}

/** The year and month (1 to 12) an instant falls in, in `zone`. */
export function yearMonthOf(instant: Date | number, zone: string): { year: number; month: number } {
  const key = dayKey(instant, zone);
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}
