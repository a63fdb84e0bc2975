/** The lists an export file holds, counted for the question before an import. */
export interface ImportContents {
  diary: number;
  habits: number;
  checkIns: number;
  decisions: number;
  expenses: number;
  goals: number;
  calendar: number;
  chats: number;
  budgetCaps: number;
}

const REQUIRED = ['diary', 'habits', 'decisions', 'expenses', 'goals', 'calendar'] as const;

const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/**
 * What an export file holds, or undefined when the text is not an export (not JSON, or without the six
 * record lists). The service checks every field; this only tells the person what they are about to add.
 */
export function readImportContents(text: string): ImportContents | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return undefined;
  const record = doc as Record<string, unknown>;
  if (!REQUIRED.every((key) => Array.isArray(record[key]))) return undefined;
  const habits = record.habits as unknown[];
  return {
    diary: count(record.diary),
    habits: habits.length,
    checkIns: habits.reduce<number>(
      (sum, habit) =>
        sum +
        (habit && typeof habit === 'object' ? count((habit as { completions?: unknown }).completions) : 0),
      0,
    ),
    decisions: count(record.decisions),
    expenses: count(record.expenses),
    goals: count(record.goals),
    calendar: count(record.calendar),
    chats: count(record.chats),
    budgetCaps: count(record.budgetCaps),
  };
}

const number = (n: number): string => n.toLocaleString('en-US');
const plural = (n: number, one: string, many: string): string => `${number(n)} ${n === 1 ? one : many}`;

/** "312 diary entries, 8 tasks with 1,920 check-ins, 45 expenses"; lists without records are left out. */
export function describeContents(contents: ImportContents): string {
  const parts: string[] = [];
  if (contents.diary) parts.push(plural(contents.diary, 'diary entry', 'diary entries'));
  if (contents.habits) {
    const tasks = plural(contents.habits, 'task', 'tasks');
    parts.push(
      contents.checkIns ? `${tasks} with ${plural(contents.checkIns, 'check-in', 'check-ins')}` : tasks,
    );
  }
  if (contents.decisions) parts.push(plural(contents.decisions, 'decision', 'decisions'));
  if (contents.expenses) parts.push(plural(contents.expenses, 'expense', 'expenses'));
  if (contents.goals) parts.push(plural(contents.goals, 'goal', 'goals'));
  if (contents.calendar) parts.push(plural(contents.calendar, 'calendar event', 'calendar events'));
  if (contents.chats) parts.push(plural(contents.chats, 'coach message', 'coach messages'));
  if (contents.budgetCaps) parts.push(plural(contents.budgetCaps, 'monthly budget', 'monthly budgets'));
  return parts.length ? parts.join(', ') : 'no records';
}

/** The sum of a count table (records added or skipped). */
export const totalOf = (counts: Partial<Record<keyof ImportContents, number>>): number =>
  Object.values(counts).reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
