/*
 * Registers the HTTP routes through which a signed-in user lists, reads, creates, changes,
 * completes and deletes habits. A request passes the token check, then its schema, and only then
 * reaches a handler, which hands the user's id to one shared repository. Creating and changing
 * also run `checkFields` before anything is stored. Where a route addresses a single habit by id,
 * a falsy result from the repository becomes a 404.
 */
import { Habit, HabitBody, HabitChanges } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank, invalid } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { dayKey } from '../lib/time-zone.js';
import { type HabitFields, HabitsRepository } from './repository.js';
import { parseDaysOfWeek } from './streaks.js';

/**
 * Seconds and leading zeros are required: "07:30:00" and "23:59:59" pass, while "7:30:00", "07:30"
 * and "24:00:00" do not.
 */
const WARNING_TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** The checks a schema cannot say clearly; throws 400 naming the field. */
function checkFields(body: Partial<HabitFields>): void {
  checkNotBlank('name', body.name);
  // Compared with `undefined` because "" parses to an empty array, which is valid and means every
  // day; "Monday,Monday" gives `undefined` and is refused.
  if (body.daysOfWeek !== undefined && parseDaysOfWeek(body.daysOfWeek) === undefined) {
    throw invalid('daysOfWeek must be full weekday names joined by "," without repeats, or empty');
  }
  // Null and an absent field both skip the pattern, so a habit may go without a warning time.
  if (typeof body.warningTime === 'string' && !WARNING_TIME.test(body.warningTime)) {
    throw invalid('warningTime must be a time of day as HH:MM:SS, or null');
  }
}

export function registerHabitRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const habits = new HabitsRepository(ctx.db.kysely, ctx.settings.timeZone, ctx.db.dialect, ctx.now);
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  const one = { params: IdParams, response: { 200: Habit, ...authErrors } };

  // The day matters even when nothing is written: by the rules in `streaks.ts`, a daily run of 5
  // ending on day 100 still reads 5 on day 101, but 0 on day 102.
  app.get(
    '/habits',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(Habit), 304: Type.Null(), ...authErrors },
      },
    },
    // Streaks move with the calendar, so the day is part of the list's version.
    (request, reply) =>
      lists.send(
        request,
        reply,
        'habits',
        () => habits.list(request.user.id),
        dayKey(ctx.now(), ctx.settings.timeZone),
        () => habits.listBody(request.user.id),
      ),
  );

  // Fastify prefers a fixed path to a parameter, so "today" is not taken for an `:id`, whatever
  // the order of registration.
  app.get(
    '/habits/today',
    { preValidation, schema: { response: { 200: Type.Array(Habit), ...authErrors } } },
    (request) => habits.dueToday(request.user.id),
  );

  app.get('/habits/:id', { preValidation, schema: one }, async (request) => {
    const habit = await habits.find(request.user.id, request.params.id);
    if (!habit) throw notFound();
    return habit;
  });

  app.post(
    '/habits',
    { preValidation, schema: { body: HabitBody, response: { 200: Habit, ...authErrors } } },
    async (request) => {
      const { body } = request;
      checkFields(body);
      // `??` replaces only null or absent fields; an empty text that passed the checks goes on as
      // sent.
      return habits.create(request.user.id, {
        name: body.name,
        description: body.description ?? '',
        category: body.category ?? 'Health',
        frequency: body.frequency ?? 'daily',
        daysOfWeek: body.daysOfWeek ?? '',
        warningTime: body.warningTime ?? null,
        benefit: body.benefit ?? '',
      });
    },
  );

  app.put('/habits/:id', { preValidation, schema: { ...one, body: HabitChanges } }, async (request) => {
    const { body } = request;
    checkFields(body);
    // No defaults here, unlike on create: otherwise a change that omits `category` would carry
    // 'Health' over the stored one.
    const habit = await habits.update(request.user.id, request.params.id, body);
    if (!habit) throw notFound();
    return habit;
  });

  app.post('/habits/:id/complete', { preValidation, schema: one }, async (request) => {
    const habit = await habits.complete(request.user.id, request.params.id);
    if (!habit) throw notFound();
    return habit;
  });

  app.delete(
    '/habits/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      // The inner `await` is needed: a bare promise is always truthy, so the 404 would never be
      // thrown.
      if (!(await habits.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
