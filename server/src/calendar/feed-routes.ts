/*
 * Serves a user's private calendar feed over HTTP. Three routes behind the sign-in hook report,
 * issue and revoke the user's feed key, while the fourth takes that key from the query string in
 * place of a session and answers with iCalendar text. They share one repository, so issuing or
 * revoking a key decides at once which address the fourth still answers.
 */
import { CalendarFeedStatus, NewCalendarFeed } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, ErrorReply, authErrors, notFound } from '../http/types.js';
import { publicBase } from '../http/public-url.js';
import { buildCalendarFeed } from './feed.js';
import { CalendarFeedRepository } from './feed-repository.js';

export function registerCalendarFeedRoutes(app: App, ctx: AppContext): void {
  const feeds = new CalendarFeedRepository(ctx.db.kysely);
  const preValidation = ctx.requireUser;

  app.get(
    '/calendar-feed',
    { preValidation, schema: { response: { 200: CalendarFeedStatus, ...authErrors } } },
    async (request) => {
      const createdAt = await feeds.createdAt(request.user.id);
      // Without a key the repository gives undefined, which becomes active false and an explicit
      // null, since JSON would drop an undefined field.
      return { active: createdAt !== undefined, createdAt: createdAt ?? null };
    },
  );

  // Makes the private address, or a new one in place of the old ("Reset address").
  app.post(
    '/calendar-feed',
    { preValidation, schema: { response: { 200: NewCalendarFeed, ...authErrors } } },
    async (request) => {
      const { key, createdAt } = await feeds.issue(request.user.id, ctx.now());
      // The key is readable only in this reply, as the table keeps just its hash; a lost address
      // can be replaced but not shown again.
      const url = `${publicBase(request, ctx.settings)}/api/calendar.ics?key=${key}`;
      return { url, createdAt };
    },
  );

  app.delete(
    '/calendar-feed',
    { preValidation, schema: { response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      // Revoking with no key stored deletes nothing and still answers 204, so a repeated request
      // is harmless.
      await feeds.revoke(request.user.id);
      return reply.code(204).send(null);
    },
  );

  // Read by calendar apps, which cannot sign in: the key in the address is the credential.
  app.get(
    '/calendar.ics',
    {
      schema: {
        querystring: Type.Object({ key: Type.Optional(Type.String({ maxLength: 256 })) }),
        response: {
          200: {
            description: 'The iCalendar (RFC 5545) text of the events and the active goals',
            content: { 'text/calendar': { schema: Type.String() } },
          },
          400: ErrorReply,
          404: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      const { key } = request.query;
      const userId = key ? await feeds.ownerOf(key) : undefined;
      // A missing or empty key skips the lookup, and a wrong, replaced or revoked one finds no
      // row. All get the same 404, so the reply does not tell them apart.
      if (!userId) throw notFound();
      const [events, goals] = await Promise.all([feeds.events(userId), feeds.activeGoals(userId)]);
      const text = buildCalendarFeed({ events, goals, timeZone: ctx.settings.timeZone, now: ctx.now() });
      return reply
        .header('Cache-Control', 'private')
        .type('text/calendar; charset=utf-8')
        .header('Content-Disposition', 'inline; filename="orvessa.ics"')
        .send(text);
    },
  );
}
