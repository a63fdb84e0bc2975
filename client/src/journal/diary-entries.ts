import { diaryEntryMoment, diaryEntryWords } from '../core/record-readers';
import type { DiaryEntry } from '../core/records';
import { formatDateTime } from '../ui/format';

/** Cards the diary shows at first, and how many more each "Show older entries" brings. */
export const DIARY_PAGE_SIZE = 10;

/**
 * The newest `count` entries, newest first. The store keeps the service's order (oldest first) with new
 * entries appended, so the list is read from its end.
 */
export function newestEntries(entries: readonly DiaryEntry[], count: number): DiaryEntry[] {
  const shown: DiaryEntry[] = [];
  for (let i = entries.length - 1; i >= 0 && shown.length < count; i--) shown.push(entries[i] as DiaryEntry);
  return shown;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The entry's words: `text`, or `content` when `text` is empty. */
export const entryWords = diaryEntryWords;

/** The time of writing: `createdAt`, else `date`; undefined when neither is readable. */
export const entryMoment = diaryEntryMoment;

/** The card's date line ("March 9, 2025 • 8:00 PM"), or "" when the entry has no readable date. */
export function entryDateLine(entry: DiaryEntry): string {
  const moment = entryMoment(entry);
  return moment ? formatDateTime(moment) : '';
}

/** The entry's AI reflection when it has one. */
export function entryReflection(entry: DiaryEntry | undefined): string | undefined {
  return filled(entry?.aiReflection) ? entry.aiReflection : undefined;
}

/** A save may go ahead only with some non-blank text, a chosen mood, and no save under way. */
export function canSaveEntry(text: string, mood: string | null, saving: boolean): boolean {
  return text.trim() !== '' && mood !== null && !saving;
}

/** The create body: exactly the text as typed and the mood's value. */
export function newEntryBody(text: string, mood: string): { text: string; mood: string } {
  return { text, mood };
}

/** The text of the "Entry Saved!" notice for the record the service returned. */
export function savedNoticeText(created: DiaryEntry | undefined): string {
  return entryReflection(created)
    ? 'Your diary entry has been saved with AI reflection.'
    : 'Your diary entry has been saved.';
}

/** The coach conversation about one entry. */
export function coachPathFor(id: NonNullable<DiaryEntry['id']>): string {
  return `/coach?${new URLSearchParams({ diaryId: String(id) }).toString()}`;
}
