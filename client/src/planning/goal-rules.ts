import type { Goal, GoalBody, GoalGuidanceBody, RecordId } from '../core/records';
import { calendarDaysUntil, formatLocaleDate, parseCalendarDate, parseDate } from '../ui/format';
import { findCategory, type Category } from './category';

/** The goal categories in the order the choice offers them; `id` is what a goal stores. */
export const GOAL_CATEGORIES = [
  { id: 'personal', label: 'Personal Growth', badge: 'bg-purple-100 text-purple-800' },
  { id: 'health', label: 'Health & Fitness', badge: 'bg-green-100 text-green-800' },
  { id: 'career', label: 'Career', badge: 'bg-blue-100 text-blue-800' },
  { id: 'finance', label: 'Finance', badge: 'bg-yellow-100 text-yellow-800' },
  { id: 'relationships', label: 'Relationships', badge: 'bg-pink-100 text-pink-800' },
] as const;

export function goalCategory(id: unknown): Category {
  return findCategory(GOAL_CATEGORIES, id);
}

/** Exactly "active"; any other status is in neither list. */
export const isActiveGoal = (goal: Goal): boolean => goal.status === 'active';
/** Exactly "completed". */
export const isCompletedGoal = (goal: Goal): boolean => goal.status === 'completed';

/** A goal's stored progress as a number; anything that is not one counts as 0. */
export function storedProgress(goal: Goal): number {
  return typeof goal.progress === 'number' && Number.isFinite(goal.progress) ? goal.progress : 0;
}

export interface GoalFigures {
  active: number;
  completed: number;
  /** The active goals' mean stored progress, halves rounded up; 0 without an active goal. */
  averageProgress: number;
}

export function goalFigures(goals: readonly Goal[]): GoalFigures {
  const active = goals.filter(isActiveGoal);
  const total = active.reduce((sum, goal) => sum + storedProgress(goal), 0);
  return {
    active: active.length,
    completed: goals.filter(isCompletedGoal).length,
    averageProgress: active.length === 0 ? 0 : Math.floor(total / active.length + 0.5),
  };
}

export type DaysLeftTone = 'red' | 'orange' | 'green';

export interface DaysLeftMark {
  text: string;
  tone: DaysLeftTone;
}

/**
 * The mark beside a target date: whole calendar days from today's local date to the date it names.
 * Overdue is red, one to seven days ahead orange, today and later than a week green. The word stays
 * "days" for every count. No mark for an empty or unreadable date.
 */
export function daysLeftMark(targetDate: unknown, now: Date): DaysLeftMark | undefined {
  const days = calendarDaysUntil(targetDate, now);
  if (days === undefined) return undefined;
  if (days < 0) return { text: `${-days} days overdue`, tone: 'red' };
  return { text: `${days} days left`, tone: days >= 1 && days <= 7 ? 'orange' : 'green' };
}

/** "Target: " and the date in the device's own date form; undefined for an empty or unreadable date. */
export function targetDateText(targetDate: unknown): string | undefined {
  const day = parseCalendarDate(targetDate);
  return day ? `Target: ${formatLocaleDate(day)}` : undefined;
}

/** "{n} days effort" when an estimate is given and is not zero. */
export function effortBadge(estimatedDays: unknown): string | undefined {
  if (estimatedDays === null || estimatedDays === undefined) return undefined;
  const text = String(estimatedDays);
  if (text.trim() === '' || Number(text) === 0) return undefined;
  return `${text} days effort`;
}

/** "Completed on {date}" in the device's own date form, or "Unknown date" without a readable moment. */
export function completedOnText(completedAt: unknown): string {
  const moment = parseDate(completedAt);
  return `Completed on ${moment ? formatLocaleDate(moment) : 'Unknown date'}`;
}

export interface GoalForm {
  title: string;
  category: string;
  targetDate: string;
  estimatedDays: string;
  description: string;
}

export const EMPTY_GOAL_FORM: GoalForm = {
  title: '',
  category: 'personal',
  targetDate: '',
  estimatedDays: '',
  description: '',
};

/** Blank after trimming counts as no title; the title itself is sent as typed. */
export const hasTitle = (title: string): boolean => title.trim() !== '';

/** The new goal as sent: the texts as typed, the estimate as text, no status (the service sets it). */
export function newGoalRecord(form: GoalForm): GoalBody {
  return {
    title: form.title,
    category: form.category,
    targetDate: form.targetDate,
    estimatedDays: form.estimatedDays,
    description: form.description,
    progress: 0,
  };
}

/** A saved slider value: 100 or more completes the goal now, anything lower keeps it active. */
export function progressChanges(value: number, now: Date): Partial<Goal> {
  const done = value >= 100;
  return {
    progress: value,
    status: done ? 'completed' : 'active',
    completedAt: done ? now.toISOString() : null,
  };
}

export function completeChanges(now: Date): Partial<Goal> {
  return { progress: 100, status: 'completed', completedAt: now.toISOString() };
}

/** A reopened goal starts again from 0 per cent. */
export function reopenChanges(): Partial<Goal> {
  return { status: 'active', progress: 0, completedAt: null };
}

/** The guidance request's body: the goal's own fields in a fixed order, leaving out those it lacks. */
export function guidanceBody(goal: Goal): GoalGuidanceBody {
  const body: Partial<GoalGuidanceBody> = {};
  for (const key of ['title', 'description', 'category', 'targetDate'] as const) {
    const value = goal[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  // The title is what the guidance is about; a goal without one is sent as it is and refused.
  return body as GoalGuidanceBody;
}

export const GUIDANCE_EMPTY = 'Unable to generate guidance at this time.';
export const GUIDANCE_FAILED = 'Unable to generate guidance. Please try again later.';

/** The text the guidance modal shows for a reply: its `guidance`, or the fall-back when it has none. */
export function guidanceText(reply: unknown): string {
  const guidance =
    reply !== null && typeof reply === 'object' ? (reply as { guidance?: unknown }).guidance : undefined;
  return typeof guidance === 'string' && guidance.trim() !== '' ? guidance : GUIDANCE_EMPTY;
}

/**
 * The sliders' values, rebuilt from the store's goals whenever that list changes: each goal's stored
 * progress (0 without one). Keyed by the goal's id as it is, so 1 and "1" stay apart.
 */
export type SliderValues = ReadonlyMap<RecordId | undefined, number>;

export function sliderValuesFor(goals: readonly Goal[]): SliderValues {
  return new Map(goals.map((goal) => [goal.id, storedProgress(goal)]));
}

export function sliderValue(values: SliderValues, id: RecordId | undefined): number {
  return values.get(id) ?? 0;
}

export function withSliderValue(values: SliderValues, id: RecordId | undefined, value: number): SliderValues {
  const next = new Map(values);
  next.set(id, value);
  return next;
}
