import { plural } from '../facts.js';
import { formatSuggestion, sameTaskName, type ParsedSuggestion } from '../habit-suggestion.js';
import { tones } from '../tone.js';
import type { UserSnapshot } from '../types.js';
import { habitCandidates } from './candidates.js';

/**
 * A task the user does not have and was not offered in `recent` (the latest suggestions' names),
 * chosen from their gaps: a life area with no task, a task often missed, what their records call for.
 */
export function suggestTask(user: UserSnapshot, recent: readonly string[]): string {
  const tone = tones[user.personality];
  const taken = [...user.habits.map((h) => h.name), ...recent.slice(-3)];
  const fresh = habitCandidates(user).find((c) => !taken.some((n) => sameTaskName(n, c.name)));
  let chosen: ParsedSuggestion;
  if (fresh) {
    chosen = {
      name: fresh.name,
      summary: tone.suggestionSummary(fresh.reason, fresh.summary),
      benefit: fresh.benefit,
    };
  } else {
    // Every catalogue task is taken: number a fresh check-in task until the name is free.
    let n = 2;
    while (taken.some((name) => sameTaskName(name, `Evening Check-in ${n}`))) n += 1;
    chosen = {
      name: `Evening Check-in ${n}`,
      summary: `You already keep ${plural(user.habits.length, 'task')}. Spend two minutes each evening noting which one felt easiest.`,
      benefit: 'Shows which routines truly fit your life.',
    };
  }
  return formatSuggestion(chosen);
}
