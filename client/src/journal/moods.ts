import { Annoyed, Frown, Meh, Smile, type LucideIcon } from 'lucide-react';

export type MoodValue = 'happy' | 'sad' | 'stressed' | 'neutral';

/** One row of the mood table: the stored value, its label, and how its icon is drawn. */
export interface Mood {
  value: MoodValue;
  label: string;
  icon: LucideIcon;
  /** The icon's colour. */
  iconClass: string;
  /** The soft backdrop behind the icon on an entry card. */
  badgeClass: string;
}

/** The four moods, in the order of the choice buttons. Values are what is stored and sent. */
export const MOODS: readonly Mood[] = [
  { value: 'happy', label: 'Happy', icon: Smile, iconClass: 'text-green-600', badgeClass: 'bg-green-50' },
  { value: 'sad', label: 'Sad', icon: Frown, iconClass: 'text-blue-600', badgeClass: 'bg-blue-50' },
  { value: 'stressed', label: 'Stressed', icon: Annoyed, iconClass: 'text-red-600', badgeClass: 'bg-red-50' },
  { value: 'neutral', label: 'Neutral', icon: Meh, iconClass: 'text-slate-500', badgeClass: 'bg-slate-100' },
];

const NEUTRAL = MOODS[3] as Mood;

/**
 * The mood row an entry is drawn with. The service may hand a mood back capitalised ("Happy"), so the
 * lookup ignores letter case; a missing or unknown mood is drawn as neutral.
 */
export function moodFor(value: unknown): Mood {
  if (typeof value !== 'string') return NEUTRAL;
  const wanted = value.toLowerCase();
  return MOODS.find((mood) => mood.value === wanted) ?? NEUTRAL;
}
