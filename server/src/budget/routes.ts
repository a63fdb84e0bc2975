/*
 * Serves a signed-in user's monthly spending cap and the comparison of that cap with what they
 * spent. Amounts are turned into cents on the way in and back on the way out, so sums and
 * comparisons run on whole numbers. Both reads settle the month through `monthOf` first, while
 * setting a cap takes year and month from the body. The user id comes from the session, not from
 * the request's own fields.
 */
import { MonthQuery, MonthlyCap, MonthlyCapBody, MonthlySummary } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { type App, authErrors } from '../http/types.js';
import { invalid } from '../lib/fields.js';
import { centsToAmount, toCents } from '../lib/money.js';
import { monthRange, yearMonthOf } from '../lib/time-zone.js';
import { ExpensesRepository } from '../expenses/repository.js';
import { BudgetRepository } from './repository.js';

export function registerBudgetRoutes(app: App, ctx: AppContext): void {
  const budget = new BudgetRepository(ctx.db.kysely, ctx.now);
  const expenses = new ExpensesRepository(ctx.db.kysely, ctx.now);
  const { timeZone } = ctx.settings;
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;

  /** The month asked for; the current month (in the service's time zone) without year and month. */
  const monthOf = (query: { year?: number; month?: number }): { year: number; month: number } => {
    // Year and month come together or not at all: half a pair is refused rather than completed
    // from today's date.
    if (query.year === undefined && query.month === undefined) return yearMonthOf(ctx.now(), timeZone);
    if (query.year === undefined) throw invalid('year is required with month');
    if (query.month === undefined) throw invalid('month is required with year');
    return { year: query.year, month: query.month };
  };

  app.get(
    '/budget/cap',
    { preValidation, schema: { querystring: MonthQuery, response: { 200: MonthlyCap, ...authErrors } } },
    async (request) => {
      const { year, month } = monthOf(request.query);
      return { year, month, cap: centsToAmount(await budget.capCents(request.user.id, year, month)) };
    },
  );

  app.put(
    '/budget/cap',
    {
      preValidation,
      schema: {
        body: MonthlyCapBody,
        response: { 200: MonthlyCap, ...authErrors },
      },
    },
    async (request) => {
      const { amount, year, month } = request.body;
      const cents = toCents(amount);
      // Tested after conversion, so an amount that comes to zero cents is refused too. A stored 0
      // would read the same as no cap.
      if (cents <= 0) throw invalid('amount must be at least 0.01');
      await budget.setCap(request.user.id, year, month, cents);
      return { year, month, cap: centsToAmount(cents) };
    },
  );

  app.get(
    '/budget/summary',
    { preValidation, schema: { querystring: MonthQuery, response: { 200: MonthlySummary, ...authErrors } } },
    async (request) => {
      const { year, month } = monthOf(request.query);
      // The month's bounds follow the service's time zone, the same one that decides the current
      // month in `monthOf`.
      const { start, end } = monthRange(year, month, timeZone);
      const [capCents, spending] = await Promise.all([
        budget.capCents(request.user.id, year, month),
        expenses.spending(request.user.id, start, end),
      ]);
      // The spending total is a bigint, and mixing it with a number in the subtraction below would
      // throw.
      const cap = BigInt(capCents);
      const spent = spending.totalCents;
      // With a cap of 20000 cents and 25000 spent, remaining is -5000 cents, percentUsed 125 and
      // isOverBudget true. Without a cap the percentage stays 0, which avoids dividing by zero,
      // and the month is not over budget, though remaining still goes negative by what was spent.
      return {
        year,
        month,
        cap: centsToAmount(cap),
        totalSpent: centsToAmount(spent),
        remaining: centsToAmount(cap - spent),
        percentUsed: cap > 0n ? (Number(spent) / Number(cap)) * 100 : 0,
        isOverBudget: cap > 0n && spent > cap,
        count: spending.count,
      };
    },
  );
}
