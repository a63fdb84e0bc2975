/*
 * Checks the pure rules of the decisions screen through tables of cases, without rendering
 * anything or calling a service. Each row pairs an input with its exact result, and the rows lean
 * towards absent, blank, mistyped and unreadable fields. The age cases share one fixed moment, so
 * their results do not depend on the day of the run. Incomplete or wrongly typed records pass
 * through looseRecord before they reach the rules.
 */
import { describe, expect, it } from 'vitest';
import type { Decision } from '../core/records';
import {
  decisionAgeDays,
  decisionRecordBody,
  followUpBody,
  guidanceText,
  historyCards,
  reflectionButtonLabel,
  shownDate,
  shownGuidance,
  storedGuidance,
} from './decision-rules';
import { looseRecord } from '../../test/loose-record';

/**
 * The age cases count back from this moment instead of the real clock.
 */
const NOW = new Date('2025-06-10T12:00:00.000Z');
/**
 * A negative number gives a moment ahead of NOW, which the row with -30 uses.
 */
const hoursBefore = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

describe('the guidance text of a reply', () => {
  // The rows follow the order of the fallbacks: a text as it is, then recommendation, then
  // guidance, then JSON. A field that is blank or not a text is passed over, so { recommendation:
  // 3, guidance: 'Wait' } gives "Wait". Null still counts as a reply and becomes the text "null",
  // while undefined gives "".
  it.each<[string, unknown, string]>([
    ['a plain text as it came, line breaks kept', 'Option A\n\nOption B', 'Option A\n\nOption B'],
    ['an empty text', '', ''],
    ['recommendation before guidance', { recommendation: 'Take it', guidance: 'Wait' }, 'Take it'],
    ['guidance when the recommendation is empty', { recommendation: '', guidance: 'Wait' }, 'Wait'],
    ['guidance when the recommendation is only spaces', { recommendation: '  ', guidance: 'Wait' }, 'Wait'],
    ['guidance when the recommendation is not a text', { recommendation: 3, guidance: 'Wait' }, 'Wait'],
    ['the JSON text with neither field', { advice: 'Go' }, '{"advice":"Go"}'],
    [
      'the JSON text when both are empty',
      { recommendation: '', guidance: null },
      '{"recommendation":"","guidance":null}',
    ],
    ['the JSON text of a list', ['a', 'b'], '["a","b"]'],
    ['the JSON text of null', null, 'null'],
    ['nothing for no reply', undefined, ''],
  ])('%s', (_case, reply, text) => {
    expect(guidanceText(looseRecord(reply))).toBe(text);
  });
});

describe('the guidance card text', () => {
  // Requested and stored guidance hold their text under different names, so both kinds appear
  // here, each with and without a text. The stored rows are built by storedGuidance, which also
  // proves that a missing recommendation ends in the same fallback line.
  it.each<[string, Parameters<typeof shownGuidance>[0], string]>([
    ['a requested text', { kind: 'requested', text: 'Line 1\nLine 2' }, 'Line 1\nLine 2'],
    ['an empty requested text', { kind: 'requested', text: '' }, 'No guidance available'],
    ['a stored recommendation', storedGuidance(looseRecord({ aiRecommendation: 'Kept' })), 'Kept'],
    ['a decision without one', storedGuidance(looseRecord({ question: 'Q' })), 'No guidance available'],
  ])('%s', (_case, held, text) => {
    expect(shownGuidance(held)).toBe(text);
  });
});

describe('the body of a recorded decision', () => {
  // Differs from the stored decisions' questions and contexts below, so a body that mixed the two
  // sources would fail.
  const pending = { question: 'Move city?', context: 'New job' };

  // The last column lists only the three values that depend on where the guidance came from; the
  // assertion adds the two that are the same in every row.
  it.each<[string, Parameters<typeof decisionRecordBody>[0], Record<string, string>]>([
    [
      'after a request: the pending question and the guidance text',
      { kind: 'requested', text: 'Go' },
      { question: 'Move city?', context: 'New job', aiRecommendation: 'Go' },
    ],
    [
      "after Discuss Further: the discussed decision's own question, context and guidance",
      storedGuidance(
        looseRecord({ question: 'Buy a car?', context: 'Long commute', aiRecommendation: 'Wait a month' }),
      ),
      { question: 'Buy a car?', context: 'Long commute', aiRecommendation: 'Wait a month' },
    ],
    [
      'after Discuss Further of a decision without context',
      storedGuidance(looseRecord({ question: 'Buy a car?', aiRecommendation: 'Wait' })),
      { question: 'Buy a car?', context: '', aiRecommendation: 'Wait' },
    ],
    ['without guidance', undefined, { question: 'Move city?', context: 'New job', aiRecommendation: '' }],
  ])('%s', (_case, held, expected) => {
    // The strict comparison also fails on an extra key, even one holding undefined. The spaces
    // around the choice show that it is sent untrimmed, unlike a follow-up's comment.
    expect(decisionRecordBody(held, pending, '  Yes, in May ')).toStrictEqual({
      question: expected.question,
      context: expected.context,
      category: 'General',
      chosenOption: '  Yes, in May ',
      aiRecommendation: expected.aiRecommendation,
    });
  });
});

describe('the body of a follow-up', () => {
  // A null choice and a false one must stay apart: null means no verdict was given, false is a bad
  // one. A comment that trims to nothing is sent as null, not as "".
  it.each<[string, boolean | null, string, object]>([
    [
      'a good verdict with a trimmed comment',
      true,
      '  Learnt a lot \n',
      { wasGoodDecision: true, decisionReflection: 'Learnt a lot' },
    ],
    ['a bad verdict without a comment', false, '', { wasGoodDecision: false, decisionReflection: null }],
    [
      'no choice and a comment of spaces',
      null,
      '   \n ',
      { wasGoodDecision: null, decisionReflection: null },
    ],
  ])('%s', (_case, choice, comment, body) => {
    expect(followUpBody(choice, comment)).toStrictEqual(body);
  });
});

describe('the age of a decision and its reflection button', () => {
  // Ages are whole days rounded down: 47 hours are 1.96 days and give 1, 48 give exactly 2, and 99
  // give 4. Rounding down also holds ahead of now, where -30 hours are -1.25 days and give -2. The
  // fallback to the next field happens only when the earlier one is absent or empty; an unreadable
  // chosenAt ends the search without an age.
  it.each<[string, Decision, number | undefined, string | undefined]>(
    looseRecord([
      ['47 hours back: one day, no button', { chosenOption: 'A', chosenAt: hoursBefore(47) }, 1, undefined],
      [
        '48 hours back: two days, a button',
        { chosenOption: 'A', chosenAt: hoursBefore(48) },
        2,
        'Add Reflection',
      ],
      [
        'createdAt counts when chosenAt is absent, even with date',
        { chosenOption: 'A', date: hoursBefore(24 * 30), createdAt: hoursBefore(47) },
        1,
        undefined,
      ],
      [
        'timestamp counts when chosenAt and createdAt are absent',
        { chosenOption: 'A', chosenAt: '', createdAt: null as unknown as string, timestamp: hoursBefore(72) },
        3,
        'Add Reflection',
      ],
      [
        'chosenAt before createdAt',
        { chosenOption: 'A', chosenAt: hoursBefore(1), createdAt: hoursBefore(99) },
        0,
        undefined,
      ],
      ['no readable field: no age', { chosenOption: 'A', date: hoursBefore(99) }, undefined, undefined],
      [
        'an unreadable chosenAt: no age, the fallbacks are not read',
        { chosenOption: 'A', chosenAt: 'yesterday', createdAt: hoursBefore(99) },
        undefined,
        undefined,
      ],
      ['a moment ahead of now', { chosenOption: 'A', chosenAt: hoursBefore(-30) }, -2, undefined],
      ['old but with no chosen option', { chosenOption: '', chosenAt: hoursBefore(99) }, 4, undefined],
      [
        'old with a good verdict',
        { chosenOption: 'A', chosenAt: hoursBefore(99), wasGoodDecision: true },
        4,
        'Update Reflection',
      ],
      [
        'old with a bad verdict',
        { chosenOption: 'A', chosenAt: hoursBefore(99), wasGoodDecision: false },
        4,
        'Update Reflection',
      ],
      [
        'old with a null verdict',
        { chosenOption: 'A', chosenAt: hoursBefore(99), wasGoodDecision: null },
        4,
        'Add Reflection',
      ],
    ]),
  )('%s', (_case, decision, age, label) => {
    expect(decisionAgeDays(decision, NOW)).toBe(age);
    // Checked on the same row as the age, to show that an old decision without a chosen option has
    // an age but still no button.
    expect(reflectionButtonLabel(decision, NOW)).toBe(label);
  });
});

describe('the date on a card', () => {
  // Read in local time (America/New_York in these tests).
  it.each<[string, Decision, string]>(
    looseRecord([
      ['date first', { date: '2025-03-09T15:00:00Z', createdAt: '2024-01-01T15:00:00Z' }, 'March 9, 2025'],
      ['local time, the evening before in UTC terms', { date: '2025-03-10T02:00:00Z' }, 'March 9, 2025'],
      [
        'createdAt without date, even with chosenAt',
        { chosenAt: '2024-01-01T15:00:00Z', createdAt: '2025-12-25T15:00:00Z' },
        'December 25, 2025',
      ],
      ['timestamp last', { date: '', timestamp: '2025-07-04T15:00:00Z' }, 'July 4, 2025'],
      ['none of the three', { chosenAt: '2025-03-09T15:00:00Z' }, 'Date unavailable'],
      ['present but unreadable', { date: 'not a date', createdAt: 'Invalid Date' }, 'Date unavailable'],
      ['a day that does not exist', { date: '2025-02-30' }, 'Date unavailable'],
    ]),
  )('%s', (_case, decision, text) => {
    expect(shownDate(decision)).toBe(text);
  });
});

describe('the history cards', () => {
  // Oldest first, with ids 1 to 12, as the rule expects its list.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }));

  // A count above the length gives the whole list. Zero needs its own branch in the rule, because
  // slice(-0) equals slice(0) and would return all twelve.
  it.each<[string, number, number[]]>([
    ['the last ten, last first', 10, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
    ['twenty shows all twelve', 20, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['none for no room', 0, []],
  ])('%s', (_case, count, ids) => {
    expect(historyCards(looseRecord(twelve), count).map((d) => d.id)).toStrictEqual(ids);
    // Reversing works in place, so it must act on the copy that slice makes; the source list still
    // has to start with id 1.
    expect(twelve[0]?.id).toBe(1);
  });
});
