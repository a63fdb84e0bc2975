/*
 * Lets the signed-in user talk with the AI coach, in general or about one diary entry, and read
 * back or delete messages. A new message is checked, its entry looked up, the user's snapshot and
 * the recent history gathered, and the writer asked; only then are question and answer stored
 * together. If the writer throws, nothing of the exchange is saved.
 */
import { ChatBody, ChatExchange, ChatMessage } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { DiaryRepository } from '../diary/repository.js';
import { type App, authErrors, notFound } from '../http/types.js';
import { IdParams, checkNotBlank } from '../lib/fields.js';
import { diaryForCoach, limitAi, snapshotFor } from '../ai/service.js';
import { ChatRepository } from './repository.js';

/** Messages shown of the general conversation, and the history the coach reads before answering. */
const RECENT = 50;
/**
 * Counts single messages, so 20 covers ten exchanges when none of their messages was deleted.
 */
const HISTORY = 20;

export function registerChatRoutes(app: App, ctx: AppContext): void {
  const chats = new ChatRepository(ctx.db.kysely);
  const diary = new DiaryRepository(ctx.db.kysely, ctx.now);
  const preValidation = ctx.requireUser;

  app.post(
    '/chat',
    {
      preValidation: [ctx.requireUser, limitAi(ctx)],
      schema: {
        body: ChatBody,
        response: { 200: ChatExchange, ...authErrors },
      },
    },
    async (request) => {
      const { message } = request.body;
      checkNotBlank('message', message);
      // Taken before the AI call, so the question carries the time it arrived, not the time its
      // answer was ready.
      const receivedAt = ctx.now();
      const entryId = request.body.diaryEntryId ?? null;
      const entry = entryId === null ? undefined : await diary.find(request.user.id, entryId);
      // Stops before any AI text is requested. Without this, an unknown entry id would end up as
      // null below and the message would land in the general conversation.
      if (entryId !== null && !entry) throw notFound();
      // Neither read needs the other, so they run side by side. The history does not yet hold the
      // new message, which goes to the writer as an argument of its own.
      const [user, history] = await Promise.all([
        snapshotFor(ctx, request.user, diaryForCoach(message)),
        chats.conversation(request.user.id, entry?.id ?? null, HISTORY),
      ]);
      const answer = await ctx.writer.chatReply(
        user,
        message,
        history.map((m) => ({ role: m.role, content: m.content, at: m.createdAt })),
        entry && {
          id: entry.id,
          text: entry.text,
          mood: entry.mood,
          createdAt: entry.createdAt,
          aiReflection: entry.aiReflection ?? null,
        },
      );
      const [userMessage, aiMessage] = await chats.addExchange(
        request.user.id,
        entry?.id ?? null,
        { content: message, at: receivedAt },
        { content: answer, at: ctx.now() },
      );
      return { userMessage, aiMessage };
    },
  );

  app.get(
    '/chat',
    { preValidation, schema: { response: { 200: Type.Array(ChatMessage), ...authErrors } } },
    async (request) => chats.conversation(request.user.id, null, RECENT),
  );

  app.get(
    '/chat/diary/:id',
    {
      preValidation,
      schema: { params: IdParams, response: { 200: Type.Array(ChatMessage), ...authErrors } },
    },
    async (request) => {
      // Looked up first so that an unknown entry gives 404, not the empty list of an entry without
      // messages.
      const entry = await diary.find(request.user.id, request.params.id);
      if (!entry) throw notFound();
      return chats.conversation(request.user.id, entry.id, 1000);
    },
  );

  app.delete(
    '/chat/:id',
    { preValidation, schema: { params: IdParams, response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      // Removes one message only; the other half of its exchange stays. Deleting the same message
      // again gives 404.
      if (!(await chats.delete(request.user.id, request.params.id))) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
