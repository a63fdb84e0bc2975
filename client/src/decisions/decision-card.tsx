/*
 * Draws one recorded decision as an article and reports each button press to its parent through
 * callbacks, keeping no state of its own. The raw record fields first go through the helpers of
 * decision-rules, which turn missing or blank values into undefined, or null for the verdict, and
 * the markup leaves out the block of such a value. The permission to write is read once and
 * governs Delete and the reflection button, while Discuss Further stays usable because it only
 * hands over guidance already held in the record.
 */
import type { MouseEvent } from 'react';
import { CalendarDays, MessageCircle, NotebookPen, Trash2 } from 'lucide-react';
import type { Decision } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { cardText, reflectionButtonLabel, shownDate, verdictOf } from './decision-rules';

export interface DecisionCardProps {
  decision: Decision;
  /**
   * The moment ages are measured against, passed in so that the two-day limit can be checked at a
   * fixed time: a choice 47 hours before it has no reflection button, one 48 hours before it has.
   */
  now: Date;
  /**
   * Called at once on the press; the card asks for no confirmation, so that is up to the caller.
   */
  onDelete: () => void;
  /** Opens the follow-up; the button pressed is handed on so the focus can return to it. */
  onReflect: (opener: HTMLElement) => void;
  /**
   * Reachable only when the record holds a recommendation that is more than spaces, since the
   * button is not drawn otherwise.
   */
  onDiscuss: () => void;
}

const actionClass =
  'flex items-center gap-1.5 rounded-lg px-3 py-2 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600';

/** One decision of the history: the question, its date and details, the verdict and the actions. */
export function DecisionCard({ decision, now, onDelete, onReflect, onDiscuss }: DecisionCardProps) {
  // Both write buttons use this one result, so they are disabled and explained together.
  const writes = useWritesAllowed();
  // The heading and the delete button's label need a text in any case, so a question that is not a
  // string becomes "" here instead of undefined.
  const question = typeof decision.question === 'string' ? decision.question : '';
  const context = cardText(decision.context);
  const recommendation = cardText(decision.aiRecommendation);
  const chosenOption = cardText(decision.chosenOption);
  const reflection = cardText(decision.decisionReflection);
  // Three-valued: true, false or null. The markup must compare with null, because a plain truth
  // test would hide the block for a bad verdict.
  const verdict = verdictOf(decision);
  // Serves as label and as condition: undefined, for a decision too young or without a chosen
  // option, leaves the button out.
  const reflectLabel = reflectionButtonLabel(decision, now);

  // The reflection text sits inside the verdict block, so a comment saved without a verdict does
  // not appear on the card.
  return (
    <article
      tabIndex={-1}
      className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm outline-none focus-visible:ring-2 focus-visible:ring-indigo-500"
    >
      <div className="flex items-start justify-between gap-3">
        <h3 className="min-w-0 break-words text-lg font-semibold text-slate-900">{question}</h3>
        <button
          type="button"
          aria-label={`Delete decision: ${question}`}
          onClick={onDelete}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="-mt-1 -mr-2 flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-indigo-600"
        >
          <Trash2 aria-hidden="true" className="h-4.5 w-4.5" />
        </button>
      </div>
      <p className="mt-1 flex items-center gap-1.5 text-sm text-slate-600">
        <CalendarDays aria-hidden="true" className="h-4 w-4" />
        {shownDate(decision)}
      </p>

      {context && <p className="mt-3 break-words whitespace-pre-line text-slate-700">{context}</p>}

      {recommendation && (
        <p className="mt-3 break-words whitespace-pre-line rounded-xl bg-indigo-50 p-3 text-sm text-slate-800">
          <span className="font-semibold text-indigo-800">AI Guidance:</span> {recommendation}
        </p>
      )}

      {chosenOption && (
        <p className="mt-3 break-words whitespace-pre-line text-slate-800">
          <span className="font-semibold text-slate-900">Your Decision:</span> {chosenOption}
        </p>
      )}

      {verdict !== null && (
        <div
          className={`mt-3 rounded-xl border p-3 ${
            verdict ? 'border-green-200 bg-green-50 text-green-900' : 'border-red-200 bg-red-50 text-red-900'
          }`}
        >
          <p className="font-semibold">{verdict ? '✓ Good Decision' : '✗ Not a Good Decision'}</p>
          {reflection && <p className="mt-1 break-words whitespace-pre-line text-sm">{reflection}</p>}
        </div>
      )}

      {(reflectLabel || recommendation) && (
        <div className="mt-4 flex flex-wrap gap-2">
          {reflectLabel && (
            <button
              type="button"
              onClick={(event: MouseEvent<HTMLButtonElement>) => onReflect(event.currentTarget)}
              disabled={!writes.allowed}
              {...writeControlProps(writes)}
              className={`${actionClass} bg-violet-50 text-violet-800 hover:bg-violet-100`}
            >
              <NotebookPen aria-hidden="true" className="h-4 w-4" />
              {reflectLabel}
            </button>
          )}
          {recommendation && (
            <button
              type="button"
              onClick={onDiscuss}
              className={`${actionClass} bg-indigo-50 text-indigo-800 hover:bg-indigo-100`}
            >
              <MessageCircle aria-hidden="true" className="h-4 w-4" />
              Discuss Further
            </button>
          )}
        </div>
      )}
    </article>
  );
}
