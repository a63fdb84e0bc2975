/*
 * Checks the wording of the AI coach conversation without rendering anything: the greeting by
 * hour, the message that opens a talk about a diary entry, the search for that entry, the subtitle
 * and the time under a bubble. Expected dates and times are mostly built with the platform's own
 * locale formatting, so they match whatever locale the tests run under. The zone matters more,
 * since some fixtures fall on a different day in UTC than in New York. Diary entries are given
 * only the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, DiaryEntry } from '../core/records';
import {
  coachSubtitle,
  findDiscussedEntry,
  greetingText,
  messageTime,
  openingMessage,
  timeOfDay,
} from './coach-conversation';
import { looseRecord } from '../../test/loose-record';

// Local times in the test zone, America/New_York.
const at = (hour: number, minute: number) => new Date(2025, 5, 2, hour, minute);

describe('the greeting', () => {
  // Each part of the day is tried at its first and last minute. At 17:59 the hour is 17, still
  // below 18, so the answer is afternoon; one minute later it is evening.
  it.each([
    [0, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [17, 59, 'afternoon'],
    [18, 0, 'evening'],
    [23, 59, 'evening'],
  ])('at %i:%i says %s', (hour, minute, expected) => {
    expect(timeOfDay(at(hour, minute))).toBe(expected);
  });

  it('names Orvessa', () => {
    expect(greetingText(at(9, 0))).toBe(
      "Good morning! I'm your AI life coach. I've been analyzing your journey with Orvessa. How can I help you grow today?",
    );
  });
});

describe('openingMessage', () => {
  const written = '2025-03-10T00:30:00.000Z'; // March 9 in New York
  // 00:30 UTC on March 10 is 20:30 on March 9 in New York, so a day taken from the UTC text would
  // be one too late.
  const day = new Date(written).toLocaleDateString();

  // The expected strings pin the spacing: the quoted words end in a space and the question begins
  // with one, so leaving out the reflection sentence leaves two. The last case also shows that an
  // empty text gives way to content and an empty reflection counts as none.
  it.each<[string, DiaryEntry, string]>(
    looseRecord([
      [
        'with a reflection',
        { id: 'e1', createdAt: written, mood: 'Stressed', text: 'Exams.', aiReflection: 'Breathe.' },
        `I'd like to discuss my diary entry from ${day}. I was feeling Stressed. Here's what I wrote: "Exams.". The AI reflection was: "Breathe.". Can we explore this further?`,
      ],
      [
        'without a reflection: two spaces before the question',
        { id: 'e1', createdAt: written, mood: 'stressed', text: 'Exams.' },
        `I'd like to discuss my diary entry from ${day}. I was feeling stressed. Here's what I wrote: "Exams.".  Can we explore this further?`,
      ],
      [
        'the date from date, the words from content',
        { id: 'e1', date: written, mood: 'happy', text: '', content: 'Stored words', aiReflection: '' },
        `I'd like to discuss my diary entry from ${day}. I was feeling happy. Here's what I wrote: "Stored words".  Can we explore this further?`,
      ],
    ]),
  )('%s', (_label, entry, expected) => {
    expect(openingMessage(entry)).toBe(expected);
  });
});

describe('openingMessage of a long entry', () => {
  // The words come to 19,998 characters and the reflection to 1,999, so both must be cut. END and
  // LAST mark the tails.
  const long: DiaryEntry = looseRecord({
    createdAt: '2025-03-10T00:30:00.000Z',
    mood: 'Sad',
    text: `${'word '.repeat(3999)}END`,
    aiReflection: `${'kind '.repeat(399)}LAST`,
  });

  it.each<[string, DiaryEntry]>([
    ['with a long reflection', long],
    ['without a reflection', { ...long, aiReflection: undefined }],
    // Without a reflection the cut falls inside the second half of an emoji unless it steps back.
    ['cut among emoji', { ...long, aiReflection: undefined, text: `a${'😀'.repeat(3000)}` }],
  ])('%s stays within what the service takes, quoting the start', (_label, entry) => {
    const message = openingMessage(entry);
    expect(message.length).toBeLessThanOrEqual(4000);
    // The lower bound catches a cut that wastes room: clipped words fill it exactly, or fall one
    // short after stepping back from an emoji.
    expect(message.length).toBeGreaterThan(3990);
    expect(message).toMatch(
      /^I'd like to discuss my diary entry from .+\. I was feeling Sad\. Here's what I wrote: "/,
    );
    expect(message).toMatch(/…"\. .*Can we explore this further\?$/);
    expect(message).not.toContain('END');
    // Without the u flag the pattern works on single UTF-16 units, so it finds a high surrogate
    // that has lost its partner.
    expect(message).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  // A reflection under 1,000 characters passes through uncut, and the words alone give up the
  // room.
  it('quotes a short reflection whole beside a long entry', () => {
    const message = openingMessage({ ...long, aiReflection: 'Be gentle with yourself.' });
    expect(message).toContain(
      'The AI reflection was: "Be gentle with yourself.". Can we explore this further?',
    );
    expect(message.length).toBeLessThanOrEqual(4000);
  });
});

describe('findDiscussedEntry', () => {
  // The number 7 and the text '7' both match the query '7', and the first wins. The entry without
  // an id must not match the text 'undefined'.
  const entries: DiaryEntry[] = looseRecord([{ id: 7 }, { id: '7' }, { id: 'abc' }, { text: 'no id' }]);

  it.each<[string | null, DiaryEntry | undefined]>([
    ['7', entries[0]],
    ['abc', entries[2]],
    ['missing', undefined],
    ['undefined', undefined],
    [null, undefined],
  ])('%j', (diaryId, expected) => {
    expect(findDiscussedEntry(entries, diaryId)).toBe(expected);
  });
});

describe('coachSubtitle', () => {
  it.each<[string, DiaryEntry | undefined, string]>(
    looseRecord([
      ['general', undefined, 'Personalized guidance powered by your life data'],
      [
        'about an entry',
        { createdAt: '2025-03-10T00:30:00.000Z' },
        `Discussing diary entry from ${new Date('2025-03-10T00:30:00.000Z').toLocaleDateString()}`,
      ],
    ]),
  )('%s', (_label, entry, expected) => {
    expect(coachSubtitle(entry)).toBe(expected);
  });
});

describe('messageTime', () => {
  const clock = (iso: string) => new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

  it.each<[string, ChatMessage, string]>(
    looseRecord([
      [
        'createdAt',
        { role: 'ai', content: '', createdAt: '2025-03-10T00:05:00Z' },
        clock('2025-03-10T00:05:00Z'),
      ],
      [
        'timestamp when createdAt is absent',
        { role: 'ai', content: '', timestamp: '2025-03-10T13:07:00Z' },
        clock('2025-03-10T13:07:00Z'),
      ],
      ['nothing when neither is readable', { role: 'ai', content: '', createdAt: 'now' }, ''],
    ]),
  )('%s', (_label, message, expected) => {
    expect(messageTime(message)).toBe(expected);
  });

  // The cases above compare one formatter with another, so this one fixes the digits: 13:07 UTC is
  // 09:07 in New York's summer time. Only the start is matched, leaving a suffix such as AM free.
  it('writes hour and minute in two digits', () => {
    expect(messageTime({ role: 'ai', content: '', createdAt: '2025-03-10T13:07:00Z' })).toMatch(/^09:07/);
  });
});
