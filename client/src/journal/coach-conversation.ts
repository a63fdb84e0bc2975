import { hasIdText, messageMoment } from '../core/record-readers';
import type { ChatMessage, DiaryEntry } from '../core/records';
import { formatLocaleDate, formatLocaleTime } from '../ui/format';
import { entryMoment, entryReflection, entryWords } from './diary-entries';

export const COACH_ERROR_TEXT = 'Sorry, I encountered an error. Please try again.';

export type TimeOfDay = 'morning' | 'afternoon' | 'evening';

/** Morning before 12, afternoon from 12 to before 18, evening from 18, by the device's local hour. */
export function timeOfDay(moment: Date): TimeOfDay {
  const hour = moment.getHours();
  if (hour < 12) return 'morning';
  return hour < 18 ? 'afternoon' : 'evening';
}

export function greetingText(moment: Date): string {
  return (
    `Good ${timeOfDay(moment)}! I'm your AI life coach. I've been analyzing your journey with Orvessa. ` +
    'How can I help you grow today?'
  );
}

/** A message of the conversation on screen: one the service stored, or one made on the device. */
export type ShownMessage = Pick<ChatMessage, 'role' | 'content'> & Partial<ChatMessage>;

/** A message made on the device for display only (greeting, a message being sent, the error). */
export function localMessage(role: 'user' | 'ai', content: string, at: Date): ShownMessage {
  return { role, content, createdAt: at.toISOString() };
}

/** The greeting that stands alone in an empty general conversation; never sent or stored. */
export const greetingMessage = (at: Date): ShownMessage => localMessage('ai', greetingText(at), at);

/** The entry's day as the device writes a short date ("3/9/2025"), or "" without a readable date. */
export function entryShortDate(entry: DiaryEntry): string {
  const moment = entryMoment(entry);
  return moment ? formatLocaleDate(moment) : '';
}

/** The longest message the service takes from the coach conversation, in UTF-16 code units. */
export const COACH_MESSAGE_MAX = 4000;
/** How much of a long reflection the opening quotes when the whole would not fit. */
const REFLECTION_QUOTE_MAX = 1000;

/** The text cut to `room` characters with an ellipsis, never splitting a surrogate pair. */
function clip(text: string, room: number): string {
  if (text.length <= room) return text;
  let cut = Math.max(0, room - 1);
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${text.slice(0, cut)}…`;
}

/**
 * The message that opens the conversation about a diary entry, quoting it. An entry too long for one
 * message is quoted in part (the coach reads the whole entry on the service's side), since a message over
 * the service's limit would be refused and the conversation could never be opened.
 */
export function openingMessage(entry: DiaryEntry, max: number = COACH_MESSAGE_MAX): string {
  const mood = typeof entry.mood === 'string' ? entry.mood : '';
  const compose = (words: string, reflection: string | undefined) =>
    [
      `I'd like to discuss my diary entry from ${entryShortDate(entry)}`,
      `. I was feeling ${mood}`,
      `. Here's what I wrote: "${words}". `,
      reflection ? `The AI reflection was: "${reflection}".` : '',
      ' Can we explore this further?',
    ].join('');
  const words = entryWords(entry);
  const reflection = entryReflection(entry);
  const whole = compose(words, reflection);
  if (whole.length <= max) return whole;
  const quotedReflection = reflection && clip(reflection, REFLECTION_QUOTE_MAX);
  const room = max - compose('', quotedReflection).length;
  return compose(clip(words, room), quotedReflection);
}

/** The entry under discussion: the first whose id, written as text, is the query's diary id. */
export function findDiscussedEntry(
  entries: readonly DiaryEntry[],
  diaryId: string | null,
): DiaryEntry | undefined {
  if (diaryId === null) return undefined;
  return entries.find((entry) => hasIdText(entry, diaryId));
}

/** The line under the heading. */
export function coachSubtitle(entry: DiaryEntry | undefined): string {
  return entry
    ? `Discussing diary entry from ${entryShortDate(entry)}`
    : 'Personalized guidance powered by your life data';
}

/** The time under a bubble (hour and minute in two digits, device locale), or "" without one. */
export function messageTime(message: ShownMessage): string {
  const moment = messageMoment(message);
  return moment ? formatLocaleTime(moment) : '';
}

/** A service reply read as a conversation: anything but a list is no messages. */
export function asConversation(reply: unknown): ChatMessage[] {
  return Array.isArray(reply) ? (reply as ChatMessage[]) : [];
}

/** The quick prompts under the input: each only fills the input with its text. */
export const QUICK_PROMPTS: readonly { label: string; prompt: string }[] = [
  { label: 'What to improve?', prompt: 'What should I improve right now?' },
  { label: 'Better habits?', prompt: 'How can I build better habits?' },
  { label: 'Reduce stress', prompt: 'Help me reduce stress' },
  { label: 'Save money', prompt: 'How can I save more money?' },
];
