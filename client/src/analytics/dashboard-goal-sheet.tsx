/*
 * Draws the modal sheet in which a goal's progress is changed with a slider. It keeps no progress
 * of its own: each slider move goes through `progressValue` to `onProgress`, and the new number
 * shows only once the parent passes it back as `progress`. Saving and cancelling are likewise
 * handed to the parent's callbacks.
 */
import { useId, useRef } from 'react';
import { LoaderCircle } from 'lucide-react';
import type { Goal } from '../core/records';
import { ModalSheet } from '../ui/modal-sheet';
import { focusRing } from './dashboard-cards';
import { progressValue, saveLabel } from './dashboard-goal';

export interface GoalSheetProps {
  goal: Goal;
  /**
   * Drives the slider, the percentage text and the save label together, so the parent must update
   * it on every `onProgress` or the slider will not move.
   */
  progress: number;
  /**
   * While true, the save button is disabled and shows a spinner, which prevents a second click
   * from sending again; Cancel and Escape keep working.
   */
  saving: boolean;
  onProgress: (value: number) => void;
  onCancel: () => void;
  /**
   * Receives no value, so the parent saves the progress it already holds.
   */
  onSave: () => void;
}

/** The sheet over the dashboard that moves a goal's progress; Escape cancels like "Cancel". */
export function GoalSheet({ goal, progress, saving, onProgress, onCancel, onSave }: GoalSheetProps) {
  // Generated ids tie the heading to the dialog and the label to the slider without clashing with
  // other elements on the page.
  const titleId = useId();
  const sliderId = useId();
  // Handed to `ModalSheet` as the element to focus first, so the arrow keys can change the
  // progress at once.
  const slider = useRef<HTMLInputElement>(null);

  return (
    <ModalSheet
      labelledBy={titleId}
      initialFocus={slider}
      onEscape={onCancel}
      className="w-full max-w-md rounded-t-3xl bg-white p-6 pb-[calc(1.5rem+env(safe-area-inset-bottom))] shadow-2xl sm:rounded-3xl sm:pb-6"
    >
      <h2 id={titleId} className="text-xl font-bold tracking-tight text-slate-900">
        Update Goal Progress
      </h2>
      <p className="mt-3 font-semibold text-slate-900">{goal.title}</p>
      {goal.description ? <p className="mt-1 text-sm text-slate-600">{goal.description}</p> : null}

      <label htmlFor={sliderId} className="mt-5 block text-sm font-medium text-slate-800">
        Progress: {progress}%
      </label>
      <input
        ref={slider}
        id={sliderId}
        type="range"
        min={0}
        max={100}
        step={1}
        value={progress}
        onChange={(event) => onProgress(progressValue(event.target.value))}
        className={`mt-2 w-full accent-indigo-600 ${focusRing}`}
      />
      <div aria-hidden="true" className="mt-1 flex justify-between text-xs text-slate-600">
        <span>0%</span>
        <span>50%</span>
        <span>100%</span>
      </div>

      <div className="mt-6 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onCancel}
          className={`min-h-11 whitespace-nowrap rounded-xl border border-slate-200 px-3 font-semibold text-slate-700 transition hover:bg-slate-50 disabled:opacity-60 ${focusRing}`}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={onSave}
          disabled={saving}
          className={`flex min-h-11 items-center justify-center gap-2 whitespace-nowrap rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-3 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 disabled:cursor-not-allowed disabled:opacity-70 ${focusRing}`}
        >
          {saving ? (
            <>
              <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
              Updating...
            </>
          ) : (
            saveLabel(progress)
          )}
        </button>
      </div>
    </ModalSheet>
  );
}
