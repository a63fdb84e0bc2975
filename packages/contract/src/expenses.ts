/*
 * Describes expenses in replies and requests, and the spending summary with the query that selects
 * its days. An update is derived from the body of a new expense, so both share one set of limits.
 * The query may omit either day, whereas the summary must always carry both keys, with null where
 * there is no bound.
 */
import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, MAX_AMOUNT, TITLE_MAX, CLOSED } from './common.js';

/** An expense in rand; `date` is the moment it was spent. */
export const Expense = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  category: Type.String(),
  description: Type.String(),
  currency: Type.String(),
  date: Type.String(),
  createdAt: Type.String(),
});
export type Expense = Static<typeof Expense>;

/**
 * The amount range is symmetric, so negative amounts and zero pass. The import schema repeats the
 * 16-character currency limit as its own literal; raising it only here would let in expenses whose
 * export then fails the import.
 */
export const ExpenseBody = Type.Object(
  {
    amount: Type.Number({ minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT }),
    category: Type.String({ maxLength: TITLE_MAX }),
    description: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    currency: Type.Optional(Type.String({ maxLength: 16 })),
    date: Type.Optional(Type.String({ format: 'date-time' })),
  },
  CLOSED,
);
export type ExpenseBody = Static<typeof ExpenseBody>;

export const ExpenseChanges = Type.Partial(ExpenseBody, CLOSED);
export type ExpenseChanges = Static<typeof ExpenseChanges>;

/** The days of a spending summary: "yyyy-MM-dd", or a date-time taken as its day in the service's zone. */
export const ExpenseSummaryQuery = Type.Object({
  startDate: Type.Optional(Type.String({ maxLength: 40 })),
  endDate: Type.Optional(Type.String({ maxLength: 40 })),
});
export type ExpenseSummaryQuery = Static<typeof ExpenseSummaryQuery>;

/**
 * Each `byCategory` row has its own total and count beside the overall ones; with no rows the list
 * is empty, not absent.
 */
export const ExpenseSummary = Type.Object({
  startDate: Type.Union([Type.String(), Type.Null()]),
  endDate: Type.Union([Type.String(), Type.Null()]),
  totalSpent: Type.Number(),
  count: Type.Integer(),
  byCategory: Type.Array(
    Type.Object({ category: Type.String(), total: Type.Number(), count: Type.Integer() }),
  ),
});
export type ExpenseSummary = Static<typeof ExpenseSummary>;
