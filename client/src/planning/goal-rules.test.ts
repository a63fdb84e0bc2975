/*
 * Pins down the goal rules: the summary figures, what a moved slider saves, the texts on a goal
 * card and the exact JSON sent for new goals and guidance. Most cases are table rows pairing an
 * input with its expected result, often a malformed one, since stored records may lack fields or
 * hold the wrong type. Expected dates are built from local date parts and formatted with the
 * machine's locale, so they do not depend on one date style.
 */
import { describe, expect, it } from 'vitest';
import { describeZoneRules } from '../../test/planning-zone-cases';
import type { Goal } from '../core/records';
import {
  completedOnText,
  effortBadge,
  goalCategory,
  goalFigures,
  guidanceBody,
  guidanceText,
  newGoalRecord,
  progressChanges,
  sliderValue,
  sliderValuesFor,
  targetDateText,
  withSliderValue,
} from './goal-rules';
import { looseRecord } from '../../test/loose-record';

// Runs in America/New_York: from 19:00 (20:00 in winter) on, the UTC date is already the next day.

describeZoneRules('west of UTC', [
  new Date(2025, 2, 10, 0, 30),
  new Date('2025-03-10T10:00:00Z'),
  new Date(2025, 2, 10, 22, 30),
  new Date(2025, 10, 2, 23, 59),
]);

// The average covers active goals only: 33 and 34 give 33.5, shown as 34, while 10, 10 and 11 give
// 10.33, shown as 10. With no active goal it is 0, not the NaN of dividing by zero.
describe('goal figures', () => {
  // The cast lets rows carry a progress that the type forbids, such as the text '80'. That one
  // counts as 0 but still as a goal, so with 40 the average is 20.
  const goal = (status: string, progress?: unknown): Goal => ({ status, progress }) as Goal;
  it.each<[string, Goal[], number, number, number]>([
    ['no goals', [], 0, 0, 0],
    ['only completed goals', [goal('completed', 100)], 0, 1, 0],
    ['33 and 34 round half up', [goal('active', 33), goal('active', 34)], 2, 0, 34],
    ['one third rounds down', [goal('active', 10), goal('active', 10), goal('active', 11)], 3, 0, 10],
    ['a goal without progress counts as 0', [goal('active'), goal('active', 50)], 2, 0, 25],
    ['a text progress counts as 0', [goal('active', '80'), goal('active', 40)], 2, 0, 20],
    [
      'other statuses are counted nowhere',
      [goal('Active', 90), goal('done', 100), goal('active', 20), goal('completed', 100)],
      1,
      1,
      20,
    ],
  ])('%s', (_, goals, active, completed, averageProgress) => {
    expect(goalFigures(goals)).toStrictEqual({ active, completed, averageProgress });
  });
});

// Only 100 completes a goal. A lower value makes it active again and sends `completedAt` as null,
// which wipes an earlier completion time instead of leaving it in place.
describe('progress saves', () => {
  const now = new Date('2025-03-10T10:00:00.000Z');
  it.each<[number, Partial<Goal>]>([
    [100, { progress: 100, status: 'completed', completedAt: '2025-03-10T10:00:00.000Z' }],
    [99, { progress: 99, status: 'active', completedAt: null }],
    [0, { progress: 0, status: 'active', completedAt: null }],
  ])('a slider at %i sends %j', (value, changes) => {
    const sent = progressChanges(value, now);
    expect(sent).toStrictEqual(changes);
    // `toStrictEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toStrictEqual(['progress', 'status', 'completedAt']);
  });
});

describe('slider values', () => {
  it('start at each stored progress, 0 without one, and keep 1 and "1" apart', () => {
    // The number 1 and the text '1' are different ids here. A plain object used as the lookup
    // would merge them, because its keys are text.
    const values = sliderValuesFor(
      looseRecord([{ id: 1, progress: 40 }, { id: '1' }, { id: 'x', progress: 70 }]),
    );
    expect([sliderValue(values, 1), sliderValue(values, '1'), sliderValue(values, 'x')]).toStrictEqual([
      40, 0, 70,
    ]);
    // Moving a slider returns new values and leaves the old ones alone: `moved` reads 90 while
    // `values` still reads 40. An id that was never stored reads 0.
    const moved = withSliderValue(values, 1, 90);
    expect([sliderValue(moved, 1), sliderValue(values, 1), sliderValue(moved, 'missing')]).toStrictEqual([
      90, 40, 0,
    ]);
  });
});

describe('what a goal card shows', () => {
  // Blank and zero estimates give no badge, whether the zero is text or a number. Other values are
  // shown as typed, so '1' keeps the plural and '-5' its sign.
  it.each<[unknown, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['0', undefined],
    [0, undefined],
    ['30', '30 days effort'],
    ['1', '1 days effort'],
    ['-5', '-5 days effort'],
  ])('an estimate of %j gives the badge %j', (estimate, badge) => {
    expect(effortBadge(estimate)).toBe(badge);
  });

  it.each<[unknown, string]>([
    ['2025-03-10T14:00:00.000Z', `Completed on ${new Date(2025, 2, 10).toLocaleDateString()}`],
    [null, 'Completed on Unknown date'],
    ['', 'Completed on Unknown date'],
    ['yesterday', 'Completed on Unknown date'],
  ])('completedAt %j reads %j', (completedAt, text) => {
    expect(completedOnText(completedAt)).toBe(text);
  });

  // 30 February matches the date pattern but is no real day. It must give no text, rather than
  // roll over into March as the `Date` constructor would do.
  it.each<[unknown, string | undefined]>([
    // West of UTC, 00:00 UTC of the 10th would be the 9th: the date it names is the one shown.
    ['2025-03-10', `Target: ${new Date(2025, 2, 10).toLocaleDateString()}`],
    ['', undefined],
    ['2025-02-30', undefined],
  ])('target %j reads %j', (targetDate, text) => {
    expect(targetDateText(targetDate)).toBe(text);
  });

  // Ids match by exact case, so 'Personal' is as unknown as a missing id and gets an empty label.
  it.each([
    ['personal', 'Personal Growth'],
    ['relationships', 'Relationships'],
    ['Personal', ''],
    [undefined, ''],
  ])('category %j is labelled %j', (id, label) => {
    expect(goalCategory(id).label).toBe(label);
  });
});

describe('records sent', () => {
  it('sends a new goal as typed, its estimate as text, with progress 0 and no status', () => {
    const record = newGoalRecord({
      title: '  Run a 10k  ',
      category: 'health',
      targetDate: '',
      estimatedDays: '30',
      description: '',
    });
    // Comparing the JSON text fixes the order of the fields too, and shows that the title keeps
    // its spaces, the estimate stays text and empty fields are still sent.
    expect(JSON.stringify(record)).toBe(
      '{"title":"  Run a 10k  ","category":"health","targetDate":"","estimatedDays":"30","description":"","progress":0}',
    );
  });

  // An empty description is sent, but a null or absent field is not. The id and progress never
  // reach the body.
  it.each<[string, Goal, string]>(
    looseRecord([
      [
        'every field in order, others left out',
        { id: 1, targetDate: '2025-04-01', category: 'career', description: '', title: 'Ship', progress: 5 },
        '{"title":"Ship","description":"","category":"career","targetDate":"2025-04-01"}',
      ],
      [
        'a field the goal lacks is left out',
        { title: 'Read', category: 'personal' },
        '{"title":"Read","category":"personal"}',
      ],
      ['null counts as lacking', { title: 'Read', targetDate: null } as unknown as Goal, '{"title":"Read"}'],
    ]),
  )('the guidance body: %s', (_, goal, body) => {
    expect(JSON.stringify(guidanceBody(goal))).toBe(body);
  });

  // Any reply without a text that has visible characters falls back to the fixed message; a usable
  // text keeps its line breaks and indentation.
  it.each<[unknown, string]>([
    [{ guidance: 'Step 1\n  Step 2' }, 'Step 1\n  Step 2'],
    [{ guidance: '' }, 'Unable to generate guidance at this time.'],
    [{ guidance: '  \n ' }, 'Unable to generate guidance at this time.'],
    [{}, 'Unable to generate guidance at this time.'],
    [{ guidance: 42 }, 'Unable to generate guidance at this time.'],
    ['plain text', 'Unable to generate guidance at this time.'],
  ])('the guidance reply %j shows %j', (reply, text) => {
    expect(guidanceText(reply)).toBe(text);
  });
});
