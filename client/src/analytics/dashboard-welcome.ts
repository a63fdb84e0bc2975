import type { DiaryEntry, Habit } from '../core/records';

/** "Good morning" before 12, "Good afternoon" from 12 to before 18, "Good evening" from 18 (local hour). */
export function greetingFor(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The welcome heading: "Good morning, Thandi! 👋", with "Friend" for an empty name. */
export function welcomeHeading(name: unknown, now: Date): string {
  const shown = typeof name === 'string' && name !== '' ? name : 'Friend';
  return `${greetingFor(now)}, ${shown}! 👋`;
}

export const COACH_MESSAGES = {
  noDiary: "Let's start your journey! Write your first journal entry.",
  noHabits: 'Build your first habit and watch your life transform!',
  happy: 'I love seeing you happy! Keep up the positive energy!',
  stressed: "I noticed you're stressed. Want to talk about it or try a calming exercise?",
  otherwise: "Ready to make today amazing? I'm here to help!",
} as const;

/**
 * The coach's line on the welcome card: the first rule that applies, reading the mood of the last diary
 * entry in the store's order exactly ("happy" in lower case is not "Happy").
 */
export function coachMessage(diaryEntries: readonly DiaryEntry[], habits: readonly Habit[]): string {
  if (diaryEntries.length === 0) return COACH_MESSAGES.noDiary;
  if (habits.length === 0) return COACH_MESSAGES.noHabits;
  const mood = diaryEntries[diaryEntries.length - 1]?.mood;
  if (mood === 'Happy') return COACH_MESSAGES.happy;
  if (mood === 'Stressed') return COACH_MESSAGES.stressed;
  return COACH_MESSAGES.otherwise;
}
