import type { Generated } from 'kysely';

/**
 * Table shapes as Kysely sees them. Column types are the ones both dialects share: text, integer and
 * bigint (read back as numbers). Booleans are integers 0/1 and moments are ISO 8601 UTC texts, so one
 * set of queries serves SQLite and PostgreSQL alike.
 */
export interface UsersTable {
  id: string;
  email: string;
  /** Trimmed, lower-cased e-mail: the unique key of an e-mail account. */
  email_key: string;
  name: string;
  age: number | null;
  ai_personality: string;
  has_completed_onboarding: number;
  password_hash: string | null;
  google_sub: string | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface GoogleAuthAttemptsTable {
  /** SHA-256 of the `state` the app sent Google with. */
  state_hash: string;
  /** The PKCE code verifier of that attempt, used once at the code exchange. */
  code_verifier: string;
  created_at: string;
  expires_at: string;
}

export interface GoogleSignInCodesTable {
  /** SHA-256 of the one-time code given to the phone app after the Google callback. */
  code_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** One row per user and record collection: bumped by every write to that collection. */
export interface CollectionVersionsTable {
  user_id: string;
  collection: string;
  version: number;
  /** How many records the user keeps in the collection (moved with every insert and delete). */
  records: Generated<number>;
}

export interface DiaryEntriesTable {
  id: string;
  user_id: string;
  text: string;
  /** "Happy", "Sad", "Stressed" or "Neutral". */
  mood: string;
  ai_reflection: string | null;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface HabitsTable {
  id: string;
  user_id: string;
  name: string;
  description: string;
  category: string;
  frequency: string;
  /** Full weekday names joined by ","; "" means every day. */
  days_of_week: string;
  warning_time: string | null;
  benefit: string;
  created_at: string;
  /** Check-ins of the task, kept with every check-in (see habits/counts.ts). */
  total_completions: Generated<number>;
  /** Due days in a row with a check-in, ending at `streak_day`. */
  current_streak: Generated<number>;
  longest_streak: Generated<number>;
  /** Day number (days since 1970-01-01) of the last due day with a check-in; null before the first. */
  streak_day: Generated<number | null>;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface HabitCompletionsTable {
  id: string;
  user_id: string;
  habit_id: string;
  /** "yyyy-MM-dd" of the check-in in the service's time zone. */
  day: string;
  completed_at: string;
}

export interface DecisionsTable {
  id: string;
  user_id: string;
  question: string;
  context: string;
  category: string;
  chosen_option: string;
  ai_recommendation: string;
  was_good_decision: number | null;
  decision_reflection: string | null;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface ExpensesTable {
  id: string;
  user_id: string;
  /** Whole cents. */
  amount_cents: number;
  category: string;
  description: string;
  currency: string;
  /** ISO 8601 UTC with milliseconds. */
  date: string;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface BudgetCapsTable {
  user_id: string;
  year: number;
  month: number;
  amount_cents: number;
  updated_at: string;
}

export interface GoalsTable {
  id: string;
  user_id: string;
  title: string;
  description: string;
  category: string;
  target_date: string;
  estimated_days: string;
  progress: number;
  status: string;
  completed_at: string | null;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface CalendarEventsTable {
  id: string;
  user_id: string;
  title: string;
  category: string;
  event_date: string;
  event_time: string;
  description: string;
  completed: number;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

/** One private calendar feed address per user: a random key, kept only as its SHA-256. */
export interface CalendarFeedKeysTable {
  user_id: string;
  key_hash: string;
  created_at: string;
}

export interface ChatMessagesTable {
  id: string;
  user_id: string;
  /** Null for the general conversation. */
  diary_entry_id: string | null;
  /** "user" or "ai". */
  role: string;
  content: string;
  created_at: string;
  /** The record's id in the file it was imported from; null for a record made here. */
  source_id: string | null;
}

export interface WeeklySummariesTable {
  user_id: string;
  /** Monday of the week, "yyyy-MM-dd" in the service's time zone. */
  week_start: string;
  summary: string;
  /** JSON text of the week's figures. */
  stats: string;
  fingerprint: string;
  created_at: string;
  updated_at: string;
}

export interface ImprovementReportsTable {
  id: string;
  user_id: string;
  report: string;
  /** JSON text of the area scores and advice. */
  areas: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  collection_versions: CollectionVersionsTable;
  diary_entries: DiaryEntriesTable;
  habits: HabitsTable;
  habit_completions: HabitCompletionsTable;
  decisions: DecisionsTable;
  expenses: ExpensesTable;
  budget_caps: BudgetCapsTable;
  goals: GoalsTable;
  calendar_events: CalendarEventsTable;
  calendar_feed_keys: CalendarFeedKeysTable;
  google_sign_in_codes: GoogleSignInCodesTable;
  google_auth_attempts: GoogleAuthAttemptsTable;
  chat_messages: ChatMessagesTable;
  weekly_summaries: WeeklySummariesTable;
  improvement_reports: ImprovementReportsTable;
}
