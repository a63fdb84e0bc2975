import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, LONG_TEXT_MAX, TITLE_MAX, checkNotBlank } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { DecisionsRepository } from './repository.js';

export const DecisionReply = Type.Object({
  id: Type.String(),
  question: Type.String(),
  context: Type.String(),
  category: Type.String(),
  chosenOption: Type.String(),
  aiRecommendation: Type.String(),
  wasGoodDecision: Type.Union([Type.Boolean(), Type.Null()]),
  decisionReflection: Type.Union([Type.String(), Type.Null()]),
  date: Type.String(),
  chosenAt: Type.String(),
  createdAt: Type.String(),
  timestamp: Type.String(),
});

const CreateBody = Type.Object({
  question: Type.String({ maxLength: TITLE_MAX }),
  context: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  category: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
  chosenOption: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  aiRecommendation: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  wasGoodDecision: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  decisionReflection: Type.Optional(Type.Union([Type.String({ maxLength: LONG_TEXT_MAX }), Type.Null()])),
});

export function registerDecisionRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const decisions = new DecisionsRepository(ctx.db.kysely, ctx.now);
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;
  const one = { params: IdParams, response: { 200: DecisionReply, ...authErrors } };

  app.get(
    '/decisions',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(DecisionReply), 304: Type.Null(), ...authErrors },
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
    { preValidation, schema: { body: CreateBody, response: { 200: DecisionReply, ...authErrors } } },
    async (request) => {
      const { body } = request;
      checkNotBlank('question', body.question);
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

  app.put(
    '/decisions/:id',
    { preValidation, schema: { ...one, body: Type.Partial(CreateBody) } },
    async (request) => {
      checkNotBlank('question', request.body.question);
      const decision = await decisions.update(request.user.id, request.params.id, request.body);
      if (!decision) throw notFound();
      return decision;
    },
  );

  app.delete(
    '/decisions/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      if (!(await decisions.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
