import type { DailyInsight } from '../core/records';
import { isAppRoutePath } from '../core/routes';

/** How long each daily insight stays before the carousel moves on. */
export const CAROUSEL_INTERVAL_MS = 10_000;

const isObject = (value: unknown): value is DailyInsight =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The daily insights of a reply: its items when it is a list (objects only), otherwise none. */
export function readDailyInsights(reply: unknown): DailyInsight[] {
  return Array.isArray(reply) ? reply.filter(isObject) : [];
}

/** The position after `position` in a list of `count`, wrapping to the first. */
export const nextPosition = (position: number, count: number): number =>
  count > 0 ? (position + 1) % count : 0;

/** The position before `position` in a list of `count`, wrapping to the last. */
export const previousPosition = (position: number, count: number): number =>
  count > 0 ? (position - 1 + count) % count : 0;

/** The small label over an insight: its `type` in capitals. */
export const insightLabel = (insight: DailyInsight): string =>
  typeof insight.type === 'string' ? insight.type.toUpperCase() : '';

export interface InsightAction {
  path: string;
  label: string;
}

/**
 * The action of an insight: its `actionText` and " →", opening `actionPath`. The path comes from
 * outside the app, so only one of the app's own routes (with or without a query) gets an action.
 */
export function insightAction(insight: DailyInsight): InsightAction | undefined {
  if (!isAppRoutePath(insight.actionPath)) return undefined;
  const text = typeof insight.actionText === 'string' ? insight.actionText : '';
  return { path: insight.actionPath, label: `${text} →` };
}
