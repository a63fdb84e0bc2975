import type {
  BudgetCapRecord,
  CalendarEvent,
  ChatMessage,
  Decision,
  DiaryEntry,
  Expense,
  Goal,
  Habit,
  SessionUser,
} from '../core/records';

export interface ExportLists {
  diary: DiaryEntry[] | undefined;
  habits: Habit[] | undefined;
  decisions: Decision[] | undefined;
  expenses: Expense[] | undefined;
  goals: Goal[] | undefined;
  calendar: CalendarEvent[] | undefined;
  chats?: ChatMessage[] | undefined;
  budgetCaps?: BudgetCapRecord[] | undefined;
}

export interface ExportDocument {
  user: SessionUser;
  exportDate: string;
  diary: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendar: CalendarEvent[];
  chats: ChatMessage[];
  budgetCaps: BudgetCapRecord[];
}

/**
 * The export document, its keys in this fixed order (the later ones added after the first eight, so
 * readers of older files find theirs where they were); records are kept exactly as the service sent them.
 * `createdAt`, when known, is added to the user's own fields.
 */
export function buildExportDocument(
  user: SessionUser,
  lists: ExportLists,
  now: Date,
  createdAt?: string,
): ExportDocument {
  return {
    user: createdAt === undefined ? user : { ...user, createdAt },
    exportDate: now.toISOString(),
    diary: lists.diary ?? [],
    habits: lists.habits ?? [],
    decisions: lists.decisions ?? [],
    expenses: lists.expenses ?? [],
    goals: lists.goals ?? [],
    calendar: lists.calendar ?? [],
    chats: lists.chats ?? [],
    budgetCaps: lists.budgetCaps ?? [],
  };
}

/** The document as the file holds it: JSON indented by two spaces. */
export const exportText = (document: ExportDocument): string => JSON.stringify(document, null, 2);

/** "tidewise-data-YYYY-MM-DD.json" with the date in UTC. */
export const exportFileName = (now: Date): string => `tidewise-data-${now.toISOString().slice(0, 10)}.json`;

export const EXPORT_MIME_TYPE = 'application/json';
