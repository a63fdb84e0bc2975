/*
 * Checks the display rules of the insights screen as tables of inputs and expected results. The
 * rules are plain functions, so the cases call them directly without rendering, and the rows sit
 * at the limits and fallbacks, such as 75 against 74.
 */
import { describe, expect, it } from 'vitest';
import { insightLook, lifeEventsToShow, lifeScoreVerdict, priorityColour, scoreBand } from './insights-view';
import { looseRecord } from '../../test/loose-record';

describe('the life score verdict and bands', () => {
  it.each([
    [100, 'Excellent progress!', 'green'],
    [75, 'Excellent progress!', 'green'],
    [74, 'Good momentum - keep going!', 'yellow'],
    [50, 'Good momentum - keep going!', 'yellow'],
    [49, 'Focus on small improvements', 'red'],
    [0, 'Focus on small improvements', 'red'],
  ])('%i reads "%s" and is %s', (value, verdict, band) => {
    expect(lifeScoreVerdict(value)).toBe(verdict);
    expect(scoreBand(value)).toBe(band);
  });
});

describe('the look of an insight type', () => {
  // An inherited name such as toString has to fall back as well: a bare lookup in the table would
  // find the function on Object.prototype, which is truthy, and return it as the look.
  it.each([
    ['emotional', 'mental', 'pink'],
    ['habit', 'goals', 'blue'],
    ['productivity', 'productivity', 'yellow'],
    ['financial', 'financial', 'green'],
    ['stress', 'health', 'red'],
    ['correlation', 'coach', 'purple'],
    ['something new', 'insights', 'blue'],
    ['toString', 'insights', 'blue'],
  ])('%s: the %s mark in %s', (type, mark, colour) => {
    expect(insightLook(type)).toEqual({ mark, colour });
  });

  it.each([
    ['high', 'red'],
    ['medium', 'yellow'],
    ['', 'yellow'],
  ])('a %s priority badge is %s', (priority, colour) => {
    expect(priorityColour(priority)).toBe(colour);
  });
});

describe('the life events shown', () => {
  // Eight is over the limit of five, and the numbered snippets show that the cut keeps the front
  // of the list in order.
  const events = Array.from({ length: 8 }, (_, index) => ({
    type: 'career',
    date: '2025-03-01T10:00:00Z',
    snippet: `event ${index + 1}`,
  }));

  it.each<[string, Parameters<typeof lifeEventsToShow>[0], string[]]>(
    looseRecord([
      [
        'eight show the first five',
        { lifeEvents: events },
        ['event 1', 'event 2', 'event 3', 'event 4', 'event 5'],
      ],
      ['three show all three', { lifeEvents: events.slice(0, 3) }, ['event 1', 'event 2', 'event 3']],
      ['an empty list shows none', { lifeEvents: [] }, []],
      ['a reply without the list shows none', {}, []],
      ['no reply shows none', undefined, []],
    ]),
  )('%s', (_, reply, snippets) => {
    expect(lifeEventsToShow(reply).map((event) => event.snippet)).toEqual(snippets);
  });
});
