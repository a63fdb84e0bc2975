/*
 * Draws the form for judging a past decision as a controlled component: the verdict and comment
 * come in as props, and each edit goes straight back through a callback. The caller owns the
 * draft, performs the save and decides when the sheet disappears. The saving flag locks the ways
 * out while a save is running, and the modal wrapper is told where the focus starts and where it
 * returns.
 */
import { useId } from 'react';
import { Check, LoaderCircle } from 'lucide-react';
import { ModalSheet } from '../ui/modal-sheet';
import type { VerdictChoice } from './decision-rules';

/**
 * Nothing entered here is kept in the sheet, so a parent that ignores onChoice or onComment would
 * leave the display unchanged.
 */
export interface FollowUpSheetProps {
  /**
   * Compared strictly with true and false; any other value leaves both buttons unpressed.
   */
  choice: VerdictChoice;
  comment: string;
  /**
   * Disables Save and Cancel, takes away the Escape handler and shows the spinner.
   */
  saving: boolean;
  /** The control that opened the sheet; it gets the focus back when the sheet closes. */
  opener: HTMLElement | null;
  /**
   * Gets true for "Good" and false for "Bad". Pressing the chosen button again reports the same
   * value, so a verdict cannot be cleared from here.
   */
  onChoice: (choice: boolean) => void;
  onComment: (comment: string) => void;
  /**
   * Called by Cancel and, when no save is running, by Escape. The parent closes the sheet by no
   * longer rendering it.
   */
  onCancel: () => void;
  /**
   * Called without arguments, since the parent already holds the latest verdict and comment.
   */
  onSave: () => void;
}

/**
 * The labels double as React keys, so they must stay distinct. The chosen classes are written out
 * in full because Tailwind finds class names by scanning the source text.
 */
const CHOICES = [
  {
    value: true,
    emoji: '😊',
    label: 'Good',
    chosen: 'border-green-600 bg-green-50 text-green-800 ring-2 ring-green-600/30',
  },
  {
    value: false,
    emoji: '😞',
    label: 'Bad',
    chosen: 'border-red-600 bg-red-50 text-red-800 ring-2 ring-red-600/30',
  },
] as const;

/**
 * The modal sheet in which a decision's verdict and comment are given. While it is open the focus stays
 * inside it and the page behind does not scroll; Escape or "Cancel" closes it, and the focus goes back to
 * the control that opened it.
 */
export function FollowUpSheet({
  choice,
  comment,
  saving,
  opener,
  onChoice,
  onComment,
  onCancel,
  onSave,
}: FollowUpSheetProps) {
  // Names the whole dialog through labelledBy; the other two ids tie the comment label to its box
  // and the question to the group of verdict buttons.
  const headingId = useId();
  const commentId = useId();
  const verdictLabelId = useId();

  return (
    <ModalSheet
      labelledBy={headingId}
      initialFocus="first-control"
      returnFocusTo={opener}
      onEscape={saving ? undefined : onCancel}
      backdropClassName="overscroll-contain backdrop-blur-sm sm:p-4"
      className="max-h-[90dvh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-6 pb-[calc(1.5rem+env(safe-area-inset-bottom))] shadow-2xl sm:rounded-3xl sm:pb-6"
    >
      <h2 id={headingId} className="text-xl font-bold text-slate-900">
        How did it turn out?
      </h2>

      <p id={verdictLabelId} className="mt-5 mb-2 text-sm font-medium text-slate-700">
        Was this a good decision?
      </p>
      <div role="group" aria-labelledby={verdictLabelId} className="grid grid-cols-2 gap-3">
        {CHOICES.map((option) => {
          // With choice false, "Bad" is chosen and "Good" is not. The result drives aria-pressed,
          // the colours and the check mark together, so the state is not shown by colour alone.
          const chosen = choice === option.value;
          return (
            <button
              key={option.label}
              type="button"
              aria-pressed={chosen}
              onClick={() => onChoice(option.value)}
              className={`relative flex flex-col items-center gap-1 rounded-2xl border-2 px-3 py-4 font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600 ${
                chosen ? option.chosen : 'border-slate-200 bg-white text-slate-700 hover:border-slate-300'
              }`}
            >
              {chosen && <Check aria-hidden="true" className="absolute top-2 right-2 h-4 w-4" />}
              <span aria-hidden="true" className="text-3xl">
                {option.emoji}
              </span>
              {option.label}
            </button>
          );
        })}
      </div>

      <label htmlFor={commentId} className="mt-5 mb-1.5 block text-sm font-medium text-slate-700">
        Comment (Optional)
      </label>
      <textarea
        id={commentId}
        rows={3}
        maxLength={10_000}
        value={comment}
        onChange={(event) => onComment(event.target.value)}
        placeholder="What did you learn from this decision?"
        className="w-full resize-y rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100"
      />

      <div className="mt-6 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onCancel}
          disabled={saving}
          className="rounded-xl border border-slate-300 bg-white px-4 py-2.5 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600 disabled:cursor-not-allowed disabled:opacity-60"
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={onSave}
          disabled={saving}
          className="flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600 disabled:cursor-not-allowed disabled:opacity-70"
        >
          {saving ? (
            <>
              <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
              Saving...
            </>
          ) : (
            'Save'
          )}
        </button>
      </div>
    </ModalSheet>
  );
}
