/*
 * Serves the signed-in user's goals over HTTP: list, create, read, change and delete. Create and
 * change run the same checks on the body before it reaches the repository, and a missing goal
 * becomes a 404. Create fills in defaults for absent fields, while change passes on what the body
 * holds.
 */
import { Goal, GoalBody, GoalChanges } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkDateOrEmpty, checkNotBlank, pickOne } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { GOAL_STATUSES, type GoalFields, GoalsRepository } from './repository.js';

/**
 * Takes a partial body because a change may leave out the title or target date; both are then
 * passed on as undefined.
 */
function check(body: Partial<GoalFields>): void {
  checkNotBlank('title', body.title);
  checkDateOrEmpty('targetDate', body.targetDate);
}

export function registerGoalRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const goals = new GoalsRepository(ctx.db.kysely, ctx.now);
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  const one = { params: IdParams, response: { 200: Goal, ...authErrors } };

  // The query is handed over as a function, so lists.send decides whether the goals need to be
  // read; the schema also allows a 304 without content.
  app.get(
    '/goals',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(Goal), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'goals', () => goals.list(request.user.id)),
  );

  app.get('/goals/:id', { preValidation, schema: one }, async (request) => {
    const goal = await goals.find(request.user.id, request.params.id);
    if (!goal) throw notFound();
    return goal;
  });

  app.post(
    '/goals',
    { preValidation, schema: { body: GoalBody, response: { 200: Goal, ...authErrors } } },
    async (request) => {
      const { body } = request;
      check(body);
      // A new goal starts as active, and no status is read from the body. The other defaults use
      // ??, so a given progress of 0 or an empty description is kept.
      return goals.create(request.user.id, {
        title: body.title,
        description: body.description ?? '',
        category: body.category ?? '',
        targetDate: body.targetDate ?? '',
        estimatedDays: body.estimatedDays ?? '',
        progress: body.progress ?? 0,
        status: 'active',
        completedAt: body.completedAt ?? null,
      });
    },
  );

  app.put('/goals/:id', { preValidation, schema: { ...one, body: GoalChanges } }, async (request) => {
    const { body } = request;
    check(body);
    // An absent status skips the check, since a change need not touch it; a present one is checked
    // against GOAL_STATUSES.
    const status = body.status === undefined ? undefined : pickOne('status', body.status, GOAL_STATUSES);
    // The status comes after the spread so that the checked value replaces the raw one from the
    // body.
    const goal = await goals.update(request.user.id, request.params.id, { ...body, status });
    if (!goal) throw notFound();
    return goal;
  });

  app.delete(
    '/goals/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      if (!(await goals.delete(request.user.id, request.params.id))) throw notFound();
      // The null body matches the Type.Null() declared for 204.
      return reply.code(204).send(null);
    },
  );
}
