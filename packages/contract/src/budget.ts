/*
 * Defines the monthly budget's query, cap and summary shapes. `Year` and `Month` bound what
 * callers send, while the replies use plain integers.
 */
import { type Static, Type } from 'typebox';
import { MAX_AMOUNT, CLOSED } from './common.js';

const Year = Type.Integer({ minimum: 2000, maximum: 2100 });
/**
 * Months count from 1, unlike `Date.getMonth()`, so January is 1 and 0 is rejected.
 */
const Month = Type.Integer({ minimum: 1, maximum: 12 });

/** A month of the budget; the current month (in the service's zone) when both are left out. */
export const MonthQuery = Type.Object({ year: Type.Optional(Year), month: Type.Optional(Month) });
export type MonthQuery = Static<typeof MonthQuery>;

export const MonthlyCap = Type.Object({ year: Type.Integer(), month: Type.Integer(), cap: Type.Number() });
export type MonthlyCap = Static<typeof MonthlyCap>;

/**
 * A cap of 0 is refused but `MAX_AMOUNT` itself is accepted; unlike in `MonthQuery`, year and
 * month are required.
 */
export const MonthlyCapBody = Type.Object(
  {
    amount: Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT }),
    year: Year,
    month: Month,
  },
  CLOSED,
);
export type MonthlyCapBody = Static<typeof MonthlyCapBody>;

export const MonthlySummary = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  cap: Type.Number(),
  totalSpent: Type.Number(),
  remaining: Type.Number(),
  percentUsed: Type.Number(),
  isOverBudget: Type.Boolean(),
  count: Type.Integer(),
});
export type MonthlySummary = Static<typeof MonthlySummary>;
