import type { AnalyticsInput } from '@orvessa/analytics';
import { PERSONALITIES, type WeeklyStats } from '@orvessa/contract';
import type { RiskAssessment } from './risk/levels.js';

/**
 * What the companion writer is given: plain data of one signed-in user, never a database handle, so
 * every text can be written (and tested) from a table of facts.
 */

export { PERSONALITIES, type WeeklyStats };
export type Personality = (typeof PERSONALITIES)[number];

export function toPersonality(value: string | null | undefined): Personality {
  return PERSONALITIES.find((p) => p === value) ?? 'supportive';
}

export interface DiaryFact {
  id: string;
  text: string;
  mood: string;
  /** ISO moment of writing. */
  createdAt: string;
  aiReflection?: string | null;
}

export interface HabitFact {
  id: string;
  name: string;
  description: string;
  /** Full English weekday names joined by ","; empty means every day. */
  daysOfWeek: string;
  currentStreak: number;
  /** ISO moments of the check-ins, oldest first. */
  completions: string[];
  createdAt: string;
}

export interface DecisionFact {
  question: string;
  chosenOption: string;
  wasGoodDecision: boolean | null;
  createdAt: string;
}

export interface ExpenseFact {
  amount: number;
  category: string;
  description: string;
  /** ISO moment of the expense. */
  date: string;
}

export interface GoalFact {
  title: string;
  description: string;
  category: string;
  /** "yyyy-MM-dd" or "". */
  targetDate: string;
  progress: number;
  status: string;
}

export interface EventFact {
  title: string;
  category: string;
  /** "yyyy-MM-dd". */
  eventDate: string;
  eventTime: string;
  completed: boolean;
}

/** The clock as the user's days see it: the moment and the calendar day in the service's time zone. */
export interface Today {
  /** ISO moment. */
  now: string;
  /** "yyyy-MM-dd" in the service's time zone. */
  date: string;
  /** "Monday" … "Sunday". */
  weekday: string;
  timeZone: string;
}

/** One user's records as the writer reads them. Lists are oldest first. */
export interface UserSnapshot {
  name: string;
  personality: Personality;
  today: Today;
  diary: DiaryFact[];
  habits: HabitFact[];
  decisions: DecisionFact[];
  expenses: ExpenseFact[];
  goals: GoalFact[];
  events: EventFact[];
  /** The spending cap of the current month, or null when none is set. */
  monthlyCap: number | null;
  /**
   * The whole diary, every task with all its check-ins and every expense, as the app holds them, for
   * the texts that score the life areas as the app does (the improvement report). Without it they are
   * scored from the lists above.
   */
  records?: AnalyticsInput;
  /**
   * Readings of the risk screen's semantic half for texts of this request that read above `none`
   * (keyed by the text), made before the writer is called; the writer takes the heavier of these and
   * its own lexical reading.
   */
  screened?: Record<string, RiskAssessment>;
  /**
   * The heaviest reading among the records left out of this snapshot because their own words read
   * above `none` (an entry, a task's name, a goal's title, an expense's note, an event's title): such a
   * record is never quoted or encouraged, and the text speaks to the person about it instead.
   */
  recordRisk?: RiskAssessment;
}

export interface ChatTurn {
  role: 'user' | 'ai';
  content: string;
  /** ISO moment the message was written, when known (a careful conversation ages out after a day). */
  at?: string | undefined;
}

export interface GoalRequest {
  title: string;
  description: string;
  category: string;
  targetDate: string;
}

export interface ImprovementArea {
  area: 'mental' | 'productivity' | 'financial' | 'health';
  score: number;
  suggestion: string;
}

export interface ImprovementReport {
  report: string;
  areas: ImprovementArea[];
}

/**
 * Every AI text of the service. Each method is given the user's own records and personality and
 * resolves to the finished text; implementations never throw for a reply they cannot produce.
 */
export interface CompanionWriter {
  /** 2 to 5 sentences on a new diary entry. */
  reflection(user: UserSnapshot, entry: { text: string; mood: string }): Promise<string>;
  /** The coach's answer to `message`, given the conversation so far and, for a diary conversation, its entry. */
  chatReply(
    user: UserSnapshot,
    message: string,
    history: ChatTurn[],
    entry?: DiaryFact | undefined,
  ): Promise<string>;
  /** Options, considerations and a next step, one item a line. */
  decisionGuidance(user: UserSnapshot, question: string, context: string): Promise<string>;
  /**
   * "Habit Name: …", "Summary: …", "Benefit: …" lines for a task the user does not have yet and
   * was not offered lately (`recent`: the names of the latest suggestions, newest last).
   */
  habitSuggestion(user: UserSnapshot, recent?: readonly string[]): Promise<string>;
  goalGuidance(user: UserSnapshot, goal: GoalRequest): Promise<string>;
  budgetInsight(user: UserSnapshot): Promise<string>;
  weeklySummary(user: UserSnapshot, stats: WeeklyStats): Promise<string>;
  improvementReport(user: UserSnapshot): Promise<ImprovementReport>;
}
