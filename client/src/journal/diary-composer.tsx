/*
 * Renders the form in which a diary entry is written and its mood picked. Both inputs are
 * controlled: a keystroke or a mood click only calls back to the parent, and the form changes when
 * new props come down. One check, canSaveEntry, decides both whether the submit button is enabled
 * and whether a submit event reaches the parent. The parent's saving flag feeds that check and
 * also swaps the button's label for a spinner.
 */
import { useId, type FormEvent } from 'react';
import { Check, LoaderCircle, X } from 'lucide-react';
import { canSaveEntry } from './diary-entries';
import type { Mood } from './moods';

/**
 * A null mood means none is chosen yet. A mood string that matches no entry in moods leaves every
 * mood button unpressed but still counts as chosen for submitting, because canSaveEntry tests only
 * for null.
 */
export interface DiaryComposerProps {
  text: string;
  mood: string | null;
  moods: readonly Mood[];
  onTextChange: (text: string) => void;
  onMoodChange: (mood: Mood['value']) => void;
  /**
   * Carries no arguments, so the parent must read the text and mood from its own state when this
   * is called.
   */
  onSubmit: () => void;
  onClose: () => void;
  /**
   * While true, only submitting is blocked; the text field, the mood buttons and the close button
   * stay usable.
   */
  saving?: boolean;
}

/** The new-entry form. It owns nothing: the diary screen holds the text, the mood and the saving flag. */
export function DiaryComposer({
  text,
  mood,
  moods,
  onTextChange,
  onMoodChange,
  onSubmit,
  onClose,
  saving = false,
}: DiaryComposerProps) {
  // useId keeps the ids unique per mounted form. The heading's id names both the section and the
  // mood group for assistive technology, and the field's id ties the label to the textarea.
  const headingId = useId();
  const fieldId = useId();
  // Text "hello" with mood "happy" and no save running gives true; three spaces with the same mood
  // trim to an empty string and give false.
  const canSubmit = canSaveEntry(text, mood, saving);

  function submit(event: FormEvent<HTMLFormElement>): void {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the React state.
    event.preventDefault();
    // The disabled button already stops ordinary submits; this repeats the check for a submit
    // event that arrives by another route.
    if (canSubmit) onSubmit();
  }

  return (
    <section
      aria-labelledby={headingId}
      className="relative rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm"
    >
      <button
        type="button"
        aria-label="Close diary entry composer"
        onClick={onClose}
        className="absolute top-3 right-3 flex h-10 w-10 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
      >
        <X aria-hidden="true" className="h-5 w-5" />
      </button>
      <h2 id={headingId} className="pr-10 text-lg font-semibold text-slate-900">
        How are you feeling today?
      </h2>

      <form onSubmit={submit} className="mt-4 space-y-4">
        <div role="group" aria-labelledby={headingId} className="grid grid-cols-4 gap-2">
          {moods.map(({ value, label, icon: Icon, iconClass }) => {
            // The comparison is exact and case-sensitive, so the parent must pass the mood's value
            // ("happy"), not its label ("Happy").
            const chosen = mood === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                onClick={() => onMoodChange(value)}
                className={`relative flex min-h-20 flex-col items-center justify-center gap-1.5 rounded-xl border-2 px-1 py-3 text-sm transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 ${
                  chosen
                    ? 'border-indigo-500 bg-indigo-50 font-semibold text-slate-900'
                    : 'border-slate-200 bg-white font-medium text-slate-700 hover:border-indigo-200 hover:bg-slate-50'
                }`}
              >
                {chosen && (
                  <span
                    aria-hidden="true"
                    className="absolute top-1 right-1 flex h-4 w-4 items-center justify-center rounded-full bg-indigo-600 text-white"
                  >
                    <Check className="h-3 w-3" strokeWidth={3} />
                  </span>
                )}
                <Icon aria-hidden="true" className={`h-7 w-7 ${iconClass}`} />
                {label}
              </button>
            );
          })}
        </div>

        <div>
          <label htmlFor={fieldId} className="mb-1.5 block text-sm font-medium text-slate-700">
            What&apos;s on your mind?
          </label>
          <textarea
            id={fieldId}
            rows={6}
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
            placeholder="Write about your day, your feelings, your thoughts..."
            className="w-full resize-y rounded-xl border border-slate-300 bg-white px-4 py-3 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100"
          />
        </div>

        <button
          type="submit"
          disabled={!canSubmit}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-3 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:from-slate-200 disabled:to-slate-200 disabled:text-slate-600 disabled:shadow-none"
        >
          {saving ? (
            <>
              <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
              Saving...
            </>
          ) : (
            'Submit & Get AI Reflection'
          )}
        </button>
      </form>
    </section>
  );
}
