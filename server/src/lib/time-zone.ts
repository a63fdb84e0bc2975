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
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const DAY_MS = 86_400_000;
const QUARTER_HOUR = 900_000;
const offsets = new Map<string, Map<number, number>>();

/**
 * The zone's offset from UTC (ms) at an instant. Zones change their offset only on a quarter hour, so
 * one reading of the zone per quarter hour serves every instant in it; asking the zone is far slower
 * than this lookup, and a streak or a summary reads thousands of instants.
 */
export function zoneOffsetMs(instant: number, zone: string): number {
  if (!Number.isFinite(instant)) throw new RangeError('Invalid time value');
  let known = offsets.get(zone);
  if (!known) {
    known = new Map();
    offsets.set(zone, known);
  }
  const bucket = Math.floor(instant / QUARTER_HOUR);
  let offset = known.get(bucket);
  if (offset === undefined) {
    const start = bucket * QUARTER_HOUR;
    const parts: Record<string, string> = {};
    for (const part of formatterFor(zone).formatToParts(start)) parts[part.type] = part.value;
    const wall = Date.UTC(
      Number(parts.year),
      Number(parts.month) - 1,
      Number(parts.day),
      Number(parts.hour),
      Number(parts.minute),
    );
    offset = wall - start;
    if (known.size > 100_000) known.clear();
    known.set(bucket, offset);
  }
  return offset;
}

/**
 * The day on which an instant falls in `zone`, as a day number: whole days since 1970-01-01. Day
 * numbers are what hot paths count with; a "yyyy-MM-dd" key is made only where a text is needed.
 */
export function dayNumber(instant: Date | number, zone: string): number {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  return Math.floor((ms + zoneOffsetMs(ms, zone)) / DAY_MS);
}

/** The "yyyy-MM-dd" day on which an instant falls in `zone`. */
export function dayKey(instant: Date | number, zone: string): string {
  return keyOfDayNumber(dayNumber(instant, zone));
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
  // Read digit by digit: this runs for every check-in of a history, and split/map costs far more.
  const year =
    (key.charCodeAt(0) - 48) * 1000 +
    (key.charCodeAt(1) - 48) * 100 +
    (key.charCodeAt(2) - 48) * 10 +
    (key.charCodeAt(3) - 48);
  const month = (key.charCodeAt(5) - 48) * 10 + (key.charCodeAt(6) - 48);
  const day = (key.charCodeAt(8) - 48) * 10 + (key.charCodeAt(9) - 48);
  return Date.UTC(year, month - 1, day);
}

/** The day number (days since 1970-01-01) of a "yyyy-MM-dd" key. */
export function dayNumberOfKey(key: string): number {
  return keyToUtcMs(key) / DAY_MS;
}

/** The "yyyy-MM-dd" key of a day number. */
export function keyOfDayNumber(day: number): string {
  return utcMsToKey(day * DAY_MS);
}

/** The weekday (0 Sunday … 6 Saturday) of a day number; 1970-01-01 was a Thursday. */
export function weekdayIndexOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

function utcMsToKey(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day `days` after (or before, when negative) the given day. */
export function addDays(key: string, days: number): string {
  return utcMsToKey(keyToUtcMs(key) + days * DAY_MS);
}

/** The weekday name of a day. */
export function weekdayOf(key: string): Weekday {
  return WEEKDAYS[weekdayIndexOf(dayNumberOfKey(key))] as Weekday;
}

const HOUR = 3_600_000;

/**
 * The first instant of a day in `zone`. Found by bisection over the instants around the day's UTC
 * midnight (no zone is more than 14 hours off UTC), so days that start at 01:00 after a daylight-saving
 * jump are right too.
 */
export function startOfDay(key: string, zone: string): Date {
  const target = dayNumberOfKey(key);
  let low = keyToUtcMs(key) - 15 * HOUR; // still the day before, in every zone
  let high = keyToUtcMs(key) + 15 * HOUR; // already this day, in every zone
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (dayNumber(mid, zone) >= target) high = mid;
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
