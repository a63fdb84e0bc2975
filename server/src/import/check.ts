/*
 * Walks a parsed import document once and throws at the first record that breaks a rule, so a
 * normal return means that every check here passed. The total is compared with the limit before
 * any record is read, then each section is looped over in turn. Diary must come before chats,
 * because the chat loop looks up the ids which the diary loop gathered. Nothing is returned or
 * changed in the document, and since the work awaits between records, a caller has to await the
 * promise before storing anything.
 */
import { checkDateOrEmpty, invalid, toUtcIso } from '../lib/fields.js';
import { parseDaysOfWeek } from '../habits/streaks.js';
import type { ImportDocument } from '@orvessa/contract';
import { breather } from './chunked.js';

const WARNING_TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const EVENT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const blank = (text: string): boolean => text.trim() === '';

/**
 * The checks the schema cannot say, in document order: the first bad field is named in a 400
 * ("habits.2.daysOfWeek must be …"), before anything is stored. A document of more than `maxItems`
 * records in all is refused first.
 */
export async function checkImportDocument(doc: ImportDocument, maxItems: number): Promise<void> {
  const pause = breather();
  // Nested completions count as records too: a habit with 3 completions adds 4. Optional lists
  // that are absent add 0.
  const items =
    doc.diary.length +
    doc.habits.reduce((sum, habit) => sum + 1 + (habit.completions?.length ?? 0), 0) +
    doc.decisions.length +
    doc.expenses.length +
    doc.goals.length +
    doc.calendar.length +
    (doc.chats?.length ?? 0) +
    (doc.budgetCaps?.length ?? 0);
  if (items > maxItems) {
    throw invalid(`The file holds ${items} records; one import takes at most ${maxItems}`);
  }

  const notBlank = (field: string, text: string) => {
    if (blank(text)) throw invalid(`${field} must not be blank`);
  };
  // Null, undefined and empty texts pass as "not given". The converted time is discarded, as the
  // call is made only for its check.
  const moment = (field: string, text: string | null | undefined) => {
    if (text) toUtcIso(field, text);
  };

  // Ids are kept as text, so an entry with id 7 is found by a chat that links to "7".
  const diaryIds = new Set<string>();
  for (const [i, entry] of doc.diary.entries()) {
    await pause();
    notBlank(`diary.${i}.text`, entry.text);
    moment(`diary.${i}.createdAt`, entry.createdAt);
    if (entry.id !== undefined) diaryIds.add(String(entry.id));
  }
  for (const [i, habit] of doc.habits.entries()) {
    await pause();
    notBlank(`habits.${i}.name`, habit.name);
    moment(`habits.${i}.createdAt`, habit.createdAt);
    if (habit.daysOfWeek !== undefined && parseDaysOfWeek(habit.daysOfWeek) === undefined) {
      throw invalid(
        `habits.${i}.daysOfWeek must be full weekday names joined by "," without repeats, or empty`,
      );
    }
    // An empty text is refused here, unlike a calendar `eventTime`: "09:30:00" passes, while "",
    // "9:30:00" and "24:00:00" do not.
    if (typeof habit.warningTime === 'string' && !WARNING_TIME.test(habit.warningTime)) {
      throw invalid(`habits.${i}.warningTime must be a time of day as HH:MM:SS, or null`);
    }
    // Pauses per completion as well, since one habit may hold a large share of the records.
    for (const [j, completion] of (habit.completions ?? []).entries()) {
      moment(`habits.${i}.completions.${j}.completedAt`, completion.completedAt);
      await pause();
    }
  }
  for (const [i, decision] of doc.decisions.entries()) {
    await pause();
    notBlank(`decisions.${i}.question`, decision.question);
    moment(`decisions.${i}.createdAt`, decision.createdAt);
  }
  for (const [i, expense] of doc.expenses.entries()) {
    await pause();
    notBlank(`expenses.${i}.category`, expense.category);
    moment(`expenses.${i}.date`, expense.date);
    moment(`expenses.${i}.createdAt`, expense.createdAt);
  }
  for (const [i, goal] of doc.goals.entries()) {
    await pause();
    notBlank(`goals.${i}.title`, goal.title);
    checkDateOrEmpty(`goals.${i}.targetDate`, goal.targetDate);
    moment(`goals.${i}.completedAt`, goal.completedAt);
    moment(`goals.${i}.createdAt`, goal.createdAt);
  }
  for (const [i, event] of doc.calendar.entries()) {
    await pause();
    notBlank(`calendar.${i}.title`, event.title);
    checkDateOrEmpty(`calendar.${i}.eventDate`, event.eventDate);
    if (event.eventTime && !EVENT_TIME.test(event.eventTime)) {
      throw invalid(`calendar.${i}.eventTime must be a time of day as HH:MM, or empty`);
    }
    moment(`calendar.${i}.createdAt`, event.createdAt);
  }
  for (const [i, message] of (doc.chats ?? []).entries()) {
    await pause();
    moment(`chats.${i}.createdAt`, message.createdAt);
    // An undefined, null or empty link means the message belongs to no entry; 0 is still looked up
    // as "0".
    const link = message.diaryEntryId;
    if (link !== undefined && link !== null && link !== '' && !diaryIds.has(String(link))) {
      throw invalid(`chats.${i}.diaryEntryId names no diary entry of the file`);
    }
  }
  // One cap per month: year 2024 with month 3 gives the key "2024-3", and a second such record is
  // refused.
  const months = new Set<string>();
  for (const [i, cap] of (doc.budgetCaps ?? []).entries()) {
    await pause();
    if (cap.cap === undefined && cap.amount === undefined) throw invalid(`budgetCaps.${i}.cap is required`);
    const month = `${cap.year}-${cap.month}`;
    if (months.has(month)) throw invalid(`budgetCaps.${i} repeats the cap of ${month}`);
    months.add(month);
  }
}
