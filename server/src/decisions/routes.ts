/*
 * Serves the signed-in user's decisions over HTTP: list, read, create, change and delete. Each
 * handler takes the user's id from the authenticated request, never from the body or path, and
 * passes it to the repository. A repository answer of undefined or false becomes a not-found
 * error.
 */
import { Decision, DecisionBody, DecisionChanges } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { DecisionsRepository } from './repository.js';

export function registerDecisionRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const decisions = new DecisionsRepository(ctx.db.kysely, ctx.now);
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  // Shared by the read and the update, which both answer with one decision; the delete has its own
  // schema because it answers 204 with no body.
  const one = { params: IdParams, response: { 200: Decision, ...authErrors } };

  // The query is handed to the list cache as a function, so nothing is read until `send` calls it;
  // the 304 in the schema covers a reply without a list.
  app.get(
    '/decisions',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(Decision), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'decisions', () => decisions.list(request.user.id)),
  );

  app.get('/decisions/:id', { preValidation, schema: one }, async (request) => {
    const decision = await decisions.find(request.user.id, request.params.id);
    if (!decision) throw notFound();
    return decision;
  });

  app.post(
    '/decisions',
    { preValidation, schema: { body: DecisionBody, response: { 200: Decision, ...authErrors } } },
    async (request) => {
      const { body } = request;
      checkNotBlank('question', body.question);
      // Only the question must be given. `??` replaces just null and undefined, so an empty
      // category sent on purpose stays empty instead of becoming "General".
      return decisions.create(request.user.id, {
        question: body.question,
        context: body.context ?? '',
        category: body.category ?? 'General',
        chosenOption: body.chosenOption ?? '',
        aiRecommendation: body.aiRecommendation ?? '',
        wasGoodDecision: body.wasGoodDecision ?? null,
        decisionReflection: body.decisionReflection ?? null,
      });
    },
  );

  // Spreading `one` keeps its params and responses and adds the body schema for the changes.
  app.put('/decisions/:id', { preValidation, schema: { ...one, body: DecisionChanges } }, async (request) => {
    checkNotBlank('question', request.body.question);
    const decision = await decisions.update(request.user.id, request.params.id, request.body);
    if (!decision) throw notFound();
    return decision;
  });

  app.delete(
    '/decisions/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      // The delete must be awaited inside the parentheses: a bare promise is always truthy, and
      // the 404 would never be thrown.
      if (!(await decisions.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
