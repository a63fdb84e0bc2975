import { weekAgo } from '../facts.js';
import { riskRank, type RiskAssessment } from '../risk/index.js';
import { readScreened } from '../risk/screened.js';
import type { UserSnapshot } from '../types.js';

/**
 * The reading of the last seven days' diary entries (the latest 20) and of the records left out of the
 * snapshot for their words, which the summaries open with.
 */
export function weekRisk(user: UserSnapshot): RiskAssessment {
  const since = weekAgo(user);
  const week = readScreened(
    user,
    ...user.diary
      .filter((e) => e.createdAt > since)
      .slice(-20)
      .map((e) => e.text),
  );
  const records = user.recordRisk;
  return records && riskRank(records.level) > riskRank(week.level) ? records : week;
}
