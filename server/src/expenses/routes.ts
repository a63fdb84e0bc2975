/*
 * Serves the signed-in user's expenses over HTTP: list, spending summary, and create, read, change
 * and delete of one. Handlers turn a request body into stored fields through toFields, pass it
 * with the user id to one shared repository, and answer 404 when the repository reports no such
 * record. The summary works in whole days of the service's time zone, which queryDay and
 * startOfDay translate to and from instants.
 */
import { Expense, ExpenseBody, ExpenseChanges, ExpenseSummary, ExpenseSummaryQuery } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank, invalid, toUtcIso } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { centsToAmount, toCents } from '../lib/money.js';
import { addDays, dayKey, isDateKey, startOfDay } from '../lib/time-zone.js';
import { type ExpenseFields, ExpensesRepository } from './repository.js';

type Body = ExpenseChanges;

/**
 * Serves both create and change. A field missing from the body stays undefined here, and create
 * fills in its own defaults afterwards.
 */
function toFields(body: Body): Partial<ExpenseFields> {
  checkNotBlank('category', body.category);
  return {
    amountCents: body.amount === undefined ? undefined : toCents(body.amount),
    category: body.category,
    description: body.description,
    currency: body.currency,
    date: body.date === undefined ? undefined : toUtcIso('date', body.date),
  };
}

/** A query day: "yyyy-MM-dd", or a date-time taken as its day in the service's time zone. */
function queryDay(field: string, value: string | undefined, timeZone: string): string | undefined {
  // An empty parameter counts as absent, which leaves that end of the period open.
  if (value === undefined || value === '') return undefined;
  if (isDateKey(value)) return value;
  // Date.parse accepts more than ISO text, so the pattern also demands a leading yyyy-MM-ddT. The
  // NaN test catches values that have the shape but no real date, such as month 13.
  const ms = Date.parse(value);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(ms)) {
    throw invalid(`${field} must be an ISO 8601 date (yyyy-MM-dd)`);
  }
  // The day depends on the zone: 2024-03-01T23:30:00Z is 2024-03-02 in a zone two hours ahead of
  // UTC.
  return dayKey(ms, timeZone);
}

export function registerExpenseRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const expenses = new ExpensesRepository(ctx.db.kysely, ctx.now);
  const { timeZone } = ctx.settings;
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  // Shared by the read and change routes for one expense; delete has its own schema because it
  // replies 204 with no content.
  const one = { params: IdParams, response: { 200: Expense, ...authErrors } };

  app.get(
    '/expenses',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(Expense), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'expenses', () => expenses.list(request.user.id)),
  );

  // The router prefers a fixed path over a parameter, so "summary" is not taken as an :id,
  // whichever route is registered first.
  app.get(
    '/expenses/summary',
    {
      preValidation,
      schema: {
        querystring: ExpenseSummaryQuery,
        response: { 200: ExpenseSummary, ...authErrors },
      },
    },
    async (request) => {
      const startDate = queryDay('startDate', request.query.startDate, timeZone);
      const endDate = queryDay('endDate', request.query.endDate, timeZone);
      // Day keys are yyyy-MM-dd, so text order is calendar order. Equal days are allowed and mean
      // a single day.
      if (startDate && endDate && startDate > endDate) throw invalid('startDate must not be after endDate');
      // The end day is included, while spending() excludes its upper bound, so the bound is the
      // start of the following day. For 2024-03-01 to 2024-03-31 it is the start of 2024-04-01.
      // Adding the day to the key, not 24 hours to an instant, keeps this right on days when the
      // clocks change.
      const spending = await expenses.spending(
        request.user.id,
        startDate === undefined ? undefined : startOfDay(startDate, timeZone),
        endDate === undefined ? undefined : startOfDay(addDays(endDate, 1), timeZone),
      );
      // Echoes the days as they were understood, after any date-time was reduced to its day; null
      // marks an open end.
      return {
        startDate: startDate ?? null,
        endDate: endDate ?? null,
        totalSpent: centsToAmount(spending.totalCents),
        count: spending.count,
        byCategory: spending.byCategory.map((c) => ({
          category: c.category,
          total: centsToAmount(c.totalCents),
          count: c.count,
        })),
      };
    },
  );

  app.get('/expenses/:id', { preValidation, schema: one }, async (request) => {
    const expense = await expenses.find(request.user.id, request.params.id);
    if (!expense) throw notFound();
    return expense;
  });

  app.post(
    '/expenses',
    { preValidation, schema: { body: ExpenseBody, response: { 200: Expense, ...authErrors } } },
    async (request) => {
      const fields = toFields(request.body);
      // The defaults use ??, so a given zero or empty text is kept. An expense without a date gets
      // the current time.
      return expenses.create(request.user.id, {
        amountCents: fields.amountCents ?? 0,
        category: request.body.category,
        description: fields.description ?? '',
        currency: fields.currency ?? 'ZAR',
        date: fields.date ?? ctx.now().toISOString(),
      });
    },
  );

  app.put('/expenses/:id', { preValidation, schema: { ...one, body: ExpenseChanges } }, async (request) => {
    const expense = await expenses.update(request.user.id, request.params.id, toFields(request.body));
    if (!expense) throw notFound();
    return expense;
  });

  app.delete(
    '/expenses/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      // The repository answers false when nothing was deleted, and that becomes the 404.
      if (!(await expenses.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
