import { areasOf } from '../reading/word-lists.js';
import { checkInOpener } from '../risk/index.js';
import { tones } from '../tone.js';
import type { ImprovementArea, ImprovementReport, UserSnapshot } from '../types.js';
import { AREA_NAME, improvementAreas } from './improvement-areas.js';
import { weekRisk } from './week-risk.js';

/** The four areas, lowest first, each with its advice; an area with no data says so. */
export function improvementReportText(user: UserSnapshot, crisisLine: string): ImprovementReport {
  const tone = tones[user.personality];
  const areas = improvementAreas(user);
  const risk = weekRisk(user);
  const lines = [risk.level === 'none' ? tone.reportOpen : checkInOpener(risk.level, crisisLine), ''];
  const known = areasWithData(user);
  areas.forEach((a, i) =>
    lines.push(
      known.has(a.area)
        ? `${i + 1}. ${AREA_NAME[a.area]} (${a.score}/100): ${a.suggestion}`
        : `${i + 1}. ${AREA_NAME[a.area]}: no data yet, so no score. ${a.suggestion}`,
    ),
  );
  return { report: lines.join('\n'), areas };
}

/** The areas the user's records say something about; a score of the others would be a guess. */
export function areasWithData(user: UserSnapshot): Set<ImprovementArea['area']> {
  const known = new Set<ImprovementArea['area']>();
  if (user.diary.length > 0) known.add('mental');
  if (user.habits.length > 0) known.add('productivity');
  if (user.expenses.length > 0 || user.monthlyCap !== null) known.add('financial');
  const healthTask = user.habits.some((h) => areasOf(`${h.name} ${h.description}`).has('health'));
  if (healthTask || user.goals.some((g) => g.category === 'health')) known.add('health');
  return known;
}
