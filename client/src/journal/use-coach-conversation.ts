import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../core/api-client';
import type { DiaryEntry } from '../core/records';
import {
  asConversation,
  COACH_ERROR_TEXT,
  findDiscussedEntry,
  greetingMessage,
  localMessage,
  openingMessage,
  type ShownMessage,
} from './coach-conversation';

export interface CoachConversation {
  /** The messages shown, in order. */
  messages: ShownMessage[];
  /** The diary entry under discussion, once a load has found it in the store. */
  entry: DiaryEntry | undefined;
  /** True while the coach's answer to this conversation is awaited (a sent question or the opening). */
  awaitingReply: boolean;
  /** Sends a question; false (and nothing sent) for a blank one or while an answer is awaited. */
  send: (text: string) => boolean;
}

/** The general conversation's key among the conversations a reply may be awaited in. */
const GENERAL = '\u0000general';
const keyOf = (diaryId: string | null): string => diaryId ?? GENERAL;

/**
 * The coach conversation for the query's diary id (null for the general one). It loads when the id
 * changes and after every successful send. A load or send that finishes after the id has moved on is
 * dropped, so one conversation never shows under another's heading.
 */
export function useCoachConversation(
  client: ApiClient,
  diaryId: string | null,
  diaryEntries: readonly DiaryEntry[],
  now: () => Date,
): CoachConversation {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [entry, setEntry] = useState<DiaryEntry | undefined>(undefined);
  const [awaiting, setAwaiting] = useState<ReadonlySet<string>>(() => new Set());

  const currentId = useRef<string | null | undefined>(undefined);
  // The store's entries as they are at the moment of a load.
  const entries = useRef(diaryEntries);
  entries.current = diaryEntries;
  const clock = useRef(now);
  clock.current = now;
  // Conversations opened during this visit, so the opening message is never sent twice.
  const opened = useRef(new Set<string>());

  const mark = useCallback((key: string, on: boolean) => {
    setAwaiting((current) => {
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const load = useCallback(
    async (id: string | null): Promise<void> => {
      try {
        if (id === null) {
          setEntry(undefined);
          const list = asConversation(await client.getRecentChats());
          if (currentId.current !== id) return;
          setMessages(list.length === 0 ? [greetingMessage(clock.current())] : list);
          return;
        }
        let list = asConversation(await client.getDiaryChats(id));
        if (currentId.current !== id) return;
        const found = findDiscussedEntry(entries.current, id);
        setEntry(found);
        if (list.length === 0 && found && !opened.current.has(id)) {
          opened.current.add(id);
          mark(id, true);
          try {
            await client.sendChatMessage(openingMessage(found), id);
          } catch (error) {
            // Not opened after all: a later visit may try again.
            opened.current.delete(id);
            throw error;
          } finally {
            mark(id, false);
          }
          list = asConversation(await client.getDiaryChats(id));
          if (currentId.current !== id) return;
        }
        setMessages(list);
      } catch (error) {
        console.error('Error loading messages:', error);
      }
    },
    [client, mark],
  );

  useEffect(() => {
    const previous = currentId.current;
    currentId.current = diaryId;
    // Moving to another conversation starts from an empty one rather than showing the last.
    if (previous !== undefined && previous !== diaryId) {
      setMessages([]);
      setEntry(undefined);
    }
    void load(diaryId);
  }, [diaryId, load]);

  const key = keyOf(diaryId);
  const awaitingReply = awaiting.has(key);

  const send = (text: string): boolean => {
    if (text.trim() === '' || awaitingReply) return false;
    const id = diaryId;
    setMessages((list) => [...list, localMessage('user', text, clock.current())]);
    mark(key, true);
    void (async () => {
      try {
        await client.sendChatMessage(text, id);
      } catch (error) {
        console.error('Error sending message:', error);
        if (currentId.current === id)
          setMessages((list) => [...list, localMessage('ai', COACH_ERROR_TEXT, clock.current())]);
        mark(key, false);
        return;
      }
      await load(id);
      mark(key, false);
    })();
    return true;
  };

  return { messages, entry, awaitingReply, send };
}
