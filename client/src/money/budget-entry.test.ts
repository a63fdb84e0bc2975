/*
 * Runs the pure functions behind the budget forms and the status card against tables of input,
 * with no rendering and no service. Typed text goes through the parsers, then through the record
 * builder that relies on them, and loose summaries go through the card's view. The moment is
 * passed in, so the expected dates are fixed strings.
 */
import { describe, expect, it } from 'vitest';
import { expenseRecord, parseAmount, parseCap, statusView } from './budget-entry';
import { looseRecord } from '../../test/loose-record';

describe('typed amounts', () => {
  // Each row gives the text, then the amount, then the cap. Zero and -20 are amounts but no caps.
  // Blank text needs its own rule because Number('') is 0, and 1e400 overflows to Infinity.
  it.each([
    ['12.5', 12.5, 12.5],
    ['0', 0, undefined],
    ['-20', -20, undefined],
    ['  7 ', 7, 7],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['-', undefined, undefined],
    ['1e400', undefined, undefined],
    ['12abc', undefined, undefined],
    ['0.01', 0.01, 0.01],
  ])('%j reads as amount %s and cap %s', (text, amount, cap) => {
    expect(parseAmount(text)).toBe(amount);
    expect(parseCap(text)).toBe(cap);
  });
});

describe('the expense record', () => {
  const moment = new Date('2025-03-09T18:04:05.006Z');

  it('holds the parsed amount, the text fields as typed, ZAR and the moment in UTC with milliseconds', () => {
    const record = expenseRecord({ amount: '12.5', category: 'Transport', description: '  taxi ' }, moment);
    // Comparing the JSON text pins the order of the fields as well as their values, which toEqual
    // would not do.
    expect(JSON.stringify(record)).toBe(
      '{"amount":12.5,"category":"Transport","description":"  taxi ","currency":"ZAR","date":"2025-03-09T18:04:05.006Z"}',
    );
  });

  // Zero and the empty string are falsy, so a check by truthiness in the builder would lose both
  // of these records.
  it.each([
    ['an empty description is sent as ""', { amount: '-3', category: 'Other', description: '' }, -3],
    ['zero is sent', { amount: '0', category: 'Other', description: '' }, 0],
  ])('%s', (_label, form, amount) => {
    expect(expenseRecord(form, moment)).toMatchObject({ amount, description: '' });
  });

  it.each([
    ['no finite amount', { amount: '1e400', category: 'Other', description: '' }],
    ['no category', { amount: '5', category: '', description: '' }],
  ])('%s gives no record', (_label, form) => {
    expect(expenseRecord(form, moment)).toBeUndefined();
  });
});

describe('the monthly status card', () => {
  // A missing cap is read as 0, so the last two rows leave by the same early return even though 50
  // was spent.
  it.each([
    ['no summary', undefined],
    ['a cap of 0', { cap: 0, totalSpent: 50, remaining: -50, percentUsed: 0, isOverBudget: false }],
    ['no cap', { totalSpent: 50 }],
  ])('is not drawn for %s', (_label, summary) => {
    expect(statusView(looseRecord(summary))).toBeUndefined();
  });

  // Only the bar is held to 0 to 100: 132.4 fills it to 100 but still reads "132.4% used", and
  // 25.01 stays exact in the bar while its text rounds to 25.0.
  it.each([
    [
      'over the cap: the bar is full, the percentage and the amount are not capped, the sign is dropped',
      { cap: 500, totalSpent: 662, remaining: -162, percentUsed: 132.4, isOverBudget: true },
      { isOverBudget: true, barPercent: 100, remainingLine: 'Over budget: R162.00', usedLine: '132.4% used' },
    ],
    [
      'within the cap',
      { cap: 5000, totalSpent: 1250.5, remaining: 3749.5, percentUsed: 25.01, isOverBudget: false },
      {
        isOverBudget: false,
        barPercent: 25.01,
        remainingLine: 'Remaining: R3749.50',
        usedLine: '25.0% used',
      },
    ],
    [
      "the service's verdict holds even where the figures would say otherwise",
      { cap: 100, totalSpent: 100, remaining: 0, percentUsed: 100, isOverBudget: false },
      { isOverBudget: false, barPercent: 100, remainingLine: 'Remaining: R0.00', usedLine: '100.0% used' },
    ],
    [
      'corrections below zero leave an empty bar',
      { cap: 100, totalSpent: -10, remaining: 110, percentUsed: -10, isOverBudget: false },
      { isOverBudget: false, barPercent: 0, remainingLine: 'Remaining: R110.00', usedLine: '-10.0% used' },
    ],
  ])('%s', (_label, summary, view) => {
    expect(statusView(looseRecord(summary))).toMatchObject(view);
  });

  it('shows the spent total and the cap as amounts', () => {
    expect(
      statusView(
        looseRecord({
          cap: 500,
          totalSpent: 520.5,
          remaining: -20.5,
          percentUsed: 104.1,
          isOverBudget: true,
        }),
      ),
    ).toMatchObject({
      spent: 'R520.50',
      cap: 'R500.00',
      remainingLine: 'Over budget: R20.50',
      usedLine: '104.1% used',
    });
  });
});
