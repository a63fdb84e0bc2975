import { parseHabitSuggestion } from './habit-suggestion.js';

/**
 * The names of the latest task suggestions made to each user, kept in memory so the next
 * suggestion is a different one. Forgotten on restart, which only means a suggestion may return.
 */
export class SuggestionMemory {
  private readonly byUser = new Map<string, string[]>();

  constructor(
    private readonly keep = 3,
    private readonly maxUsers = 10_000,
  ) {}

  recent(userId: string): readonly string[] {
    return this.byUser.get(userId) ?? [];
  }

  remember(userId: string, suggestion: string): void {
    const name = parseHabitSuggestion(suggestion)?.name;
    if (!name) return;
    const list = [...this.recent(userId), name].slice(-this.keep);
    this.byUser.delete(userId);
    if (this.byUser.size >= this.maxUsers) {
      const oldest = this.byUser.keys().next().value;
      if (oldest !== undefined) this.byUser.delete(oldest);
    }
    this.byUser.set(userId, list);
  }
}
