/*
 * Runs the field readers over small partial records laid out in tables, where a row gives the
 * fields and the value to be picked from them. looseRecord passes a row's plain object where a
 * reader wants a typed record. Where two screens read the same record differently, one row holds
 * both answers, so a change to either reader shows up beside the other. Readers that parse dates
 * are checked through their ISO text, the others by the raw value they hand back.
 */
import { describe, expect, it } from 'vitest';
import { looseRecord } from '../../test/loose-record';
import {
  checkInMoment,
  checkInRecordMoment,
  decisionChoiceMoment,
  decisionShownMoment,
  diaryEntryMoment,
  diaryEntryWords,
  eventDay,
  habitCheckInCount,
  habitStreak,
  hasIdText,
  listedStreak,
  messageMoment,
  recordKey,
  type CheckInItem,
} from './record-readers';
import type { CalendarEvent, Decision, DiaryEntry, Habit } from './records';

/**
 * Spelled with milliseconds and Z because the date tests compare against toISOString, which prints
 * exactly this form; a shorter spelling of the same moment would not match.
 */
const MONDAY = '2025-03-10T08:00:00.000Z';
const TUESDAY = '2025-03-11T08:00:00.000Z';

describe('diary entries', () => {
  // In the last row 42 is present but not text, so it is passed over and the words come out as ""
  // rather than "42".
  it.each<[string, object, string]>([
    ['text', { text: 'A walk', content: 'ignored' }, 'A walk'],
    ['content when text is empty', { text: '', content: 'From content' }, 'From content'],
    ['content when text is missing', { content: 'From content' }, 'From content'],
    ['nothing when neither holds words', { text: '', content: 42 }, ''],
  ])('the words are %s', (_label, entry, words) => {
    expect(diaryEntryWords(looseRecord<DiaryEntry>(entry))).toBe(words);
  });

  // The fallback here depends on parsing, not on presence: 'soon' is a filled createdAt, yet
  // parseDate finds no date in it and the reader moves on to `date`.
  it.each<[string, object, string | undefined]>([
    ['createdAt first', { createdAt: MONDAY, date: TUESDAY }, MONDAY],
    ['date when createdAt is missing', { date: TUESDAY }, TUESDAY],
    ['date when createdAt cannot be read', { createdAt: 'soon', date: TUESDAY }, TUESDAY],
    ['none without a readable one', { createdAt: '', date: 'later' }, undefined],
  ])('the moment of writing is %s', (_label, entry, moment) => {
    expect(diaryEntryMoment(looseRecord<DiaryEntry>(entry))?.toISOString()).toBe(moment);
  });
});

describe('check-ins', () => {
  // The number 1741593600000 is MONDAY in milliseconds, and it must come back as that number,
  // since checkInMoment hands bare values on without converting them. The dashboard reader gives
  // undefined for the same value because it looks only inside objects.
  it.each<[string, CheckInItem | object, unknown, unknown]>([
    ['the contract object', { id: 'c1', completedAt: MONDAY }, MONDAY, MONDAY],
    ['the capitalised name', { CompletedAt: MONDAY }, MONDAY, undefined],
    ['the dashboard name', { date: TUESDAY }, undefined, TUESDAY],
    [
      'completedAt before the others',
      { completedAt: MONDAY, CompletedAt: TUESDAY, date: TUESDAY },
      MONDAY,
      MONDAY,
    ],
    ['a bare date text', MONDAY, MONDAY, undefined],
    ['a bare number', 1741593600000, 1741593600000, undefined],
    ['null', null, undefined, undefined],
  ])('%s: the tasks screen reads %j, the dashboard %j', (_label, item, onTasks, onDashboard) => {
    const checkIn = looseRecord<CheckInItem>(item);
    const read = checkInMoment(checkIn);
    // An object without a moment under any name stands for itself, which no date reader can read.
    expect(typeof read === 'object' && read !== null ? undefined : read).toBe(onTasks);
    expect(checkInRecordMoment(checkIn)).toBe(onDashboard);
  });
});

describe('streaks and counts', () => {
  // Zero is what separates the two streak readers: with currentStreak 0 and streak 9 the dashboard
  // falls through to 9, while the card keeps the 0. The text '5' counts only on the dashboard,
  // which converts with Number first. For check-ins, a total of 0 gives way to the list's length,
  // here 2.
  it.each<[object, number, number, number]>([
    // fields, the dashboard's streak, the card's streak, the check-in count
    [{ currentStreak: 4, streak: 9 }, 4, 4, 0],
    [{ currentStreak: 0, streak: 9 }, 9, 0, 0],
    [{ streak: 3 }, 3, 3, 0],
    [{ currentStreak: '5' }, 5, 0, 0],
    [{ totalCompletions: 12, completions: [MONDAY, TUESDAY] }, 0, 0, 12],
    [{ totalCompletions: 0, completions: [MONDAY, TUESDAY] }, 0, 0, 2],
    [{ completions: 'not a list' }, 0, 0, 0],
    [{}, 0, 0, 0],
  ])('%j: streak %i on the dashboard, %i on the card, %i check-ins', (fields, dashboard, card, count) => {
    const habit = looseRecord<Habit>(fields);
    expect(habitStreak(habit)).toBe(dashboard);
    expect(listedStreak(habit)).toBe(card);
    expect(habitCheckInCount(habit)).toBe(count);
  });
});

describe('moments under several names', () => {
  // Placeholder texts such as 'c' and 't' are enough because these readers return the first filled
  // value without parsing it. In the second row "" and null are both skipped, so both readers
  // reach createdAt.
  it.each<[object, unknown, unknown]>([
    // fields, the moment shown on the card, the moment of the choice
    [{ date: MONDAY, chosenAt: TUESDAY, createdAt: 'c', timestamp: 't' }, MONDAY, TUESDAY],
    [{ date: '', chosenAt: null, createdAt: 'c', timestamp: 't' }, 'c', 'c'],
    [{ timestamp: 't' }, 't', 't'],
    [{}, undefined, undefined],
  ])('a decision with %j shows %j and was made at %j', (fields, shown, chosen) => {
    const decision = looseRecord<Decision>(fields);
    expect(decisionShownMoment(decision)).toBe(shown);
    expect(decisionChoiceMoment(decision)).toBe(chosen);
  });

  it.each<[object, unknown]>([
    [{ eventDate: '2025-03-10', date: '2025-03-11' }, '2025-03-10'],
    [{ eventDate: '', date: '2025-03-11' }, '2025-03-11'],
    [{}, undefined],
  ])('an event with %j is on %j', (fields, day) => {
    expect(eventDay(looseRecord<CalendarEvent>(fields))).toBe(day);
  });

  // Unlike the decision readers, this one parses each name in turn, so an unreadable createdAt
  // yields to the timestamp instead of standing for no date.
  it.each<[object, string | undefined]>([
    [{ createdAt: MONDAY, timestamp: TUESDAY }, MONDAY],
    [{ createdAt: 'unreadable', timestamp: TUESDAY }, TUESDAY],
    [{ role: 'ai', content: 'Hello' }, undefined],
  ])('a coach message with %j stands at %s', (fields, moment) => {
    expect(messageMoment(fields)?.toISOString()).toBe(moment);
  });
});

describe('ids', () => {
  // The type prefix keeps the number 7 and the text '7' from sharing a key. NaN has the type
  // number but is not finite, so it falls back to the list position like a missing id.
  it.each<[unknown, string]>([
    ['0193a1', 'string:0193a1'],
    [7, 'number:7'],
    ['7', 'string:7'],
    [null, 'index:3'],
    [undefined, 'index:3'],
    [Number.NaN, 'index:3'],
    [{ nested: 1 }, 'index:3'],
  ])('the id %j is keyed %s', (id, key) => {
    expect(recordKey({ id }, 3)).toBe(key);
  });

  // Comparison is by exact text, so 12 does not match '012'. A missing id is ruled out before it
  // is turned into text; otherwise null would match 'null'.
  it.each<[unknown, string, boolean]>([
    ['e1', 'e1', true],
    [12, '12', true],
    [12, '012', false],
    [null, 'null', false],
    [undefined, '', false],
  ])('the id %j matches the text %j: %s', (id, text, matches) => {
    expect(hasIdText({ id }, text)).toBe(matches);
  });
});
