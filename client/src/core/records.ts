/**
 * The records the app exchanges with the service: the service's own reply and body types
 * (`@orvessa/contract`), imported as types only, so no schema code comes into the app. Types strip
 * nothing: a record from the service keeps every field it came with through the store and into the
 * export. Where a screen reads a field under another name as well (an older service's or export's
 * spelling), it does so through the named readers of `record-readers.ts`, never through these types.
 */
export type {
  AiPersonality,
  AppSettings,
  BudgetCapRecord,
  BudgetInsight,
  CalendarEvent,
  CalendarEventBody,
  CalendarEventChanges,
  CalendarFeedStatus,
  ChatExchange,
  ChatMessage,
  CheckIn,
  CoachReply,
  DailyInsight,
  Decision,
  DecisionBody,
  DecisionChanges,
  DecisionGuidance,
  DiaryAnalysis,
  DiaryEntry,
  DiaryEntryBody,
  DiaryEntryChanges,
  Expense,
  ExpenseBody,
  ExpenseChanges,
  ExpenseSummary,
  ExportExtras,
  Goal,
  GoalBody,
  GoalChanges,
  GoalGuidance,
  GoalGuidanceBody,
  GoalStatus,
  Habit,
  HabitBody,
  HabitChanges,
  HabitSuggestion,
  ImportReply,
  ImprovementReport,
  LifeEventItem,
  LifePatterns,
  MonthlyCap,
  MonthlySummary,
  NewCalendarFeed,
  ProfileChanges,
  SignInReply,
  StoredWeeklySummary,
  UpdateInfo,
  User,
  WeeklySummary,
} from '@orvessa/contract';
import type { User } from '@orvessa/contract';

/**
 * An id as the app holds it. The service sends text ids; a record from an older export or service may
 * carry a number. The app never makes one up, compares them strictly, and writes them into paths as text.
 */
export type RecordId = string | number;

/**
 * The person the store holds: the service's `User`, or before anyone is signed in (and after a failed
 * load) the defaults, which have no id and no moment of registration.
 */
export type SessionUser = Omit<User, 'id' | 'createdAt'> & {
  id: User['id'] | null;
  createdAt?: User['createdAt'];
};
