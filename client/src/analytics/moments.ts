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
/** The first and last years the fast readers accept; the rest is left to `parseDate`. */
const FIRST_YEAR = 1000;
const LAST_YEAR = 9999;

function isLeapYear(year: number): boolean {
  return (year & 3) === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/**
 * Days from 1970-01-01 to 1 January of each year the fast readers accept (and of the year after), so
 * that a date becomes a day count with two table reads instead of several divisions.
 */
const YEAR_START_DAYS = new Int32Array(LAST_YEAR - FIRST_YEAR + 2);
{
  let days = -719_162; // 0001-01-01 .. 1970-01-01 is 719 162 days; count forward to the year 1000.
  for (let year = 1; year < FIRST_YEAR; year += 1) days += isLeapYear(year) ? 366 : 365;
  for (let year = FIRST_YEAR; year <= LAST_YEAR + 1; year += 1) {
    YEAR_START_DAYS[year - FIRST_YEAR] = days;
    days += isLeapYear(year) ? 366 : 365;
  }
}

/**
 * Days before each month: entries 1 to 13 for a common year, 14 to 26 (month + 13) for a leap year,
 * so a month's length is the difference of two neighbours.
 */
const MONTH_START_DAYS = new Int32Array(27);
{
  const lengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let common = 0;
  let leap = 0;
  for (let month = 1; month <= 13; month += 1) {
    MONTH_START_DAYS[month] = common;
    MONTH_START_DAYS[13 + month] = leap;
    const length = lengths[month - 1] ?? 0;
    common += length;
    leap += length + (month === 2 ? 1 : 0);
  }
}

/** What `civilDays` gives for a date it does not accept. */
const NO_DAY = -0x80000000;

/**
 * Days from 1970-01-01 to a calendar date, or NO_DAY when the date is outside the years read here or
 * does not exist (a rolled-over day such as 02-30 is left to `parseDate`). Whole numbers only, so the
 * engine keeps the answer unboxed.
 */
function civilDays(year: number, month: number, day: number): number {
  if (year < FIRST_YEAR || month < 1 || month > 12 || day < 1) return NO_DAY;
  const yearStart = YEAR_START_DAYS[year - FIRST_YEAR] as number;
  const monthIndex =
    (YEAR_START_DAYS[year - FIRST_YEAR + 1] as number) - yearStart === 366 ? month + 13 : month;
  const monthStart = MONTH_START_DAYS[monthIndex] as number;
  if (day > (MONTH_START_DAYS[monthIndex + 1] as number) - monthStart) return NO_DAY;
  return yearStart + monthStart + day - 1;
}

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
  const hour = h0 * 10 + h1;
  const minute = i0 * 10 + i1;
  const second = s0 * 10 + s1;
  const days = civilDays(y0 * 1000 + y1 * 100 + y2 * 10 + y3, m0 * 10 + m1, d0 * 10 + d1);
  if (days === NO_DAY || hour > 23 || minute > 59 || second > 59) return Number.NaN;
  return days * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS + second * 1000 + millis;
}

/** What `LocalClock.readAll` writes as the day of a value that has no date. */
export const NO_DATE = -0x80000000;

/*
 * Reading many texts at once. Even character by character, a text costs two dozen engine calls; joined
 * into one text and turned into bytes by the engine (TextEncoder), the full-length canonical form
 * "yyyy-MM-ddTHH:mm:ss.sssZ" is checked four characters at a time from 32-bit words and its digits read
 * as plain bytes. Texts are taken BATCH at a time, which keeps the buffers small.
 */

/** How many texts `readAll` turns into bytes at a time. */
const BATCH = 512;
const TEXT_LENGTH = 24;

const batchBytes = new Uint8Array(BATCH * TEXT_LENGTH);
// Signed words: the engine keeps them as whole 32-bit numbers, where unsigned ones above 2^31 are not.
const batchWords = new Int32Array(batchBytes.buffer);
const batchSlots = new Int32Array(BATCH);
const batchMisses = new Int32Array(BATCH);

/** The engine's text encoder, when it exists and the words read the bytes in text order. */
const batchEncoder = ((): TextEncoder | undefined => {
  try {
    if (typeof TextEncoder !== 'function' || new Uint8Array(new Uint32Array([1]).buffer)[0] !== 1) {
      return undefined;
    }
    const encoder = new TextEncoder();
    const probe = new Uint8Array(2);
    const { read, written } = encoder.encodeInto('0Z', probe);
    return read === 2 && written === 2 && probe[0] === 48 && probe[1] === 90 ? encoder : undefined;
  } catch {
    return undefined;
  }
})();

const HIGH_BITS = 0x80808080 | 0;
const ZEROS = 0x30303030;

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
  /**
   * The local calendar day (counted from 1970-01-01) of each of `values[0]` to `values[count - 1]`,
   * written to the same place of `days`, and its local time of day in milliseconds, written to `times`.
   * A value without a date gets NO_DATE and 0. The same answers as `localMs` value by value, read in
   * bulk.
   */
  readAll(values: readonly unknown[], count: number, days: Int32Array, times: Int32Array): void;
}

/** The local calendar day of a local moment, counted from 1970-01-01 (NaN stays NaN). */
export function localDay(local: number): number {
  return Math.floor(local / DAY_MS);
}

/** The local hour 0 to 23 of a local moment, or -1 for NaN. */
export function localHour(local: number): number {
  return Number.isNaN(local) ? -1 : Math.floor((local - localDay(local) * DAY_MS) / HOUR_MS);
}

/** The hour 0 to 23 of a local time of day in milliseconds, as `readAll` gives it. */
export function hourOfTime(time: number): number {
  return Math.floor(time / HOUR_MS);
}

/** The weekday 0 (Sunday) to 6 of a local calendar day, or -1 for NaN and NO_DATE. */
export function weekdayOfDay(day: number): number {
  if (Number.isNaN(day) || day === NO_DATE) return -1;
  // Whole days since a Sunday, less whole weeks; `%` keeps the sign of a day before 1970-01-04.
  const weekday = (day + EPOCH_WEEKDAY) % 7;
  return weekday < 0 ? weekday + 7 : weekday;
}

/** The weekday 0 (Sunday) to 6 of a local moment, or -1 for NaN. */
export function localWeekday(local: number): number {
  return weekdayOfDay(localDay(local));
}

const BLOCK_DAYS = 64;
/** How many UTC days around the first one met keep their offsets in one flat table (about 90 years). */
const NEAR_DAYS = 1 << 15;
/** The offset kept for a UTC day whose two ends differ (a daylight-saving switch). */
const SWITCH_DAY = -0x80000000;
/** The offset kept for a UTC day not looked up yet. */
const UNKNOWN = 0x7fffffff;

/** The zone offset in whole milliseconds at a moment, as the Date getters apply it. */
function zoneOffsetAt(date: Date): number {
  // Old local mean times have offsets in seconds, which come back as fractions of a minute.
  return Math.round(-date.getTimezoneOffset() * MINUTE_MS);
}

/** How many blocks of days far from the others a zone's table keeps before it starts over. */
const MAX_FAR_BLOCKS = 4096;

/**
 * The offsets of one time zone, learnt 64 UTC days at a time (one Date per day boundary, in order, which
 * the engine answers quickly) and kept for as long as the zone stays the same. A day whose offset differs
 * at its two ends holds a daylight-saving switch and is looked up moment by moment.
 */
class ZoneOffsets {
  // Days near the first one met sit in a flat table; blocks of any others in a map.
  private near: Int32Array | undefined;
  private nearFirst = 0;
  private readonly far = new Map<number, Int32Array>();

  constructor(readonly zone: string | undefined) {}

  /** The zone offset on the UTC day `utcDay` (a whole number of 32 bits), or SWITCH_DAY. */
  dayOffset(utcDay: number): number {
    let near = this.near;
    if (near === undefined) {
      near = new Int32Array(NEAR_DAYS).fill(UNKNOWN);
      this.near = near;
      // Block-aligned, so a block never straddles the table's ends.
      this.nearFirst = utcDay - (utcDay & (BLOCK_DAYS - 1)) - NEAR_DAYS / 2;
    }
    const at = utcDay - this.nearFirst;
    if (at >= 0 && at < NEAR_DAYS) {
      const offset = near[at] as number;
      if (offset !== UNKNOWN) return offset;
      // `&` floors to the block start, also below zero.
      const within = utcDay & (BLOCK_DAYS - 1);
      learnBlock(utcDay - within, near, at - within);
      return near[at] as number;
    }
    const index = utcDay >> 6;
    let block = this.far.get(index);
    if (!block) {
      if (this.far.size >= MAX_FAR_BLOCKS) this.far.clear();
      block = new Int32Array(BLOCK_DAYS);
      learnBlock(index * BLOCK_DAYS, block, 0);
      this.far.set(index, block);
    }
    return block[utcDay & (BLOCK_DAYS - 1)] as number;
  }
}

/** The name of the time zone the engine applies now, or undefined when it cannot tell. */
function currentZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

let knownZone: ZoneOffsets | undefined;

/**
 * The offsets of the zone in force. Learning them costs about as much as reading the dates of a
 * ten-year diary, so they are kept while the zone's name stays the same (a device that moves to another
 * zone starts over); without a name they are learnt afresh for each computation.
 */
function zoneOffsets(): ZoneOffsets {
  const zone = currentZone();
  if (zone === undefined) return new ZoneOffsets(undefined);
  if (knownZone?.zone !== zone) knownZone = new ZoneOffsets(zone);
  return knownZone;
}

/**
 * A reader of local date parts for one computation, with the offsets of the zone in force when it was
 * made. (A class rather than closures: every reader then shares the same methods, which the engine
 * compiles once for all computations.)
 */
class BlockClock implements LocalClock {
  private readonly offsets = zoneOffsets();

  /** The zone offset at `ms`, which falls on the UTC day `utcDay`. */
  private offsetMs(ms: number, utcDay: number): number {
    const offset = this.offsets.dayOffset(utcDay);
    return offset === SWITCH_DAY ? zoneOffsetAt(new Date(ms)) : offset;
  }

  localMs(value: unknown): number {
    const ms = epochMs(value);
    return Number.isNaN(ms) ? Number.NaN : ms + this.offsetMs(ms, Math.floor(ms / DAY_MS) | 0);
  }

  /** `readAll` for a single value, read the ordinary way. */
  private readOne(value: unknown, index: number, days: Int32Array, times: Int32Array): void {
    const local = this.localMs(value);
    if (Number.isNaN(local)) {
      days[index] = NO_DATE;
      times[index] = 0;
      return;
    }
    const day = Math.floor(local / DAY_MS);
    days[index] = day;
    times[index] = local - day * DAY_MS;
  }

  readAll(values: readonly unknown[], count: number, days: Int32Array, times: Int32Array): void {
    const encoder = batchEncoder;
    if (!encoder) {
      for (let index = 0; index < count; index += 1) this.readOne(values[index], index, days, times);
      return;
    }
    for (let start = 0; start < count; start += BATCH) {
      const end = Math.min(count, start + BATCH);
      // Full-length texts join the batch (slots say whose they are); every other value is read alone.
      let joined = '';
      let size = 0;
      for (let index = start; index < end; index += 1) {
        const value = values[index];
        if (typeof value === 'string' && value.length === TEXT_LENGTH) {
          joined += value;
          batchSlots[size] = index;
          size += 1;
        } else {
          this.readOne(value, index, days, times);
        }
      }
      if (size === 0) continue;
      const { read, written } = encoder.encodeInto(joined, batchBytes);
      // A character beyond ASCII takes more than one byte; such a batch is read text by text.
      if (read === size * TEXT_LENGTH && written === read) {
        this.readBatch(size, values, days, times);
      } else {
        for (let slot = 0; slot < size; slot += 1) {
          const index = batchSlots[slot] as number;
          this.readOne(values[index], index, days, times);
        }
      }
    }
  }

  /**
   * Reads the first `count` texts of the batch, as `canonicalUtcMs` and `localMs` would; a text that is
   * not exactly the canonical form is read the ordinary way. A text is read as six 32-bit words of four
   * characters each, the first character in the lowest byte: "yyyy" "-MM-" "ddTH" "H:mm" ":ss." "sssZ".
   * The separators are compared under a mask and replaced by "0"; then all 24 bytes must be digits,
   * which is tested on whole words: with the high bit of each byte set, subtracting "0" from every byte
   * keeps that bit exactly for characters from "0" up (no byte borrows from the next), and adding 0x46
   * sets it exactly for characters above "9" (no byte carries into the next; every byte is ASCII, so
   * below 0x80). The digits are then the bytes less "0". Everything after that is whole 32-bit numbers:
   * the UTC day, the time of day, the zone offset, and the local day and time they give.
   */
  private readBatch(count: number, values: readonly unknown[], days: Int32Array, times: Int32Array): void {
    const words = batchWords;
    // Texts that are not exactly the canonical form are read after the loop, which then calls nothing.
    let misses = 0;
    for (let text = 0, w = 0; text < count; text += 1, w += TEXT_LENGTH / 4) {
      const index = batchSlots[text] as number;
      const w0 = words[w] as number;
      const w1 = words[w + 1] as number;
      const w2 = words[w + 2] as number;
      const w3 = words[w + 3] as number;
      const w4 = words[w + 4] as number;
      const w5 = words[w + 5] as number;
      const separators =
        ((w1 & 0xff0000ff) ^ 0x2d00002d) | // "-" "-"
        ((w2 & 0x00ff0000) ^ 0x00540000) | // "T"
        ((w3 & 0x0000ff00) ^ 0x00003a00) | // ":"
        ((w4 & 0xff0000ff) ^ 0x2e00003a) | // ":" "."
        ((w5 & 0xff000000) ^ 0x5a000000); // "Z"
      const a1 = (w1 & 0x00ffff00) | 0x30000030;
      const a2 = (w2 & 0xff00ffff) | 0x00300000;
      const a3 = (w3 & 0xffff00ff) | 0x00003000;
      const a4 = (w4 & 0x00ffff00) | 0x30000030;
      const a5 = (w5 & 0x00ffffff) | 0x30000000;
      const fromZero =
        ((w0 | HIGH_BITS) - ZEROS) &
        ((a1 | HIGH_BITS) - ZEROS) &
        ((a2 | HIGH_BITS) - ZEROS) &
        ((a3 | HIGH_BITS) - ZEROS) &
        ((a4 | HIGH_BITS) - ZEROS) &
        ((a5 | HIGH_BITS) - ZEROS) &
        HIGH_BITS;
      const aboveNine =
        ((w0 + 0x46464646) |
          (a1 + 0x46464646) |
          (a2 + 0x46464646) |
          (a3 + 0x46464646) |
          (a4 + 0x46464646) |
          (a5 + 0x46464646)) &
        HIGH_BITS;
      if ((separators | aboveNine | (fromZero ^ HIGH_BITS)) !== 0) {
        batchMisses[misses] = index;
        misses += 1;
        continue;
      }
      const d0 = w0 - ZEROS;
      const d1 = a1 - ZEROS;
      const d2 = a2 - ZEROS;
      const d3 = a3 - ZEROS;
      const d4 = a4 - ZEROS;
      const d5 = a5 - ZEROS;
      const utcDay = civilDays(
        (d0 & 15) * 1000 + ((d0 >>> 8) & 15) * 100 + ((d0 >>> 16) & 15) * 10 + (d0 >>> 24),
        ((d1 >>> 8) & 15) * 10 + ((d1 >>> 16) & 15),
        (d2 & 15) * 10 + ((d2 >>> 8) & 15),
      );
      const hour = (d2 >>> 24) * 10 + (d3 & 15);
      const minute = ((d3 >>> 16) & 15) * 10 + (d3 >>> 24);
      const second = ((d4 >>> 8) & 15) * 10 + ((d4 >>> 16) & 15);
      if (utcDay === NO_DAY || hour > 23 || minute > 59 || second > 59) {
        batchMisses[misses] = index;
        misses += 1;
        continue;
      }
      const millis = (d5 & 15) * 100 + ((d5 >>> 8) & 15) * 10 + ((d5 >>> 16) & 15);
      const timeOfDay = ((hour * 60 + minute) * 60 + second) * 1000 + millis;
      const local = timeOfDay + this.offsetMs(utcDay * DAY_MS + timeOfDay, utcDay);
      // Offsets stay within a day, so the local moment falls on the UTC day, the one before (-1) or the
      // one after (+1). The sign bits tell which without a branch, which in a zone far from UTC would go
      // either way from text to text.
      const shift = (local >> 31) - ((DAY_MS - 1 - local) >> 31);
      days[index] = utcDay + shift;
      times[index] = local - shift * DAY_MS;
    }
    for (let miss = 0; miss < misses; miss += 1) {
      const index = batchMisses[miss] as number;
      this.readOne(values[index], index, days, times);
    }
  }
}

/** Learns the offsets of the 64 UTC days from `firstDay`, written to `into` from `at`. */
function learnBlock(firstDay: number, into: Int32Array, at: number): void {
  const first = firstDay * DAY_MS;
  // One Date moved along the boundaries costs less than a new one for each.
  const boundary = new Date(first);
  let start = zoneOffsetAt(boundary);
  for (let day = 0; day < BLOCK_DAYS; day += 1) {
    boundary.setTime(first + (day + 1) * DAY_MS);
    const end = zoneOffsetAt(boundary);
    into[at + day] = start === end ? start : SWITCH_DAY;
    start = end;
  }
}

export function createLocalClock(): LocalClock {
  return new BlockClock();
}
