import { parseDate } from '../ui/format';

/**
 * Reading date values for the analytics in bulk. A ten-year diary with daily check-ins holds well over
 * a hundred thousand date texts, and building a Date for each costs far more than a frame. So the one
 * form the app and the service write, "yyyy-MM-ddTHH:mm:ss.sssZ" (or without the milliseconds), is read
 * straight from its digits, giving exactly what `parseDate` gives; every other value goes through
 * `parseDate`. Local days, hours and weekdays then come from the zone offset, looked up once per UTC day.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** 1 January 1970 was a Thursday (getDay 4). */
const EPOCH_WEEKDAY = 4;

const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** Days from 0000-03-01 (proleptic Gregorian) to 1970-01-01. */
const EPOCH_DAYS = 719_468;

/**
 * Milliseconds of a canonical UTC text, or NaN when the text is not exactly that form with valid
 * fields. Anything unusual (rolled-over days such as 02-30, 24:00, years before 1000) is left to
 * `parseDate`, which decides it as the app always does.
 */
function canonicalUtcMs(text: string): number {
  const length = text.length;
  if (length !== 24 && length !== 20) return Number.NaN;
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const m0 = text.charCodeAt(5) - 48;
  const m1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const i0 = text.charCodeAt(14) - 48;
  const i1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  // Each digit lies in 0..9 exactly when neither it nor 9 minus it is negative.
  let check = y0 | y1 | y2 | y3 | m0 | m1 | d0 | d1 | h0 | h1 | i0 | i1 | s0 | s1;
  check |= (9 - y0) | (9 - y1) | (9 - y2) | (9 - y3) | (9 - m0) | (9 - m1) | (9 - d0) | (9 - d1);
  check |= (9 - h0) | (9 - h1) | (9 - i0) | (9 - i1) | (9 - s0) | (9 - s1);
  let millis = 0;
  if (length === 24) {
    const f0 = text.charCodeAt(20) - 48;
    const f1 = text.charCodeAt(21) - 48;
    const f2 = text.charCodeAt(22) - 48;
    check |= f0 | f1 | f2 | (9 - f0) | (9 - f1) | (9 - f2);
    if (text.charCodeAt(19) !== 46 || text.charCodeAt(23) !== 90) return Number.NaN;
    millis = f0 * 100 + f1 * 10 + f2;
  } else if (text.charCodeAt(19) !== 90) {
    return Number.NaN;
  }
  // "-", "-", "T", ":", ":"
  if (
    check < 0 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return Number.NaN;
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = i0 * 10 + i1;
  const second = s0 * 10 + s1;
  if (year < 1000 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return Number.NaN;
  }
  const leap = (year & 3) === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (DAYS_IN_MONTH[month] as number) + (leap && month === 2 ? 1 : 0)) return Number.NaN;
  // Whole days since 1970-01-01, counting years from March so that the leap day ends the year.
  const y = month <= 2 ? year - 1 : year;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const days = 365 * y + ((y / 4) | 0) - ((y / 100) | 0) + ((y / 400) | 0) + dayOfYear - EPOCH_DAYS;
  return days * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS + second * 1000 + millis;
}

/** UTC milliseconds of a date value as `parseDate` reads it, or NaN when it has no date. */
export function epochMs(value: unknown): number {
  if (typeof value === 'string') {
    const ms = canonicalUtcMs(value);
    if (!Number.isNaN(ms)) return ms;
  }
  const date = parseDate(value);
  return date ? date.getTime() : Number.NaN;
}

export interface LocalClock {
  /**
   * The moment of a date value as milliseconds on the local clock (UTC milliseconds plus the zone
   * offset), or NaN when it has no date.
   */
  localMs(value: unknown): number;
}

/** The local calendar day of a local moment, counted from 1970-01-01 (NaN stays NaN). */
export function localDay(local: number): number {
  return Math.floor(local / DAY_MS);
}

/** The local hour 0 to 23 of a local moment, or -1 for NaN. */
export function localHour(local: number): number {
  return Number.isNaN(local) ? -1 : Math.floor((local - localDay(local) * DAY_MS) / HOUR_MS);
}

/** The weekday 0 (Sunday) to 6 of a local moment, or -1 for NaN. */
export function localWeekday(local: number): number {
  return Number.isNaN(local) ? -1 : (((localDay(local) + EPOCH_WEEKDAY) % 7) + 7) % 7;
}

const BLOCK_DAYS = 64;

/**
 * A reader of local date parts for one computation. It learns the zone offset of each UTC day it meets,
 * 64 days at a time (one Date per day boundary, in order, which the engine answers quickly). A day whose
 * offset differs at its two ends holds a daylight-saving switch and is looked up moment by moment.
 */
export function createLocalClock(): LocalClock {
  const blocks = new Map<number, Float64Array>();
  let lastIndex = Number.NaN;
  let lastBlock: Float64Array = new Float64Array(0);

  function block(index: number): Float64Array {
    let offsets = blocks.get(index);
    if (!offsets) {
      offsets = new Float64Array(BLOCK_DAYS);
      const first = index * BLOCK_DAYS * DAY_MS;
      let start = new Date(first).getTimezoneOffset();
      for (let day = 0; day < BLOCK_DAYS; day += 1) {
        const end = new Date(first + (day + 1) * DAY_MS).getTimezoneOffset();
        offsets[day] = start === end ? -start * MINUTE_MS : Number.NaN;
        start = end;
      }
      blocks.set(index, offsets);
    }
    lastIndex = index;
    lastBlock = offsets;
    return offsets;
  }

  function offsetMs(ms: number): number {
    const utcDay = Math.floor(ms / DAY_MS);
    const index = Math.floor(utcDay / BLOCK_DAYS);
    const offsets = index === lastIndex ? lastBlock : block(index);
    const offset = offsets[utcDay - index * BLOCK_DAYS] as number;
    return Number.isNaN(offset) ? -new Date(ms).getTimezoneOffset() * MINUTE_MS : offset;
  }

  return {
    localMs(value) {
      const ms = epochMs(value);
      return Number.isNaN(ms) ? Number.NaN : ms + offsetMs(ms);
    },
  };
}
