import type { Habit, HabitBody } from '../core/records';

/** The weekdays in the form's order, Monday first, as `daysOfWeek` names them. */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface TaskForm {
  name: string;
  description: string;
  category: string;
  frequency: string;
  /** The chosen weekdays in the order they were chosen. */
  daysOfWeek: string[];
  /** "HH:MM", or "" once cleared. */
  warningTime: string;
}

export const DEFAULT_WARNING_TIME = '18:00';

export const emptyTaskForm = (): TaskForm => ({
  name: '',
  description: '',
  category: 'Health',
  frequency: 'daily',
  daysOfWeek: [...WEEKDAYS],
  warningTime: DEFAULT_WARNING_TIME,
});

/** Pressing a day button: a chosen day leaves the list, another one joins at its end. */
export const toggleDay = (days: readonly string[], day: string): string[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form filled from a stored task, with the defaults where the record has nothing. */
export function taskFormFrom(habit: Habit): TaskForm {
  const days = text(habit.daysOfWeek);
  const warning = text(habit.warningTime);
  return {
    name: text(habit.name),
    description: text(habit.description),
    category: text(habit.category) || 'Health',
    frequency: text(habit.frequency) || 'daily',
    daysOfWeek: days ? days.split(',') : [...WEEKDAYS],
    warningTime: warning ? warning.slice(0, 5) : DEFAULT_WARNING_TIME,
  };
}

/** What is missing before a save may be sent, as the warning's text; undefined when nothing is. */
export function missingTaskInput(form: TaskForm): string | undefined {
  if (!form.name.trim()) return 'Please enter a task name.';
  if (form.daysOfWeek.length === 0) return 'Please select at least one day.';
  return undefined;
}

/** The body of a create or an update: the texts as typed, the days in order, the time with seconds. */
export const taskSaveBody = (form: TaskForm): HabitBody => ({
  name: form.name,
  description: form.description,
  category: form.category,
  frequency: form.frequency,
  daysOfWeek: form.daysOfWeek.join(','),
  warningTime: form.warningTime ? `${form.warningTime}:00` : null,
});
