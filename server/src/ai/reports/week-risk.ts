import { weekAgo } from '../facts.js';
import { assessRisk, type RiskAssessment } from '../risk/index.js';
import type { UserSnapshot } from '../types.js';

/** The reading of the last seven days' diary entries (the latest 20), which the summaries open with. */
export function weekRisk(user: UserSnapshot): RiskAssessment {
  const since = weekAgo(user);
  return assessRisk(
    ...user.diary
      .filter((e) => e.createdAt > since)
      .slice(-20)
      .map((e) => e.text),
  );
}
