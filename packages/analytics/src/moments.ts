import { parseDate } from './dates';

/**
 * Reading the dates of the records for the analytics. A ten-year diary with daily check-ins holds well
 * over a hundred thousand date texts, and a naive reading (a Date and its getters at every use) takes
 * several frames. Two things keep it within one:
 *
 * - the one form the app and the service write, "yyyy-MM-ddTHH:mm:ss.sssZ" (or without the
 *   milliseconds), is read straight from its digits, giving exactly what `parseDate` gives; every other
 *   value goes through `parseDate`. Each computation reads each date once;
 * - the zone offset is looked up once per UTC day and kept in a table, so a local day or hour is plain
 *   arithmetic on the moment. Days that hold a daylight-saving switch are looked up moment by moment.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** 1 January 1970 was a Thursday (getDay 4). */
const EPOCH_WEEKDAY = 4;
/** The first and last years the digit reader accepts; the rest is left to `parseDate`. */
const FIRST_YEAR = 1000;
const LAST_YEAR = 9999;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Days from 1970-01-01 to 1 January of each year the digit reader accepts, `FIRST_YEAR` first. */
const YEAR_START_DAYS: number[] = [];
{
  let days = 0;
  for (let year = 1970; year > FIRST_YEAR; year -= 1) days -= isLeapYear(year - 1) ? 366 : 365;
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year += 1) {
    YEAR_START_DAYS.push(days);
    days += isLeapYear(year) ? 366 : 365;
  }
}

/** Days before the first of each month in a common year. */
const MONTH_START_DAYS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365];

/** The days of a month, 1 to 12. */
function daysInMonth(year: number, month: number): number {
  const days = (MONTH_START_DAYS[month] ?? 0) - (MONTH_START_DAYS[month - 1] ?? 0);
  return month === 2 && isLeapYear(year) ? days + 1 : days;
}

/** Days from 1970-01-01 to a valid calendar date of the years the digit reader accepts. */
function daysFromEpoch(year: number, month: number, day: number): number {
  const leapDay = month > 2 && isLeapYear(year) ? 1 : 0;
  return (YEAR_START_DAYS[year - FIRST_YEAR] ?? 0) + (MONTH_START_DAYS[month - 1] ?? 0) + leapDay + day - 1;
}

const DASH = 45;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The digit at `text[at]`, or NOT_DIGITS when it is not a digit. */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 48;
  return digit >= 0 && digit <= 9 ? digit : NOT_DIGITS;
}

/** Far enough below zero that a number read with a character that is not a digit stays negative. */
const NOT_DIGITS = -1_000_000;

/** The two-digit number at `text[at]`, negative when either character is not a digit. */
function twoDigitsAt(text: string, at: number): number {
  return digitAt(text, at) * 10 + digitAt(text, at + 1);
}

/**
 * UTC milliseconds of a text in the canonical form, or undefined when it is not exactly that form with
 * valid fields. The unusual cases (rolled-over days such as 02-30, 24:00, years before 1000) are left
 * to `parseDate`, which decides them as the app always does.
 */
function canonicalUtcMs(text: string): number | undefined {
  const withMillis = text.length === 24;
  if (!withMillis && text.length !== 20) return undefined;
  const separators =
    text.charCodeAt(4) === DASH &&
    text.charCodeAt(7) === DASH &&
    text.charCodeAt(10) === LETTER_T &&
    text.charCodeAt(13) === COLON &&
    text.charCodeAt(16) === COLON &&
    (withMillis
      ? text.charCodeAt(19) === DOT && text.charCodeAt(23) === LETTER_Z
      : text.charCodeAt(19) === LETTER_Z);
  if (!separators) return undefined;
  const year = twoDigitsAt(text, 0) * 100 + twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  const millis = withMillis ? twoDigitsAt(text, 20) * 10 + digitAt(text, 22) : 0;
  const valid =
    year >= FIRST_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millis >= 0;
  if (!valid) return undefined;
  return daysFromEpoch(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
}

/** UTC milliseconds of a date value as `parseDate` reads it, or NaN when it has no date. */
export function epochMs(value: unknown): number {
  const ms = typeof value === 'string' ? canonicalUtcMs(value) : undefined;
  return ms ?? parseDate(value)?.getTime() ?? Number.NaN;
}

/** The local calendar day of a local moment, counted from 1970-01-01 (NaN stays NaN). */
export function localDay(local: number): number {
  return Math.floor(local / DAY_MS);
}

/** The local hour 0 to 23 of a local moment, or -1 for NaN. */
export function localHour(local: number): number {
  return Number.isNaN(local) ? -1 : Math.floor((local - localDay(local) * DAY_MS) / HOUR_MS);
}

/** The weekday 0 (Sunday) to 6 of a local calendar day, or -1 for NaN. */
export function weekdayOfDay(day: number): number {
  if (Number.isNaN(day)) return -1;
  // `%` keeps the sign of a day before 1970, hence the second `+ 7`.
  return (((day + EPOCH_WEEKDAY) % 7) + 7) % 7;
}

/** The weekday 0 (Sunday) to 6 of a local moment, or -1 for NaN. */
export function localWeekday(local: number): number {
  return weekdayOfDay(localDay(local));
}

/** The local calendar parts of a dated value. */
export interface LocalMoment {
  /** The local calendar day, counted from 1970-01-01. */
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  /** 0 to 23. */
  hour: number;
}

export interface LocalClock {
  /**
   * The moment of a date value as milliseconds on the local clock (UTC milliseconds plus the zone
   * offset), or NaN when it has no date.
   */
  localMs(value: unknown): number;
  /** The local day, weekday and hour of a date value, or undefined when it has no date. */
  read(value: unknown): LocalMoment | undefined;
}

/** The zone offset in milliseconds at a UTC moment. */
type OffsetAt = (ms: number) => number;

/** The device's zone, as the Date getters apply it. */
function deviceOffsetAt(ms: number): number {
  // Old local mean times have offsets in seconds, which come back as fractions of a minute.
  return Math.round(-new Date(ms).getTimezoneOffset() * MINUTE_MS);
}

/** A named IANA zone, read through `Intl` (to the second). */
function namedOffsetAt(zone: string): OffsetAt {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (ms) => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) parts[part.type] = Number(part.value);
    const wall = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    // The wall clock is read to the second; the moment's own milliseconds are not part of the offset.
    return wall - (ms - (((ms % 1000) + 1000) % 1000));
  };
}

/** What the table keeps for a day not looked up yet. */
const UNKNOWN = Number.NaN;
/** What the table keeps for a UTC day whose two ends have different offsets (a daylight-saving switch). */
const SWITCH_DAY = Number.POSITIVE_INFINITY;
/** The longest span of days one table covers (about 150 years); days outside it are looked up. */
const MAX_TABLE_DAYS = 55_000;
/** How far a table reaches past a day it has to take in, so that it grows seldom. */
const GROWTH_DAYS = 366;

/** The zone offsets of one zone, one per UTC day over a span of days, learnt as days are met. */
class ZoneOffsets {
  /** The UTC day of `table[0]`. */
  private first = 0;
  private table = new Float64Array(0);

  constructor(private readonly offsetAt: OffsetAt) {}

  /** The zone offset at the UTC moment `ms`. */
  at(ms: number): number {
    const utcDay = Math.floor(ms / DAY_MS);
    if (!this.covers(utcDay)) return this.offsetAt(ms);
    const index = utcDay - this.first;
    let offset = this.table[index] ?? UNKNOWN;
    if (Number.isNaN(offset)) {
      const start = this.offsetAt(utcDay * DAY_MS);
      const end = this.offsetAt((utcDay + 1) * DAY_MS);
      offset = start === end ? start : SWITCH_DAY;
      this.table[index] = offset;
    }
    return offset === SWITCH_DAY ? this.offsetAt(ms) : offset;
  }

  /** Whether the table holds a place for `utcDay`, widening it when that stays within the limit. */
  private covers(utcDay: number): boolean {
    const empty = this.table.length === 0;
    const last = this.first + this.table.length - 1;
    if (!empty && utcDay >= this.first && utcDay <= last) return true;
    const first = empty ? utcDay - GROWTH_DAYS : Math.min(this.first, utcDay - GROWTH_DAYS);
    const end = empty ? utcDay + GROWTH_DAYS : Math.max(last, utcDay + GROWTH_DAYS);
    if (end - first + 1 > MAX_TABLE_DAYS) return false;
    const table = new Float64Array(end - first + 1).fill(UNKNOWN);
    if (!empty) table.set(this.table, this.first - first);
    this.first = first;
    this.table = table;
    return true;
  }
}

/** The name of the zone the device applies now, or undefined when `Intl` cannot tell. */
function deviceZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The offset tables, kept per zone: learning them costs about as much as reading a ten-year diary.
 * The device's table is kept under its zone's name, so a device that moves to another zone starts a
 * new one; without a name it is learnt afresh for each computation.
 */
const tables = new Map<string, ZoneOffsets>();

function offsetsFor(zone: string | undefined): ZoneOffsets {
  const key = zone === undefined ? `device:${deviceZone() ?? ''}` : `zone:${zone}`;
  if (key === 'device:') return new ZoneOffsets(deviceOffsetAt);
  let table = tables.get(key);
  if (!table) {
    table = new ZoneOffsets(zone === undefined ? deviceOffsetAt : namedOffsetAt(zone));
    tables.set(key, table);
  }
  return table;
}

/**
 * A reader of local date parts for one computation: in the IANA zone `timeZone` (the service's day
 * zone), or in the device's zone when it is absent. An unknown zone name throws a RangeError.
 */
export function createLocalClock(timeZone?: string): LocalClock {
  const offsets = offsetsFor(timeZone);
  const localMs = (value: unknown): number => {
    const ms = epochMs(value);
    return Number.isNaN(ms) ? Number.NaN : ms + offsets.at(ms);
  };
  return {
    localMs,
    read(value) {
      const local = localMs(value);
      if (Number.isNaN(local)) return undefined;
      const day = localDay(local);
      return { day, weekday: weekdayOfDay(day), hour: Math.floor((local - day * DAY_MS) / HOUR_MS) };
    },
  };
}
