import { differenceInCalendarDays, format } from 'date-fns';
import { parseDate } from '@orvessa/analytics';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

// The one reader of date texts lives with the analytics, which the service runs too.
export { parseDate };

/**
 * The reader of calendar dates such as a goal's target or an event's day. A date-only "yyyy-MM-dd" text
 * is the calendar day it names, at 00:00 in the device's zone (not 00:00 UTC, which west of UTC falls on
 * the day before); any other text is read as `parseDate` reads it. Unreadable values give undefined.
 */
export function parseCalendarDate(value: unknown): Date | undefined {
  if (typeof value === 'string') {
    const dateOnly = DATE_ONLY.exec(value.trim());
    if (dateOnly) {
      const [, y, m, d] = dateOnly;
      const date = new Date(Number(y), Number(m) - 1, Number(d));
      return date.getDate() === Number(d) && date.getMonth() === Number(m) - 1 ? date : undefined;
    }
  }
  return parseDate(value);
}

/**
 * Whole calendar days in the device's zone from `now`'s day to the day of `value` (read by
 * `parseCalendarDate`): today 0, tomorrow 1, yesterday -1; undefined for an unreadable value.
 */
export function calendarDaysUntil(value: unknown, now: Date = new Date()): number | undefined {
  const date = parseCalendarDate(value);
  return date ? differenceInCalendarDays(date, now) : undefined;
}

/** The shared date patterns; date-fns writes month names and AM/PM in English. */
export const DATE_PATTERNS = {
  dateTime: 'MMMM d, yyyy • h:mm a',
  shortDateTime: 'MMM d, yyyy • h:mm a',
  shortDate: 'MMM d, yyyy',
  monthYear: 'MMMM yyyy',
  day: 'yyyy-MM-dd',
} as const;

/** A date in local time with one of the patterns above (or another date-fns pattern); "" for no date. */
export function formatDate(value: unknown, pattern: string): string {
  const date = parseDate(value);
  return date ? format(date, pattern) : '';
}

/** "March 9, 2025 • 8:00 PM" */
export const formatDateTime = (value: unknown): string => formatDate(value, DATE_PATTERNS.dateTime);
/** "Mar 9, 2025 • 8:00 PM" */
export const formatShortDateTime = (value: unknown): string => formatDate(value, DATE_PATTERNS.shortDateTime);
/** "Mar 9, 2025" */
export const formatShortDate = (value: unknown): string => formatDate(value, DATE_PATTERNS.shortDate);
/** "March 2025" */
export const formatMonthYear = (value: unknown): string => formatDate(value, DATE_PATTERNS.monthYear);
/** "2025-03-09", the local calendar day. */
export const formatDay = (value: unknown): string => formatDate(value, DATE_PATTERNS.day);

function localeForm(value: unknown, write: (date: Date) => string): string {
  const date = parseDate(value);
  return date ? write(date) : '';
}

/** The device's default date form for its locale (numeric day, month and year), e.g. "3/9/2025". */
export const formatLocaleDate = (value: unknown): string => localeForm(value, (d) => d.toLocaleDateString());

/** The device's local time of day with hour and minute in two digits each, e.g. "08:05 PM". */
export const formatLocaleTime = (value: unknown): string =>
  localeForm(value, (d) => d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }));

/** The month's full name and the year in the device's locale and order, e.g. "March 2025". */
export const formatLocaleMonthYear = (value: unknown): string =>
  localeForm(value, (d) => d.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));

function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

/**
 * A rand amount: "R" and the number with exactly two decimals, no separators ("R12.50", "R-800.00").
 * A missing or unreadable amount reads as zero.
 */
export function formatRand(value: unknown): string {
  const fixed = amountOf(value).toFixed(2);
  return `R${fixed === '-0.00' ? '0.00' : fixed}`;
}

/** A rand amount in its shortest plain form ("R150.5", "R120"), for the places that show it so. */
export function formatRandPlain(value: unknown): string {
  return `R${String(amountOf(value) || 0)}`;
}
