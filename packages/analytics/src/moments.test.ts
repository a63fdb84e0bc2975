/*
 * Holds the fast date readers to the results of the slower, plain route through `parseDate` and
 * the Date getters. Expected values are computed at run time instead of written down, so the same
 * cases hold in any time zone. Single values, a long run of generated moments and whole lists are
 * compared in turn, since a clock remembers texts and may take a different path for each. The last
 * group changes the process's zone and checks that the readers follow.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from './dates';
import { createLocalClock, epochMs, localDay, localHour, localWeekday } from './moments';

// The fast reader must agree with parseDate and the Date getters in whatever zone the tests run
// (this file runs under both vitest configs: New York and Tokyo).

const DAY_MS = 86_400_000;

/** The local calendar day of a Date, counted from 1970-01-01 (setUTCFullYear keeps years below 100). */
function calendarDay(date: Date): number {
  // The local date is rebuilt as a UTC midnight, so clock changes cannot shift the count. In New
  // York, 2024-01-05T02:00Z is still 4 January, which is day 19726.
  const midnight = new Date(0);
  midnight.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor(midnight.getTime() / DAY_MS);
}

/**
 * For an unreadable value the separate readers must give NaN for the moment and the day, and -1
 * for the weekday and the hour.
 */
function expected(value: unknown) {
  const date = parseDate(value);
  if (!date) return { ms: Number.NaN, weekday: -1, hour: -1, day: Number.NaN };
  return {
    ms: date.getTime(),
    weekday: date.getDay(),
    hour: date.getHours(),
    day: calendarDay(date),
  };
}

/**
 * Each value gets a new clock, so no row depends on what another row has read.
 */
function actual(value: unknown) {
  const local = createLocalClock().localMs(value);
  return { ms: epochMs(value), weekday: localWeekday(local), hour: localHour(local), day: localDay(local) };
}

describe('reading dates in bulk', () => {
  it.each<[string, unknown]>([
    ['the canonical form', '2024-01-05T14:30:00.000Z'],
    ['without milliseconds', '2024-01-05T14:30:59Z'],
    ['a leap day', '2024-02-29T23:59:59.999Z'],
    ['New York clocks going forward', '2024-03-10T06:59:59.999Z'],
    ['New York clocks gone forward', '2024-03-10T07:00:00.000Z'],
    ['New York clocks going back', '2024-11-03T05:59:59.999Z'],
    ['New York clocks gone back', '2024-11-03T06:00:00.000Z'],
    ['before 1970', '1969-12-31T23:59:59.999Z'],
    ['an offset', '2024-01-05T23:30:00+02:00'],
    ['no seconds', '2024-01-05T10:00'],
    ['a date-only text', '2024-01-06'],
    ['a rolled-over day', '2024-02-30T10:00:00.000Z'],
    ['24:00', '2024-01-01T24:00:00.000Z'],
    ['month 13', '2024-13-01T00:00:00.000Z'],
    ['minute 60', '2024-01-01T23:60:00Z'],
    ['a letter among the digits', '2024-01-0xT10:00:00.000Z'],
    ['a year before 1000', '0999-01-01T00:00:00.000Z'],
    ['spaces around', ' 2024-01-05T14:30:00.000Z '],
    ['lower-case z', '2024-01-05T14:30:00.000z'],
    ['a word', 'yesterday'],
    ['the empty text', ''],
    ['null', null],
    ['epoch milliseconds', 1_704_463_800_000],
    ['a Date', new Date('2024-01-05T14:30:00.000Z')],
    ['an invalid Date', new Date('nope')],
    ['a boolean', true],
  ])('%s', (_, value) => {
    expect(actual(value)).toEqual(expected(value));
  });

  it('agrees with parseDate on moments across three centuries', () => {
    // A fixed seed repeats the same moments in every run, so a reported mismatch can be
    // reproduced. The products stay far below 2^53, which keeps the arithmetic exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 16_807) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    const from = Date.UTC(1900, 0, 1);
    const to = Date.UTC(2100, 0, 1);
    // One clock reads all the texts, so anything it keeps from one moment must not spoil a later
    // one.
    const clock = createLocalClock();
    const mismatches: string[] = [];
    for (let i = 0; i < 5000; i += 1) {
      const iso = new Date(from + Math.floor(random() * (to - from))).toISOString();
      // Each moment is read with milliseconds and again cut to whole seconds, which makes 10,000
      // texts.
      for (const text of [iso, `${iso.slice(0, 19)}Z`]) {
        const want = expected(text);
        const local = clock.localMs(text);
        const got = {
          ms: epochMs(text),
          weekday: localWeekday(local),
          hour: localHour(local),
          day: localDay(local),
        };
        // Mismatches are collected instead of asserted one by one, so a failure lists every text
        // that disagrees.
        if (JSON.stringify(got) !== JSON.stringify(want)) mismatches.push(text);
      }
    }
    expect(mismatches).toEqual([]);
  });

  describe('reading a list', () => {
    // The last millisecond before New York's clocks go forward. Its 24 positions with 8 characters
    // each give 192 variants; some remain valid dates, which is fine because `parseDate` decides
    // what to expect.
    const canonical = '2024-03-10T06:59:59.999Z';
    // Every position of a canonical text replaced by characters just outside what it may hold.
    const spoilt = [...canonical].flatMap((_, at) =>
      ['/', ':', '-', 'T', '.', 'Z', ' ', '0'].map(
        (character) => canonical.slice(0, at) + character + canonical.slice(at + 1),
      ),
    );
    // Starts shortly before 1970 and steps by about 90 days and half an hour, so the seasons and
    // the time of day both vary, up to the year 2142.
    const moments = Array.from({ length: 700 }, (_, index) =>
      new Date(Date.UTC(1969, 11, 20) + index * 7_777_777_777).toISOString(),
    );

    it.each<[string, unknown[]]>([
      ['canonical texts across many batches', moments],
      ['texts with one character out of place', spoilt],
      [
        'a mix of forms and values',
        [
          ...moments.slice(0, 40),
          '2024-02-30T10:00:00.000Z',
          '2024-01-01T24:00:00.000Z',
          '0999-12-31T23:59:59.999Z',
          '2024-01-05T14:30:59Z',
          '2024-01-05T23:30:00+02:00',
          '2024-01-06',
          null,
          undefined,
          1_704_463_800_000,
          new Date('2024-01-05T14:30:00.000Z'),
          true,
          ...moments.slice(40, 80),
        ],
      ],
      ['a batch holding a character beyond ASCII', [...moments.slice(0, 30), '2024-01-05T14:30:00.00€Z']],
    ])('%s reads as parseDate and the Date getters do', (_, values) => {
      // Read twice, so the second reading comes from the remembered texts.
      const clock = createLocalClock();
      // The pass name is part of the compared object, so a failure shows whether the first or the
      // remembered reading was wrong.
      for (const pass of ['first', 'again']) {
        const read = values.map((value) => clock.read(value));
        // `read` reports an unreadable value as undefined, not with the NaN and -1 of the separate
        // readers.
        const byDate = values.map((value) => {
          const want = expected(value);
          return Number.isNaN(want.ms)
            ? undefined
            : { day: want.day, weekday: want.weekday, hour: want.hour };
        });
        expect({ pass, read }).toEqual({ pass, read: byDate });
      }
    });
  });
});

describe('the learnt zone offsets', () => {
  it('follow the device to another zone', () => {
    const zone = process.env.TZ;
    // Each text is telling in one of the zones: the first is still 30 June in Los Angeles, the
    // second already 16 January in Kiritimati, and the third falls half an hour after London's
    // clocks go forward.
    const texts = ['2024-07-01T02:30:00.000Z', '2024-01-15T20:00:00.000Z', '2024-03-31T01:30:00.000Z'];
    const read = () => {
      const clock = createLocalClock();
      return texts.map((text) => ({ text, day: clock.read(text)?.day, hour: clock.read(text)?.hour }));
    };
    const byDate = () => texts.map((text) => ({ text, day: expected(text).day, hour: expected(text).hour }));
    try {
      for (const next of ['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London']) {
        // Node applies a new TZ value to later Date calls, so both sides of the comparison move to
        // the next zone.
        process.env.TZ = next;
        expect(read()).toEqual(byDate());
      }
    } finally {
      // Restored even when an assertion fails, or the tests that follow would run in the wrong
      // zone.
      process.env.TZ = zone;
    }
    // Returning to the first zone must work too, after offsets for three others have been learnt.
    expect(read()).toEqual(byDate());
  });
});
