import { decisionChoiceMoment, decisionGuidanceText, decisionShownMoment } from '../core/record-readers';
import type { Decision } from '../core/records';
import { formatDate, parseDate } from '../ui/format';

/**
 * The rules of the decisions screen, kept apart from it: what guidance text a reply gives, what a
 * recorded decision and a follow-up send, how old a decision is and what its card shows.
 */

const DAY_MS = 1000 * 60 * 60 * 24;

/** A decision is two days old before its verdict may be given. */
export const REFLECTION_AGE_DAYS = 2;

/** History cards shown at first, and revealed by each "Show older decisions". */
export const HISTORY_PAGE = 10;

const isText = (value: unknown): value is string => typeof value === 'string';

/** A text that holds more than spaces; missing, null and "" count alike. */
const filled = (value: unknown): value is string => isText(value) && value.trim() !== '';

/**
 * The guidance text of a service reply: the reply itself when it is a text, else its `recommendation`,
 * else its `guidance`, else the whole reply written out as JSON. No reply at all gives "".
 */
export const guidanceText = decisionGuidanceText;

/** The question and context a guidance request was made with. */
export interface PendingQuestion {
  question: string;
  context: string;
}

/**
 * The guidance on show: the text of a fresh request, or the guidance kept with a recorded decision
 * (after "Discuss Further"), which brings that decision's own question and context along.
 */
export type HeldGuidance =
  | { kind: 'requested'; text: string }
  | { kind: 'stored'; recommendation: string; question: string; context: string };

/** What "Discuss Further" holds for a recorded decision. */
export function storedGuidance(decision: Decision): HeldGuidance {
  return {
    kind: 'stored',
    recommendation: isText(decision.aiRecommendation) ? decision.aiRecommendation : '',
    question: isText(decision.question) ? decision.question : '',
    context: isText(decision.context) ? decision.context : '',
  };
}

export const NO_GUIDANCE = 'No guidance available';

/** The text the guidance card shows. */
export function shownGuidance(held: HeldGuidance): string {
  const text = held.kind === 'requested' ? held.text : held.recommendation;
  return filled(text) ? text : NO_GUIDANCE;
}

/** The body of a recorded decision: exactly five keys. */
export type DecisionRecordBody = {
  question: string;
  context: string;
  category: 'General';
  chosenOption: string;
  aiRecommendation: string;
};

/**
 * The new decision's body. After a request it carries that request's question and context and the
 * guidance text; after "Discuss Further" it carries the discussed decision's question, context and
 * guidance, so two decisions' data are never mixed. The chosen option is sent as typed.
 */
export function decisionRecordBody(
  held: HeldGuidance | undefined,
  pending: PendingQuestion,
  chosenOption: string,
): DecisionRecordBody {
  if (held?.kind === 'stored') {
    return {
      question: held.question,
      context: held.context,
      category: 'General',
      chosenOption,
      aiRecommendation: held.recommendation,
    };
  }
  return {
    question: pending.question,
    context: pending.context,
    category: 'General',
    chosenOption,
    aiRecommendation: held?.text ?? '',
  };
}

/** The follow-up's verdict choice: good, bad, or none made. */
export type VerdictChoice = boolean | null;

/** The body of a follow-up: exactly two keys; the comment trimmed, or null when nothing is left. */
export function followUpBody(
  choice: VerdictChoice,
  comment: string,
): { wasGoodDecision: VerdictChoice; decisionReflection: string | null } {
  const trimmed = comment.trim();
  return { wasGoodDecision: choice, decisionReflection: trimmed === '' ? null : trimmed };
}

/** The user's verdict: true or false, or null when none was given (null, absent or anything else). */
export function verdictOf(decision: Decision): VerdictChoice {
  const verdict = decision.wasGoodDecision;
  return verdict === true || verdict === false ? verdict : null;
}

export const DATE_UNAVAILABLE = 'Date unavailable';

/**
 * The card's date: `date`, else `createdAt`, else `timestamp`, as "MMMM d, yyyy" in local time.
 * With none of them, or when the one present cannot be read, "Date unavailable".
 */
export function shownDate(decision: Decision): string {
  const value = decisionShownMoment(decision);
  return parseDate(value) ? formatDate(value, 'MMMM d, yyyy') : DATE_UNAVAILABLE;
}

/**
 * Whole days since the choice (`chosenAt`, else `createdAt`, else `timestamp`), rounded down. A decision
 * without any of them, or whose one present cannot be read, has no age.
 */
export function decisionAgeDays(decision: Decision, now: Date): number | undefined {
  const moment = parseDate(decisionChoiceMoment(decision));
  return moment ? Math.floor((now.getTime() - moment.getTime()) / DAY_MS) : undefined;
}

/**
 * The label of a card's reflection button, or undefined when it has none: a decision needs a chosen
 * option and an age of two days or more. "Update Reflection" once a verdict is given.
 */
export function reflectionButtonLabel(decision: Decision, now: Date): string | undefined {
  if (!filled(decision.chosenOption)) return undefined;
  const age = decisionAgeDays(decision, now);
  if (age === undefined || age < REFLECTION_AGE_DAYS) return undefined;
  return verdictOf(decision) === null ? 'Add Reflection' : 'Update Reflection';
}

/** The text of an optional card field, or undefined when it holds nothing. */
export const cardText = (value: unknown): string | undefined => (filled(value) ? value : undefined);

/** The cards on show: the store's list reversed (newest first), cut to `count`. */
export function historyCards(decisions: readonly Decision[], count: number): Decision[] {
  return count > 0 ? decisions.slice(-count).reverse() : [];
}
