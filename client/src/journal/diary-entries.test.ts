/*
 * Checks the diary's pure helpers without rendering anything: mood lookup, list order and cut, the
 * choice of words and date, the save rule, the request body, the notice text and the coach link.
 * Most cases are table rows that pair an input with its expected result. Rows with incomplete or
 * odd records go through looseRecord so that they fit the DiaryEntry type.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../core/records';
import {
  canSaveEntry,
  coachPathFor,
  entryDateLine,
  entryWords,
  newEntryBody,
  newestEntries,
  savedNoticeText,
} from './diary-entries';
import { moodFor } from './moods';
import { looseRecord } from '../../test/loose-record';

// Matching ignores case, and whatever is not a known mood, including missing and non-string
// values, falls back to neutral, so a card has an icon to draw.
describe('moodFor', () => {
  it.each([
    ['happy', 'happy'],
    ['Happy', 'happy'],
    ['SAD', 'sad'],
    ['Stressed', 'stressed'],
    ['neutral', 'neutral'],
    ['Ecstatic', 'neutral'],
    ['', 'neutral'],
    [undefined, 'neutral'],
    [null, 'neutral'],
    [3, 'neutral'],
  ])('%j is drawn as %s', (mood, expected) => {
    expect(moodFor(mood).value).toBe(expected);
  });
});

describe('newestEntries', () => {
  const ids = (entries: DiaryEntry[]) => entries.map((entry) => entry.id);
  // Ids run from 1 to n in stored order, oldest first, so a correct result starts at n. With n =
  // 12 and a count of 10 the ids are 12 down to 3.
  const list = (n: number): DiaryEntry[] => looseRecord(Array.from({ length: n }, (_, i) => ({ id: i + 1 })));

  it.each([
    ['none', 0, 10, []],
    ['fewer than the cut', 3, 10, [3, 2, 1]],
    ['twelve cut to ten, last first', 12, 10, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
    ['twelve after one more page', 12, 20, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('%s', (_label, n, count, expected) => {
    expect(ids(newestEntries(list(n), count))).toEqual(expected);
  });
});

describe('entryWords', () => {
  // Only an empty or missing text gives way to content. Two spaces are still text and win, so no
  // trimming happens here, unlike in canSaveEntry.
  it.each<[string, DiaryEntry, string]>(
    looseRecord([
      ['text', { text: 'typed', content: 'stored' }, 'typed'],
      ['content when text is empty', { text: '', content: 'stored' }, 'stored'],
      ['content when text is missing', { content: 'stored' }, 'stored'],
      ['spaces are text', { text: '  ', content: 'stored' }, '  '],
      ['nothing', {}, ''],
    ]),
  )('%s', (_label, entry, expected) => {
    expect(entryWords(entry)).toBe(expected);
  });
});

// In the first row 00:30 UTC on March 10 is 8:30 PM on March 9, four hours behind because daylight
// time began that day. The row's date field holds another year, which shows that createdAt wins
// when both can be read.
describe('entryDateLine', () => {
  // Read in the test zone, America/New_York.
  it.each<[string, DiaryEntry, string]>(
    looseRecord([
      [
        'createdAt',
        { createdAt: '2025-03-10T00:30:00.000Z', date: '2024-01-01T00:00:00Z' },
        'March 9, 2025 • 8:30 PM',
      ],
      ['date when createdAt is absent', { date: '2025-03-10T00:30:00.000Z' }, 'March 9, 2025 • 8:30 PM'],
      [
        'date when createdAt is unreadable',
        { createdAt: 'soon', date: '2025-07-04T16:05:00Z' },
        'July 4, 2025 • 12:05 PM',
      ],
      ['no line when neither is readable', { createdAt: 'soon', date: 'later' }, ''],
      ['no line without either', {}, ''],
    ]),
  )('%s', (_label, entry, expected) => {
    expect(entryDateLine(entry)).toBe(expected);
  });
});

describe('saving', () => {
  // Each failing row breaks just one of the three conditions, so a failure points at the condition
  // that was lost.
  it.each<[string, string, string | null, boolean, boolean]>([
    ['text and mood', 'hello', 'happy', false, true],
    ['spaces only', '   \n\t', 'happy', false, false],
    ['no mood', 'hello', null, false, false],
    ['a save under way', 'hello', 'sad', true, false],
  ])('%s: %j %j saving=%j', (_label, text, mood, saving, expected) => {
    expect(canSaveEntry(text, mood, saving)).toBe(expected);
  });

  // Trimming decides only whether a save is allowed; the spaces the user typed must still reach
  // the service.
  it('sends exactly the text as typed and the mood', () => {
    expect(newEntryBody('  two spaces  ', 'stressed')).toStrictEqual({
      text: '  two spaces  ',
      mood: 'stressed',
    });
  });

  // An empty reflection and a missing reply must both give the plain notice, so the text does not
  // promise a reflection that is not there.
  it.each<[string, DiaryEntry | undefined, string]>(
    looseRecord([
      [
        'with a reflection',
        { aiReflection: 'Well done.' },
        'Your diary entry has been saved with AI reflection.',
      ],
      ['with an empty reflection', { aiReflection: '' }, 'Your diary entry has been saved.'],
      ['without a reflection', { id: 'e1' }, 'Your diary entry has been saved.'],
      ['without a reply', undefined, 'Your diary entry has been saved.'],
    ]),
  )('the saved notice %s', (_label, created, expected) => {
    expect(savedNoticeText(created)).toBe(expected);
  });
});

// A number is turned into a string first, and "&" must become "%26"; left raw, it would end the
// diaryId value and start another query parameter.
describe('coachPathFor', () => {
  it.each([
    ['0190a1b2-7c3d-7e4f-8a9b-0c1d2e3f4a5b', '/coach?diaryId=0190a1b2-7c3d-7e4f-8a9b-0c1d2e3f4a5b'],
    [42, '/coach?diaryId=42'],
    ['a&b', '/coach?diaryId=a%26b'],
  ])('%j', (id, expected) => {
    expect(coachPathFor(looseRecord(id))).toBe(expected);
  });
});
