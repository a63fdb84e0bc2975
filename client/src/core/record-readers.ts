import { parseDate } from '@orvessa/analytics';
import type {
  CalendarEvent,
  ChatMessage,
  CheckIn,
  Decision,
  DecisionGuidance,
  DiaryEntry,
  Habit,
  RecordId,
} from './records';

/**
 * The few places where the app reads a record field under another name as well: spellings of older
 * services and exports, and records kept on the device by an older app. Each reader takes the typed
 * record and returns the value it stands for; a missing field, null and "" count alike. A reader of a
 * moment either returns the first value present, which the caller reads its own way (and a present but
 * unreadable one then stands for no date), or reads each name in turn and returns the first readable.
 */

/** A field's value when it holds something: undefined, null and "" count as nothing. */
function present(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/** The first of the values that holds something. */
function firstPresent(...values: readonly unknown[]): unknown {
  for (const value of values) {
    if (present(value) !== undefined) return value;
  }
  return undefined;
}

/** Fields an older service sent beside (or instead of) the ones the contract names. */
interface DiaryEntryVariants {
  /** The words of an entry whose `text` is empty. */
  content?: unknown;
}

interface CheckInVariants {
  /** The moment under the capitalised name. */
  CompletedAt?: unknown;
  /** The moment under the dashboard's other name. */
  date?: unknown;
}

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A diary entry's words: `text`, else `content`, else "". */
export function diaryEntryWords(entry: DiaryEntry): string {
  return filledText(entry.text) ?? filledText((entry as DiaryEntry & DiaryEntryVariants).content) ?? '';
}

/** A diary entry's moment of writing as the diary and the coach read it: `createdAt`, else `date`, readable. */
export function diaryEntryMoment(entry: DiaryEntry): Date | undefined {
  return parseDate(entry.createdAt) ?? parseDate(entry.date);
}

/** A check-in as it may come: the contract's object, one under other names, or a bare date value. */
export type CheckInItem = CheckIn | string | number | null | undefined;

/** The check-ins of a task, or none when its list is missing or not a list. */
export function checkInList(habit: Habit): readonly CheckInItem[] {
  const completions: unknown = habit.completions;
  return Array.isArray(completions) ? (completions as CheckInItem[]) : [];
}

/** The moment of a check-in as the tasks screen reads it: `completedAt`, else `CompletedAt`, else the bare value. */
export function checkInMoment(item: CheckInItem): unknown {
  if (item === null || item === undefined) return undefined;
  if (typeof item !== 'object') return item;
  const variants = item as CheckIn & CheckInVariants;
  return firstPresent(variants.completedAt, variants.CompletedAt) ?? item;
}

/** The moment of a check-in as the dashboard reads it: `completedAt`, else `date`; bare values carry none. */
export function checkInRecordMoment(item: CheckInItem): unknown {
  if (item === null || typeof item !== 'object') return undefined;
  const variants = item as CheckIn & CheckInVariants;
  return firstPresent(variants.completedAt, variants.date);
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const nonZero = (value: unknown): number | undefined => {
  const number = finite(value);
  return number === 0 ? undefined : number;
};

/**
 * A task's current streak as the dashboard reads it: `currentStreak`, else `streak`, else 0; absent and
 * zero fall through alike, and a numeric text counts as its number.
 */
export function habitStreak(habit: Habit): number {
  return nonZero(Number(habit.currentStreak)) ?? nonZero(Number(habit.streak)) ?? 0;
}

/** A task's current streak as its card reads it: the first of `currentStreak` and `streak` that is a number (0 too), else 0. */
export function listedStreak(habit: Habit): number {
  return finite(habit.currentStreak) ?? finite(habit.streak) ?? 0;
}

/** A task's number of check-ins: `totalCompletions` when above zero, else the length of `completions`. */
export function habitCheckInCount(habit: Habit): number {
  return nonZero(habit.totalCompletions) ?? checkInList(habit).length;
}

/** The moment a decision card shows: `date`, else `createdAt`, else `timestamp`. */
export function decisionShownMoment(decision: Decision): unknown {
  return firstPresent(decision.date, decision.createdAt, decision.timestamp);
}

/** The moment a decision was made: `chosenAt`, else `createdAt`, else `timestamp`. */
export function decisionChoiceMoment(decision: Decision): unknown {
  return firstPresent(decision.chosenAt, decision.createdAt, decision.timestamp);
}

/** An event's day as the dashboard reads it: `eventDate`, else `date`. */
export function eventDay(event: CalendarEvent): unknown {
  return firstPresent(event.eventDate, event.date);
}

/** The moment under a coach message: `createdAt`, else `timestamp`, readable. */
export function messageMoment(message: Partial<ChatMessage>): Date | undefined {
  return parseDate(message.createdAt) ?? parseDate(message.timestamp);
}

interface DecisionGuidanceVariants {
  /** The text under the goal guidance's name. */
  guidance?: unknown;
}

const filledWords = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The words of a decision guidance reply: the reply itself when an older service sent a bare text, else
 * its `recommendation`, else `guidance`, else the whole reply written out as JSON; no reply gives "".
 */
export function decisionGuidanceText(reply: DecisionGuidance | string | undefined): string {
  if (typeof reply === 'string') return reply;
  if (reply === undefined) return '';
  if (reply !== null && typeof reply === 'object') {
    const { recommendation, guidance } = reply as DecisionGuidance & DecisionGuidanceVariants;
    if (filledWords(recommendation)) return recommendation;
    if (filledWords(guidance)) return guidance;
  }
  return JSON.stringify(reply);
}

/** A record's id when it has one the app can use: a text or a finite number, as the record holds it. */
export function recordIdOf(record: { id?: unknown }): RecordId | undefined {
  const { id } = record;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/**
 * A key for a record in a list on screen: its id with the id's JSON type (so the text "1" and the number
 * 1 stay apart), or, for a record without a usable id, its place in the list.
 */
export function recordKey(record: { id?: unknown }, index: number): string {
  const id = recordIdOf(record);
  return id === undefined ? `index:${index}` : `${typeof id}:${String(id)}`;
}

/** True when the record's id, written as text, is `text` (an id taken from an address or a form). */
export function hasIdText(record: { id?: unknown }, text: string): boolean {
  const id = recordIdOf(record);
  return id !== undefined && String(id) === text;
}
