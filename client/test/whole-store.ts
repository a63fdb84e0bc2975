/*
 * Joins the store's separate hooks into one object, so a test can check the session, the
 * operations and the record lists together.
 */
import {
  useCalendarEvents,
  useCollectionLoadFailed,
  useDecisions,
  useDiaryEntries,
  useExpenses,
  useGoals,
  useHabits,
  useRecordOperations,
  useSession,
  type CollectionLoadFailures,
  type RecordOperations,
  type SessionValue,
} from '../src/core/app-provider';
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '../src/core/records';

/** Everything the store holds, read at once: for the store's own tests, which look at all of it. */
export interface WholeStore extends SessionValue, RecordOperations {
  diaryEntries: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendarEvents: CalendarEvent[];
  collectionLoadFailed: CollectionLoadFailures;
}

/**
 * Must be called while a component under the app's provider renders, as it calls hooks. Session
 * and operations are spread flat, so on a shared name the later one wins.
 */
export function useWholeStore(): WholeStore {
  return {
    ...useSession(),
    ...useRecordOperations(),
    diaryEntries: useDiaryEntries(),
    habits: useHabits(),
    decisions: useDecisions(),
    expenses: useExpenses(),
    goals: useGoals(),
    calendarEvents: useCalendarEvents(),
    collectionLoadFailed: useCollectionLoadFailed(),
  };
}
