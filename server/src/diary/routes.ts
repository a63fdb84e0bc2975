import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank, pickOne } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { DiaryRepository, MOODS, type DiaryEntryRecord } from './repository.js';
import { reflectOnEntry } from '../ai/service.js';

export const DiaryEntryReply = Type.Object({
  id: Type.String(),
  text: Type.String(),
  mood: Type.String(),
  aiReflection: Type.Optional(Type.String()),
  createdAt: Type.String(),
  date: Type.String(),
  timestamp: Type.String(),
});

const TEXT_MAX = 20_000;
const mood = (value: string | undefined) => (value === undefined ? undefined : pickOne('mood', value, MOODS));

export function registerDiaryRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const diary = new DiaryRepository(ctx.db.kysely, ctx.now);

  /** Writes and stores the reflection of a stored entry; the entry stays stored if that fails. */
  async function withReflection(request: FastifyRequest, entry: DiaryEntryRecord): Promise<DiaryEntryRecord> {
    try {
      const aiReflection = await reflectOnEntry(ctx, request.user, entry);
      await diary.setReflection(request.user.id, entry.id, aiReflection);
      return { ...entry, aiReflection };
    } catch (error) {
      request.log.warn(
        { reason: error instanceof Error ? error.name : 'failed' },
        'diary reflection not written; the entry is kept',
      );
      return entry;
    }
  }
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;

  app.get(
    '/diary',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(DiaryEntryReply), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'diary', () => diary.list(request.user.id)),
  );

  app.get(
    '/diary/:id',
    { preValidation, schema: { params: IdParams, response: { 200: DiaryEntryReply, ...authErrors } } },
    async (request) => {
      const entry = await diary.find(request.user.id, request.params.id);
      if (!entry) throw notFound();
      return entry;
    },
  );

  app.post(
    '/diary',
    {
      preValidation,
      schema: {
        body: Type.Object({
          text: Type.String({ maxLength: TEXT_MAX }),
          mood: Type.Optional(Type.String({ maxLength: 50 })),
        }),
        response: { 200: DiaryEntryReply, ...authErrors },
      },
    },
    async (request) => {
      const { text } = request.body;
      checkNotBlank('text', text);
      await ctx.diaryLimiter.hit(`diary:${request.user.id}`);
      const entryMood = mood(request.body.mood) ?? 'Neutral';
      // The entry is stored first: however long its reflection takes, the words are kept.
      const entry = await diary.create(request.user.id, { text, mood: entryMood });
      return withReflection(request, entry);
    },
  );

  app.put(
    '/diary/:id',
    {
      preValidation,
      schema: {
        params: IdParams,
        body: Type.Object({
          text: Type.Optional(Type.String({ maxLength: TEXT_MAX })),
          mood: Type.Optional(Type.String({ maxLength: 50 })),
        }),
        response: { 200: DiaryEntryReply, ...authErrors },
      },
    },
    async (request) => {
      const { text } = request.body;
      checkNotBlank('text', text);
      await ctx.diaryLimiter.hit(`diary:${request.user.id}`);
      const before = await diary.find(request.user.id, request.params.id);
      if (!before) throw notFound();
      const entry = await diary.update(request.user.id, request.params.id, {
        text,
        mood: mood(request.body.mood),
      });
      if (!entry) throw notFound();
      // New words or a new mood deserve a reflection on what the entry now says.
      const changed = entry.text !== before.text || entry.mood !== before.mood;
      return changed ? withReflection(request, entry) : entry;
    },
  );

  app.delete(
    '/diary/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      if (!(await diary.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
