/**
 * The records the app exchanges with the service. Each keeps every field it does not name (the index
 * signature), so a record from the service passes through the store and into the export unchanged.
 * Readers treat a missing field, null and "" alike unless a screen says otherwise.
 */

/** The service picks the JSON type of an id; the app never makes one up and compares them strictly. */
export type RecordId = string | number;

interface OpenRecord {
  [field: string]: unknown;
}

export type AiPersonality = 'supportive' | 'motivational' | 'playful';

export interface User extends OpenRecord {
  id?: RecordId | null;
  name: string;
  email: string;
  age?: number | null;
  aiPersonality: string;
  hasCompletedOnboarding: boolean;
}

export interface SignInReply extends OpenRecord {
  token: string;
  user: User;
}

export interface DiaryEntry extends OpenRecord {
  id?: RecordId;
  text?: string;
  content?: string;
  mood?: string;
  aiReflection?: string;
  createdAt?: string;
  date?: string;
  timestamp?: string;
}

/** A check-in: an object with its time in `completedAt` (or `date`, `CompletedAt`), or a bare date. */
export type HabitCompletion =
  | (OpenRecord & { id?: RecordId; completedAt?: string; date?: string; CompletedAt?: string })
  | string
  | number;

export interface Habit extends OpenRecord {
  id?: RecordId;
  name?: string;
  description?: string;
  category?: string;
  frequency?: string;
  daysOfWeek?: string;
  warningTime?: string | null;
  benefit?: string;
  createdAt?: string;
  completions?: HabitCompletion[];
  currentStreak?: number;
  streak?: number;
  totalCompletions?: number;
}

export interface Decision extends OpenRecord {
  id?: RecordId;
  question?: string;
  context?: string;
  category?: string;
  chosenOption?: string;
  aiRecommendation?: string;
  wasGoodDecision?: boolean | null;
  decisionReflection?: string | null;
  date?: string;
  chosenAt?: string;
  createdAt?: string;
  timestamp?: string;
}

export interface Expense extends OpenRecord {
  id?: RecordId;
  amount?: number;
  category?: string;
  description?: string;
  currency?: string;
  date?: string;
}

export type GoalStatus = 'active' | 'completed';

export interface Goal extends OpenRecord {
  id?: RecordId;
  title?: string;
  description?: string;
  category?: string;
  targetDate?: string;
  estimatedDays?: string;
  progress?: number;
  status?: string;
  completedAt?: string | null;
}

export interface CalendarEvent extends OpenRecord {
  id?: RecordId;
  title?: string;
  category?: string;
  eventDate?: string;
  eventTime?: string;
  description?: string;
  completed?: boolean;
  date?: string;
  time?: string;
}

export interface ChatMessage extends OpenRecord {
  id?: RecordId;
  role: 'user' | 'ai' | string;
  content: string;
  createdAt?: string;
  timestamp?: string;
  diaryEntryId?: RecordId | null;
}
