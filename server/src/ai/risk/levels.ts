/**
 * The levels of the risk screen, modelled on the screening questions of the Columbia suicide
 * severity rating scale, plus `unclear` for words that could go either way. The screen is
 * conservative: it errs toward offering help, and it is never a diagnosis.
 */
export const RISK_LEVELS = [
  'none',
  'concern-for-other',
  'unclear',
  'passive',
  'self-harm',
  'active',
  'imminent',
] as const;
export type RiskLevel = (typeof RISK_LEVELS)[number];

/** A level's weight: when two readings meet, the heavier one holds. */
export const riskRank = (level: RiskLevel): number => RISK_LEVELS.indexOf(level);

export const higherRisk = (a: RiskLevel, b: RiskLevel): RiskLevel => (riskRank(b) > riskRank(a) ? b : a);

/** Anything but `none`: the text needs a caring answer and never leaves the machine. */
export const isAtRisk = (level: RiskLevel): boolean => level !== 'none';

export interface RiskAssessment {
  level: RiskLevel;
  /**
   * The person's own words that raised the level (one clause, as written), for the gentle question
   * of an `unclear` reading. Empty for `none`.
   */
  words: string;
}

export const NO_RISK: RiskAssessment = { level: 'none', words: '' };
