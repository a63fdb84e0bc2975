import type { Decision, DiaryEntry, Expense, Habit, User } from '../src/core/records';
import { looseRecord } from './loose-record';

/** What the report screens read of the store. */
export interface ReportStore {
  user: User;
  diaryEntries: DiaryEntry[];
  habits: Habit[];
  expenses: Expense[];
  decisions: Decision[];
}

export const emptyReportStore = (): ReportStore => ({
  user: looseRecord({ name: '', email: '', aiPersonality: 'supportive', hasCompletedOnboarding: true }),
  diaryEntries: [],
  habits: [],
  expenses: [],
  decisions: [],
});

/** The records a test gives the report screens; a test replaces `held.store` between drawings. */
export const held: { store: ReportStore } = { store: emptyReportStore() };

/**
 * The store's hooks for `vi.mock('../core/app-provider', …)`: each reads `held.store` when the screen
 * is drawn, so a test changes the records between drawings.
 */
export const reportStoreHooks = {
  useSession: () => ({ user: held.store.user }),
  useDiaryEntries: () => held.store.diaryEntries,
  useHabits: () => held.store.habits,
  useExpenses: () => held.store.expenses,
  useDecisions: () => held.store.decisions,
};
