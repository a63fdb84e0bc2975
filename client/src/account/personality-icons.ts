/*
 * Gives each AI personality its icon; a personality left out of the Record is a type error.
 */
import { Flame, HeartHandshake, PartyPopper, type LucideIcon } from 'lucide-react';
import type { AiPersonality } from '../core/records';

export const PERSONALITY_ICONS: Record<AiPersonality, LucideIcon> = {
  supportive: HeartHandshake,
  motivational: Flame,
  playful: PartyPopper,
};
