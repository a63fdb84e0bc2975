/*
 * Pins down how suggestion text is read and what is sent when it is accepted. Tables of raw texts
 * go through parseHabitSuggestion, first for finding the three keys, then for the 50-word limit,
 * and a last test fixes the shape of the request body.
 */
import { describe, expect, it } from 'vitest';
import { parseHabitSuggestion, suggestionTaskBody } from './habit-suggestion';

/**
 * Builds numbered words, so words(3, 'b') is "b1 b2 b3" and an expected value shows exactly which
 * words were kept.
 */
const words = (count: number, word = 'w') =>
  Array.from({ length: count }, (_, i) => `${word}${i + 1}`).join(' ');

describe('parseHabitSuggestion', () => {
  // One missing, empty or misplaced key makes the whole result undefined; there are no partial
  // suggestions.
  it.each<[string, unknown, ReturnType<typeof parseHabitSuggestion>]>([
    [
      'the three keys in any letter case',
      'HABIT NAME: Evening walk\nsummary: Walk for 20 minutes\nBeNeFiT: Better sleep',
      { name: 'Evening walk', summary: 'Walk for 20 minutes', benefit: 'Better sleep' },
    ],
    [
      'a second colon stays in the value, which is trimmed',
      'Habit Name:  Read \nSummary: Read: one chapter\nBenefit: Focus: calmer evenings  ',
      { name: 'Read', summary: 'Read: one chapter', benefit: 'Focus: calmer evenings' },
    ],
    [
      'blank lines, indented lines and foreign lines are ignored',
      'Here is an idea!\n\n   Habit Name: Stretch\r\nTip: none\n  Summary: Five minutes\n\nBenefit: Less back pain\n',
      { name: 'Stretch', summary: 'Five minutes', benefit: 'Less back pain' },
    ],
    [
      'the first of two lines with the same key counts',
      'Habit Name: First\nHabit Name: Second\nSummary: s\nBenefit: b\nBenefit: later',
      { name: 'First', summary: 's', benefit: 'b' },
    ],
    ['a missing benefit line gives none', 'Habit Name: Walk\nSummary: Walk daily', undefined],
    ['a key line without a colon is empty, so none', 'Habit Name Walk\nSummary: s\nBenefit: b', undefined],
    ['an empty value gives none', 'Habit Name: Walk\nSummary:   \nBenefit: b', undefined],
    ['the key must begin the line', 'My habit name: Walk\nSummary: s\nBenefit: b', undefined],
    ['an empty text gives none', '', undefined],
    ['a missing text gives none', undefined, undefined],
    ['a non-text gives none', { suggestion: 'x' }, undefined],
  ])('%s', (_label, text, expected) => {
    expect(parseHabitSuggestion(text)).toEqual(expected);
  });

  // The summary is never cut. With 48 summary words 50 - 48 leaves 2 for the benefit, and with 60
  // the difference is -10, which is raised to 1.
  it.each([
    ['48 + 2 words: exactly 50, unchanged', 48, 2, words(2, 'b')],
    ['48 + 10 words: the first 2 benefit words', 48, 10, 'b1 b2'],
    ['49 + 3 words: the first benefit word', 49, 3, 'b1'],
    ['60 + 5 words: never less than 1 word', 60, 5, 'b1'],
    ['60 + 1 word: the one word', 60, 1, 'b1'],
  ])('%s', (_label, summaryWords, benefitWords, benefit) => {
    const summary = words(summaryWords, 's');
    const text = `Habit Name: Long\nSummary: ${summary}\nBenefit: ${words(benefitWords, 'b')}`;
    expect(parseHabitSuggestion(text)).toEqual({ name: 'Long', summary, benefit });
  });

  it('joins the kept benefit words with single spaces', () => {
    // 48 + 3 words is one over the limit, so the benefit is split and rejoined; within the limit
    // its inner spacing would stay as written.
    const text = `Habit Name: n\nSummary: ${words(48, 's')}\nBenefit: one \t  two   three`;
    expect(parseHabitSuggestion(text)?.benefit).toBe('one two');
  });
});

describe('suggestionTaskBody', () => {
  it('sends exactly the name, the summary as description and the benefit', () => {
    // The strict comparison also rejects an extra key whose value is undefined, which toEqual
    // would let pass.
    expect(suggestionTaskBody({ name: 'n', summary: 's', benefit: 'b' })).toStrictEqual({
      name: 'n',
      description: 's',
      benefit: 'b',
    });
  });
});
