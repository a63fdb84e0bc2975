/*
 * Serves the signed-in user's calendar events over HTTP. The preValidation hook sets request.user,
 * the handlers check the body where there is one, and the repository does the work with that
 * user's id. A result of undefined or false from the repository becomes a 404.
 */
import { CalendarEvent, CalendarEventBody, CalendarEventChanges } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkDateOrEmpty, checkNotBlank, invalid } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { type CalendarEventFields, CalendarRepository } from './repository.js';

/**
 * Two digits each for hours 00 to 23 and minutes 00 to 59: 09:30 and 23:59 match, 9:30 and 24:00
 * do not.
 */
const EVENT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Takes a full body or a partial one. An undefined eventTime is skipped because the client did not
 * send it, and '' passes because it is the stored form of "no time".
 */
function check(body: Partial<CalendarEventFields>): void {
  checkNotBlank('title', body.title);
  checkDateOrEmpty('eventDate', body.eventDate);
  if (body.eventTime !== undefined && body.eventTime !== '' && !EVENT_TIME.test(body.eventTime)) {
    throw invalid('eventTime must be a time of day as HH:MM, or empty');
  }
}

/**
 * The list route hands the cache a function instead of rows, so the query runs only if the cache
 * calls it.
 */
export function registerCalendarRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const events = new CalendarRepository(ctx.db.kysely, ctx.now);
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  const one = { params: IdParams, response: { 200: CalendarEvent, ...authErrors } };

  app.get(
    '/calendar',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(CalendarEvent), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'calendar', () => events.list(request.user.id)),
  );

  app.get('/calendar/:id', { preValidation, schema: one }, async (request) => {
    const event = await events.find(request.user.id, request.params.id);
    if (!event) throw notFound();
    return event;
  });

  app.post(
    '/calendar',
    { preValidation, schema: { body: CalendarEventBody, response: { 200: CalendarEvent, ...authErrors } } },
    async (request) => {
      const { body } = request;
      check(body);
      // The columns are not nullable, so left-out fields get a value here: a body with only a
      // title is stored with four empty texts and completed as false.
      return events.create(request.user.id, {
        title: body.title,
        category: body.category ?? '',
        eventDate: body.eventDate ?? '',
        eventTime: body.eventTime ?? '',
        description: body.description ?? '',
        completed: body.completed ?? false,
      });
    },
  );

  app.put(
    '/calendar/:id',
    { preValidation, schema: { ...one, body: CalendarEventChanges } },
    async (request) => {
      check(request.body);
      // The changes go on as sent, without the defaults used on creation; filling in '' here would
      // wipe fields the client left out.
      const event = await events.update(request.user.id, request.params.id, request.body);
      if (!event) throw notFound();
      return event;
    },
  );

  app.delete(
    '/calendar/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      if (!(await events.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
