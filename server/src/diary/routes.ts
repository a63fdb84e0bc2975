import type { FastifyRequest } from 'fastify';
import { DiaryEntry, DiaryEntryBody, DiaryEntryChanges } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank, pickOne } from '../lib/fields.js';
import { ListQuery, type ListCache } from '../lib/list-cache.js';
import { DiaryRepository, MOODS, type DiaryEntryRecord } from './repository.js';
import { reflectOnEntry, reflectOnNewEntry, reflectsAtOnce } from '../ai/service.js';

const mood = (value: string | undefined) => (value === undefined ? undefined : pickOne('mood', value, MOODS));

export function registerDiaryRoutes(app: App, ctx: AppContext, lists: ListCache): void {
  const diary = new DiaryRepository(ctx.db.kysely, ctx.now);

  /** `write`'s result, or `undefined` with a warning (never the words) when no reflection could be written. */
  async function keepingTheEntry<T>(
    request: FastifyRequest,
    write: () => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await write();
    } catch (error) {
      request.log.warn(
        { reason: error instanceof Error ? error.name : 'failed' },
        'diary reflection not written; the entry is kept',
      );
      return undefined;
    }
  }
  /** Writes and stores the reflection of a stored entry; the entry stays stored if that fails. */
  async function withReflection(request: FastifyRequest, entry: DiaryEntryRecord): Promise<DiaryEntryRecord> {
    const written = await keepingTheEntry(request, async () => {
      const aiReflection = await reflectOnEntry(ctx, request.user, entry);
      await diary.setReflection(request.user.id, entry.id, aiReflection);
      return { ...entry, aiReflection };
    });
    return written ?? entry;
  }
  /** The reflection on an entry about to be stored; none when it cannot be written (the entry is kept). */
  function reflectionBefore(request: FastifyRequest, text: string, entryMood: string) {
    return keepingTheEntry(request, () => reflectOnNewEntry(ctx, request.user, { text, mood: entryMood }));
  }
  // The token is checked before the body: without a valid one the reply is 401, whatever was sent.
  const preValidation = ctx.requireUser;

  app.get(
    '/diary',
    {
      preValidation,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Array(DiaryEntry), 304: Type.Null(), ...authErrors },
      },
    },
    (request, reply) => lists.send(request, reply, 'diary', () => diary.list(request.user.id)),
  );

  app.get(
    '/diary/:id',
    { preValidation, schema: { params: IdParams, response: { 200: DiaryEntry, ...authErrors } } },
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
        body: DiaryEntryBody,
        response: { 200: DiaryEntry, ...authErrors },
      },
    },
    async (request) => {
      const { text } = request.body;
      checkNotBlank('text', text);
      await ctx.diaryLimiter.hit(`diary:${request.user.id}`);
      const entryMood = mood(request.body.mood) ?? 'Neutral';
      if (!reflectsAtOnce(ctx)) {
        // A provider may take seconds: the entry is stored first, so however long its reflection
        // takes, the words are kept.
        const entry = await diary.create(request.user.id, { text, mood: entryMood });
        return withReflection(request, entry);
      }
      // The built-in writer answers within milliseconds: its reflection is written from the records
      // read before the save, and the entry is stored with it in one write.
      const aiReflection = await reflectionBefore(request, text, entryMood);
      return diary.create(request.user.id, { text, mood: entryMood, aiReflection });
    },
  );

  app.put(
    '/diary/:id',
    {
      preValidation,
      schema: {
        params: IdParams,
        body: DiaryEntryChanges,
        response: { 200: DiaryEntry, ...authErrors },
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
