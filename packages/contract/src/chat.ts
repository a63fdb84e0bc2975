import { type Static, Type } from 'typebox';
import { CLOSED } from './common.js';

/** The longest message a person may send the coach. */
export const MESSAGE_MAX = 4000;

/** One message of a coach conversation, general (`diaryEntryId` null) or about one diary entry. */
export const ChatMessage = Type.Object({
  id: Type.String(),
  role: Type.String(),
  content: Type.String(),
  createdAt: Type.String(),
  timestamp: Type.String(),
  diaryEntryId: Type.Union([Type.String(), Type.Null()]),
});
export type ChatMessage = Static<typeof ChatMessage>;

export const ChatBody = Type.Object(
  {
    message: Type.String({ minLength: 1, maxLength: MESSAGE_MAX }),
    diaryEntryId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  },
  CLOSED,
);
export type ChatBody = Static<typeof ChatBody>;

/** The person's message and the coach's answer, both as stored. */
export const ChatExchange = Type.Object({ userMessage: ChatMessage, aiMessage: ChatMessage });
export type ChatExchange = Static<typeof ChatExchange>;
