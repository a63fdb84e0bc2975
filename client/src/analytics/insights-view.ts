import type { LifeEventItem, LifePatterns } from '../core/records';

/** How the insights screen reads the life score, the insight types, the priorities and the life events. */

export function lifeScoreVerdict(overall: number): string {
  if (overall >= 75) return 'Excellent progress!';
  if (overall >= 50) return 'Good momentum - keep going!';
  return 'Focus on small improvements';
}

export type ScoreBand = 'green' | 'yellow' | 'red';

/** 75 and up is green, 50 to 74 yellow, below 50 red. */
export function scoreBand(value: number): ScoreBand {
  if (value >= 75) return 'green';
  if (value >= 50) return 'yellow';
  return 'red';
}

/** The names of the marks the insight rows use; the screen draws them. */
export type InsightMark = 'mental' | 'goals' | 'productivity' | 'financial' | 'health' | 'coach' | 'insights';
export type InsightColour = 'pink' | 'blue' | 'yellow' | 'green' | 'red' | 'purple';

const INSIGHT_LOOKS: Record<string, { mark: InsightMark; colour: InsightColour }> = {
  emotional: { mark: 'mental', colour: 'pink' },
  habit: { mark: 'goals', colour: 'blue' },
  productivity: { mark: 'productivity', colour: 'yellow' },
  financial: { mark: 'financial', colour: 'green' },
  stress: { mark: 'health', colour: 'red' },
  correlation: { mark: 'coach', colour: 'purple' },
};

/** The mark and colour of an insight's `type`; an unknown type gets the insights mark in blue. */
export function insightLook(type: unknown): { mark: InsightMark; colour: InsightColour } {
  return (
    (typeof type === 'string' && Object.hasOwn(INSIGHT_LOOKS, type) && INSIGHT_LOOKS[type]) || {
      mark: 'insights',
      colour: 'blue',
    }
  );
}

/** A "high" priority badge is red; any other priority is yellow. */
export function priorityColour(priority: unknown): 'red' | 'yellow' {
  return priority === 'high' ? 'red' : 'yellow';
}

/** The life events the screen lists: the first five of the reply's `lifeEvents`, in reply order. */
export function lifeEventsToShow(reply: Pick<LifePatterns, 'lifeEvents'> | undefined): LifeEventItem[] {
  const events = reply?.lifeEvents;
  if (!Array.isArray(events)) return [];
  return events
    .slice(0, 5)
    .filter((event): event is LifeEventItem => typeof event === 'object' && event !== null);
}

/** A text field shown as it is; anything that is not a text shows nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
