import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit, User } from '../core/records';

export interface ExportLists {
  diary: DiaryEntry[] | undefined;
  habits: Habit[] | undefined;
  decisions: Decision[] | undefined;
  expenses: Expense[] | undefined;
  goals: Goal[] | undefined;
  calendar: CalendarEvent[] | undefined;
}

export interface ExportDocument {
  user: User;
  exportDate: string;
  diary: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendar: CalendarEvent[];
}

/** The export document, its keys in this fixed order; records are kept exactly as the service sent them. */
export function buildExportDocument(user: User, lists: ExportLists, now: Date): ExportDocument {
  return {
    user,
    exportDate: now.toISOString(),
    diary: lists.diary ?? [],
    habits: lists.habits ?? [],
    decisions: lists.decisions ?? [],
    expenses: lists.expenses ?? [],
    goals: lists.goals ?? [],
    calendar: lists.calendar ?? [],
  };
}

/** The document as the file holds it: JSON indented by two spaces. */
export const exportText = (document: ExportDocument): string => JSON.stringify(document, null, 2);

/** "tidewise-data-YYYY-MM-DD.json" with the date in UTC. */
export const exportFileName = (now: Date): string => `tidewise-data-${now.toISOString().slice(0, 10)}.json`;

export const EXPORT_MIME_TYPE = 'application/json';
