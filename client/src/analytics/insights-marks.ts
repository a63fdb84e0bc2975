/*
 * Lookup tables that turn the view's mark, band and colour names into lucide icons, Tailwind
 * classes and words. The Record types make the compiler demand an entry for every name, so a new
 * band needs a row in each of the three band tables.
 */
import {
  Brain,
  CalendarDays,
  Flame,
  HeartPulse,
  MessageCircle,
  Minus,
  Sparkles,
  Target,
  TrendingDown,
  TrendingUp,
  Wallet,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { InsightColour, InsightMark, ScoreBand } from './insights-view';

/** The marks and colours the report screens share. */

export const MARKS: Record<InsightMark, LucideIcon> = {
  mental: Brain,
  productivity: Zap,
  financial: Wallet,
  health: HeartPulse,
  goals: Target,
  coach: MessageCircle,
  insights: Sparkles,
};

export const STREAK_MARK = Flame;
export const CALENDAR_MARK = CalendarDays;

/** One distinct mark for each band. */
export const BAND_MARKS: Record<ScoreBand, LucideIcon> = {
  green: TrendingUp,
  yellow: Minus,
  red: TrendingDown,
};

/**
 * Class names are written out whole because Tailwind finds them by scanning the source; one
 * assembled from a band name would get no CSS.
 */
export const BAND_TEXT: Record<ScoreBand, string> = {
  green: 'text-emerald-700',
  yellow: 'text-amber-700',
  red: 'text-red-700',
};

/**
 * Used as the band icon's label, so the band is not told by colour alone.
 */
export const BAND_NAMES: Record<ScoreBand, string> = {
  green: 'strong',
  yellow: 'steady',
  red: 'needs attention',
};

/** A tinted badge for a mark: background and mark colour. */
export const TINTS: Record<InsightColour | 'orange' | 'grey', string> = {
  pink: 'bg-pink-100 text-pink-600',
  blue: 'bg-sky-100 text-sky-700',
  yellow: 'bg-amber-100 text-amber-700',
  green: 'bg-emerald-100 text-emerald-700',
  red: 'bg-red-100 text-red-600',
  purple: 'bg-violet-100 text-violet-600',
  orange: 'bg-orange-100 text-orange-600',
  grey: 'bg-slate-100 text-slate-600',
};
