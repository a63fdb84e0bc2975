/*
 * Holds the wording of the AI personality choices in two read-only lists: a longer one with
 * greetings for onboarding and a shorter one for Settings. Both use the same ids in the same
 * order, so adding or renaming a choice means editing each list.
 */
import type { AiPersonality } from '../core/records';

export interface PersonalityOption {
  /**
   * Also the key into PERSONALITY_ICONS and the value Settings sends when the choice is picked.
   */
  id: AiPersonality;
  name: string;
  description: string;
}

export interface OnboardingOption extends PersonalityOption {
  greeting: string;
}

/** The AI personality choices as onboarding offers them, in order. */
export const ONBOARDING_PERSONALITIES: readonly OnboardingOption[] = [
  {
    id: 'supportive',
    name: 'Supportive Friend',
    description: 'Calm, empathetic, and understanding',
    greeting: "I'm here for you. Let's reflect on your day together. 💙",
  },
  {
    id: 'motivational',
    name: 'Motivational Coach',
    description: 'Energetic, goal-focused, and inspiring',
    greeting: "Let's crush your goals today! You've got this! 🔥",
  },
  {
    id: 'playful',
    name: 'Playful Companion',
    description: 'Fun, lighthearted, and encouraging',
    greeting: 'Hey there! Ready to make today awesome? 🌟',
  },
];

/** The same choices as Settings shows them, with shorter descriptions. */
export const SETTINGS_PERSONALITIES: readonly PersonalityOption[] = [
  { id: 'supportive', name: 'Supportive Friend', description: 'Calm and empathetic' },
  { id: 'motivational', name: 'Motivational Coach', description: 'Energetic and inspiring' },
  { id: 'playful', name: 'Playful Companion', description: 'Fun and lighthearted' },
];
