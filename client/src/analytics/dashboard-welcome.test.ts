/*
 * Pins the exact strings that the welcome card's heading and coach line are made of. The functions
 * under test are pure, so each case passes in its own clock or records and compares the returned
 * text. Message choice is checked against the COACH_MESSAGES constants, and the wording itself in
 * one separate test.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry, Habit } from '../core/records';
import { COACH_MESSAGES, coachMessage, greetingFor, welcomeHeading } from './dashboard-welcome';
import { looseRecord } from '../../test/loose-record';

// The rows sit on both sides of the changes at 12 and 18, so a `<=` in place of `<` would fail at
// 12:00 or 18:00.
describe('greeting by the local hour', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i is "%s"', (hour, minute, greeting) => {
    // Local time in the test zone (New York); 11:59 there is 15:59 UTC, which must not matter.
    expect(greetingFor(new Date(2025, 5, 4, hour, minute))).toBe(greeting);
  });

  it.each([
    ['Thandi', 'Good evening, Thandi! 👋'],
    ['', 'Good evening, Friend! 👋'],
    [undefined, 'Good evening, Friend! 👋'],
    [null, 'Good evening, Friend! 👋'],
  ])('greets %j', (name, heading) => {
    // The hour is fixed at 19:30, so the rows differ in the name alone; an empty, undefined or
    // null name falls back to "Friend".
    expect(welcomeHeading(name, new Date(2025, 5, 4, 19, 30))).toBe(heading);
  });
});

describe('coach message', () => {
  const entry = (mood?: string): DiaryEntry => looseRecord({ id: mood ?? 'none', text: 'a day', mood });
  const habit: Habit = looseRecord({ id: 'h1', name: 'Read' });

  // Rule order matters here: with both lists empty the diary message wins over the habit one, and
  // a mood counts only once both lists have something in them.
  it.each([
    ['no diary, no habits', [], [], COACH_MESSAGES.noDiary],
    ['no diary, with habits', [], [habit], COACH_MESSAGES.noDiary],
    ['a diary but no habits', [entry('Happy')], [], COACH_MESSAGES.noHabits],
    ['last entry "Happy"', [entry('Sad'), entry('Happy')], [habit], COACH_MESSAGES.happy],
    ['last entry "happy" in lower case', [entry('happy')], [habit], COACH_MESSAGES.otherwise],
    ['last entry "Stressed"', [entry('Happy'), entry('Stressed')], [habit], COACH_MESSAGES.stressed],
    ['last entry "stressed" in lower case', [entry('stressed')], [habit], COACH_MESSAGES.otherwise],
    [
      'an earlier "Happy" does not count',
      [entry('Happy'), entry('Neutral')],
      [habit],
      COACH_MESSAGES.otherwise,
    ],
    ['last entry without a mood', [entry()], [habit], COACH_MESSAGES.otherwise],
  ])('%s', (_, diary, habits, message) => {
    expect(coachMessage(diary, habits)).toBe(message);
  });

  // The other cases compare with the constants and would pass after a rewording; this one would
  // not. Object.values follows declaration order, so reordering the keys fails it too.
  it('uses the exact texts', () => {
    expect(Object.values(COACH_MESSAGES)).toEqual([
      "Let's start your journey! Write your first journal entry.",
      'Build your first habit and watch your life transform!',
      'I love seeing you happy! Keep up the positive energy!',
      "I noticed you're stressed. Want to talk about it or try a calming exercise?",
      "Ready to make today amazing? I'm here to help!",
    ]);
  });
});
