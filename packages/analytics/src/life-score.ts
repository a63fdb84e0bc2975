/*
 * Turns diary entries, habits and expenses into four area scores and an overall one. An internal
 * step computes the areas unrounded, giving each a fixed default when its records are missing, and
 * the exported function rounds only at the end. Keeping these steps apart matters, since averaging
 * rounded areas could shift the overall score.
 */
import type { Habit, LifeScore } from './types';
import { checkInCountOf, entryText, lastSeven, listOf, roundHalfUp, streakOf, totalSpent } from './read';
import type { AnalyticsInput } from './types';

const EXERCISE_HABIT_WORDS = ['exercise', 'workout', 'walk', 'gym', 'run'];
const HEALTH_DIARY_WORDS = ['exercise', 'workout', 'healthy', 'gym'];

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Matches parts of words, ignoring case, so "Sunday brunch" counts through "run". A habit without
 * a text name never counts.
 */
function isExerciseHabit(habit: Habit): boolean {
  if (typeof habit.name !== 'string') return false;
  const name = habit.name.toLowerCase();
  return EXERCISE_HABIT_WORDS.some((word) => name.includes(word));
}

/** The four area values before rounding. */
interface LifeAreaValues {
  mental: number;
  productivity: number;
  financial: number;
  health: number;
}

function lifeAreaValues(input: AnalyticsInput): LifeAreaValues {
  const diary = listOf(input.diaryEntries);
  const habits = listOf(input.habits);
  const expenses = listOf(input.expenses);
  // The last seven by position in the list, shared by the mood count and the health words.
  const recent = lastSeven(diary);

  let mental = 50;
  if (diary.length > 0) {
    let happy = 0;
    let sad = 0;
    let stressed = 0;
    for (const { mood } of recent) {
      if (mood === 'Happy') happy += 1;
      else if (mood === 'Sad') sad += 1;
      else if (mood === 'Stressed') stressed += 1;
    }
    // Moods match by exact spelling, so "happy" adds nothing. Two happy, one sad and one stressed
    // give 50 + 20 - 5 - 7 = 58.
    mental = clamp(50 + 10 * happy - 5 * sad - 7 * stressed, 0, 100);
  }

  // One pass over the habits for both areas; sums run in list order, as the averages need.
  let streakSum = 0;
  let checkInSum = 0;
  let exerciseCount = 0;
  let exerciseStreakSum = 0;
  let exerciseCheckInSum = 0;
  for (const habit of habits) {
    const streak = streakOf(habit);
    const checkIns = checkInCountOf(habit);
    streakSum += streak;
    checkInSum += checkIns;
    if (isExerciseHabit(habit)) {
      exerciseCount += 1;
      exerciseStreakSum += streak;
      exerciseCheckInSum += checkIns;
    }
  }

  // Capped at 100; there is no lower bound.
  let productivity = 50;
  // Streaks are averaged but check-ins are summed: streaks 10 and 0 with 5 check-ins in total give
  // 30 + 20 + 2.5 = 52.5. The guard also prevents a division by zero.
  if (habits.length > 0) {
    productivity = Math.min(100, 30 + 4 * (streakSum / habits.length) + 0.5 * checkInSum);
  }

  let financial = 60;
  if (expenses.length > 0) {
    const total = totalSpent(expenses);
    financial = total < 500 ? 80 : total < 1000 ? 65 : 45;
  }

  let health = 55;
  if (exerciseCount > 0) {
    health = Math.min(
      100,
      40 + 3 * (exerciseStreakSum / exerciseCount) + 0.3 * (exerciseCheckInSum / exerciseCount),
    );
  }
  const healthyEntries = recent.filter((entry) => {
    const text = entryText(entry).toLowerCase();
    return HEALTH_DIARY_WORDS.some((word) => text.includes(word));
  }).length;
  // Diary words add to either base, so the cap is needed again: 97 from habits plus three entries
  // would reach 103.
  if (healthyEntries >= 1) health = Math.min(100, health + 2 * healthyEntries);

  return { mental, productivity, financial, health };
}

/** The life score: the four areas rounded, and the rounded mean of their unrounded values. */
export function computeLifeScore(input: AnalyticsInput): LifeScore {
  const { mental, productivity, financial, health } = lifeAreaValues(input);
  return {
    overall: roundHalfUp((mental + productivity + financial + health) / 4),
    mental: roundHalfUp(mental),
    productivity: roundHalfUp(productivity),
    financial: roundHalfUp(financial),
    health: roundHalfUp(health),
  };
}
