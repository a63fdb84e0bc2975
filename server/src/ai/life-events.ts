import type { DiaryFact } from './types.js';

/** The categories and keywords of life events, in the order they are searched (the app's own). */
const CATEGORIES: [string, string[]][] = [
  ['career', ['job', 'work', 'interview', 'promotion', 'career']],
  ['education', ['exam', 'test', 'study', 'school', 'university', 'course']],
  ['health', ['exercise', 'gym', 'workout', 'health', 'doctor']],
  ['personal', ['birthday', 'anniversary', 'celebration', 'milestone']],
  ['social', ['friend', 'family', 'relationship', 'date']],
];

export interface LifeEvent {
  type: string;
  /** The entry's moment of writing. */
  date: string;
  /** The first 100 characters of the entry. */
  snippet: string;
  mood: string;
}

/**
 * Life events in the diary: one per entry and category whose keywords the entry contains (in any
 * letter case), newest entry first, at most `limit`.
 */
export function findLifeEvents(diary: DiaryFact[], limit = 20): LifeEvent[] {
  const events: LifeEvent[] = [];
  const newest = [...diary].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (const entry of newest) {
    const lower = entry.text.toLowerCase();
    for (const [type, keywords] of CATEGORIES) {
      if (!keywords.some((k) => lower.includes(k))) continue;
      events.push({ type, date: entry.createdAt, snippet: entry.text.slice(0, 100), mood: entry.mood });
      if (events.length >= limit) return events;
    }
  }
  return events;
}
