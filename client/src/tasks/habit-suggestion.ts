import type { HabitBody } from '../core/records';

/** A task the service suggested: its name, a one-line summary and why it helps. */
export interface HabitSuggestion {
  name: string;
  summary: string;
  benefit: string;
}

/** The most words the summary and the benefit may hold together; the benefit gives way. */
const WORD_LIMIT = 50;

const wordsOf = (text: string): string[] => text.split(/\s+/).filter(Boolean);

/**
 * Reads the service's suggestion text: lines beginning "Habit Name", "Summary" and "Benefit" (any
 * letter case), each with its value after the first colon. The first line of each key counts; other
 * lines are ignored. Undefined when any of the three is missing or empty. Past 50 words in all, the
 * benefit is cut to what is left after the summary, keeping at least its first word.
 */
export function parseHabitSuggestion(text: unknown): HabitSuggestion | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const field = (key: string): string => {
    const line = lines.find((l) => l.toLowerCase().startsWith(key));
    const colon = line?.indexOf(':') ?? -1;
    return line && colon >= 0 ? line.slice(colon + 1).trim() : '';
  };
  const name = field('habit name');
  const summary = field('summary');
  const benefit = field('benefit');
  if (!name || !summary || !benefit) return undefined;
  if (wordsOf(`${summary} ${benefit}`).length <= WORD_LIMIT) return { name, summary, benefit };
  const keep = Math.max(1, WORD_LIMIT - wordsOf(summary).length);
  return { name, summary, benefit: wordsOf(benefit).slice(0, keep).join(' ') };
}

/** The new task "Use This Task" sends: exactly these three keys. */
export const suggestionTaskBody = (suggestion: HabitSuggestion): HabitBody => ({
  name: suggestion.name,
  description: suggestion.summary,
  benefit: suggestion.benefit,
});
