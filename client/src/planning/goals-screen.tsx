/*
 * Draws the goals page and carries out what its controls ask for. Goals are read from the app's
 * store and written back through its operations, so the figures and lists follow stored goals. The
 * slider positions, the add form, the saving mark and the guidance modal are local state; a moved
 * slider is stored only by Update Progress. A press on a card or in the form calls back into
 * GoalsScreen, which awaits the store and then shows a notice. Guidance bypasses the store: it
 * goes straight to the client, and a ticket number decides whether its answer may still be shown.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { CheckCircle2, LoaderCircle, Plus, Sparkles, Target, Trash2 } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useGoals, useRecordOperations } from '../core/app-provider';
import { recordKey } from '../core/record-readers';
import type { Goal, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { showError, showSuccess, showWarning } from '../ui/notices';
import {
  EMPTY_GOAL_FORM,
  GOAL_CATEGORIES,
  GUIDANCE_FAILED,
  completeChanges,
  completedOnText,
  daysLeftMark,
  effortBadge,
  goalCategory,
  goalFigures,
  guidanceBody,
  guidanceText,
  hasTitle,
  isActiveGoal,
  isCompletedGoal,
  newGoalRecord,
  progressChanges,
  reopenChanges,
  sliderValue,
  sliderValuesFor,
  targetDateText,
  withSliderValue,
  type DaysLeftTone,
  type GoalForm,
  type SliderValues,
} from './goal-rules';
import {
  PlanningModal,
  fieldClass,
  labelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from './planning-modal';

/**
 * Both are optional: left out, the screen uses the app's shared client and the real clock. The
 * client serves the guidance request only, since goals are written through the store. The clock is
 * a function because it is read again at each render and each save.
 */
export interface GoalsScreenProps {
  client?: ApiClient;
  now?: () => Date;
}

/**
 * Keyed by the tone type, so a new tone without classes fails to compile. The class names are
 * written out in full because Tailwind finds them by scanning the source text.
 */
const TONE_CLASS: Record<DaysLeftTone, string> = {
  red: 'bg-red-50 text-red-700',
  orange: 'bg-orange-50 text-orange-700',
  green: 'bg-green-50 text-green-700',
};

/**
 * The React key for a goal in either list. The index is the goal's place in the filtered list
 * being drawn, not in the store's list.
 */
const goalKey = (goal: Goal, index: number): string => recordKey(goal, index);

/**
 * What the guidance modal shows; null in its place means the modal is closed. The goal is kept as
 * it was at opening, so the modal's title does not depend on later changes to the list. The text
 * stays empty while loading is true.
 */
interface GuidanceState {
  goal: Goal;
  text: string;
  loading: boolean;
}

/** Goals with a category, a target date and an effort estimate; progress by slider; AI guidance. */
export function GoalsScreen({ client = apiClient, now = () => new Date() }: GoalsScreenProps) {
  // The identity of this array matters as well as its content: a different array is taken below as
  // a change of the stored goals.
  const goals = useGoals();
  const { addGoal, updateGoal, deleteGoal } = useRecordOperations();
  // While writes are not allowed, the buttons that open the add form or reopen a goal are disabled
  // here; each card does the same for its own.
  const writes = useWritesAllowed();
  // Kept here and not in the modal, so what was typed survives Cancel, which removes the modal
  // from the page.
  const [form, setForm] = useState<GoalForm>(EMPTY_GOAL_FORM);
  const [addOpen, setAddOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  // The goal whose progress is being saved, or null. There is one mark for the whole screen, so
  // saving a second goal while the first is still running moves it there.
  const [saving, setSaving] = useState<{ id: RecordId } | null>(null);
  const [guidance, setGuidance] = useState<GuidanceState | null>(null);
  // Number of the latest guidance opening. It is a ref because discuss must read the current
  // number after its await, where a state variable would still hold the value from the render that
  // started it, and because changing it needs no new render.
  const guidanceTicket = useRef(0);

  // Every change of the store's goal list puts each slider back to its goal's stored progress.
  const [sliders, setSliders] = useState<{ source: Goal[]; values: SliderValues }>(() => ({
    source: goals,
    values: sliderValuesFor(goals),
  }));
  // Taken into a local variable so that a render which finds a new goal list can already draw with
  // the rebuilt values.
  let values = sliders.values;
  // Setting state while rendering makes React render again at once. It ends there because the
  // source now equals the list. This relies on useGoals returning the same array until the goals
  // change; a fresh array at each call would never settle.
  if (sliders.source !== goals) {
    values = sliderValuesFor(goals);
    setSliders({ source: goals, values });
  }
  // Moves one slider and keeps the source, so the position holds until the goal list next changes.
  // It works from the current state because it is also called after an await, when the values of
  // the render that started it may be out of date.
  const setSlider = (id: RecordId, value: number) =>
    setSliders((current) => ({ ...current, values: withSliderValue(current.values, id, value) }));

  // Computed from stored progress, so dragging a slider does not move the average until the value
  // is saved.
  const figures = goalFigures(goals);
  // A goal with any status other than "active" or "completed" is in neither list. It still counts
  // for the "No goals yet" panel, which looks at the length of the full list.
  const active = goals.filter(isActiveGoal);
  const completed = goals.filter(isCompletedGoal);
  // Read once per render and handed to each card, so all day counts on the page are measured from
  // the same moment. Saves read the clock again.
  const today = now();

  // Adds the goal in the form. The store's operation comes first, then the notice, and only then
  // are the form reset and the modal closed; a failure leaves both as they are.
  async function submitGoal(event: FormEvent<HTMLFormElement>): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // A second submit while the first add is running is dropped, since it would add the same goal
    // twice.
    if (adding) return;
    // The submit button is disabled by the same rule, so this covers a submit that reaches the
    // handler some other way.
    if (!hasTitle(form.title)) {
      await showWarning('Missing Title', 'Please enter a goal title.');
      return;
    }
    // Built once before the await, so the notice names the title that was sent.
    const record = newGoalRecord(form);
    setAdding(true);
    try {
      // The inner try covers the add alone, so an error thrown by a notice is not reported as a
      // failed add. The outer one clears the adding mark on each way out, the early return
      // included.
      try {
        await addGoal(record);
      } catch (error) {
        console.error('Error adding goal:', error);
        await showError('Failed to Add Goal', 'Failed to add goal. Please try again.');
        return;
      }
      await showSuccess('Goal Added!', `${record.title ?? ''} has been added to your goals.`);
      // Back to the empty form for the next goal, with the category at "personal" again.
      setForm(EMPTY_GOAL_FORM);
      setAddOpen(false);
    } finally {
      setAdding(false);
    }
  }

  // Stores a goal's slider position. At 100 the same change also completes the goal, so it moves
  // to the other list; below that it is stored as active.
  async function saveProgress(id: RecordId): Promise<void> {
    // Read before the await and used for both the change and the choice of notice, so moving the
    // slider during the save cannot make the two disagree.
    const value = sliderValue(values, id);
    setSaving({ id });
    try {
      try {
        await updateGoal(id, progressChanges(value, now()));
      } catch (error) {
        console.error('Error updating goal:', error);
        await showError('Update Failed', 'Failed to update goal progress.');
        // The goal list has not changed after a failure, so the sliders keep their unsaved
        // positions and the save can be tried again.
        return;
      }
      // The same limit as in progressChanges: 100 is announced as completed, 99 only as updated.
      if (value >= 100) await showSuccess('Goal Completed! 🎉', 'Congratulations on achieving your goal!');
      else await showSuccess('Progress Updated', 'Your goal progress has been updated.');
    } finally {
      // A later save of another goal holds the mark now; leave it to that one.
      setSaving((current) => (current?.id === id ? null : current));
    }
  }

  // Completes the goal wherever its slider stands: a slider at 40 is passed over and 100 is
  // stored.
  async function markComplete(id: RecordId): Promise<void> {
    try {
      await updateGoal(id, completeChanges(now()));
    } catch (error) {
      console.error('Error marking goal complete:', error);
      await showError('Update Failed', 'Failed to mark goal as complete.');
      return;
    }
    // Done only after the store has accepted the change, so a failure leaves the slider where it
    // was.
    setSlider(id, 100);
    await showSuccess('Goal Completed! 🎉', 'Great job on finishing this goal!');
  }

  // Puts a completed goal back among the active ones at 0 per cent; the progress it had before
  // completion is not brought back.
  async function reopen(id: RecordId): Promise<void> {
    try {
      await updateGoal(id, reopenChanges());
    } catch (error) {
      console.error('Error unmarking goal:', error);
      await showError('Update Failed', 'Failed to unmark goal as complete.');
      return;
    }
    // Matches the stored 0, so the card that now appears does not start from an older position.
    setSlider(id, 0);
    await showSuccess('Goal Reopened', 'You can continue working on this goal.');
  }

  // Returns at once and shows no notice, unlike the other writes. The empty catch is needed
  // because an unhandled rejection would be reported by the browser.
  function remove(id: RecordId): void {
    // The store logs a failure; the goal then simply stays.
    deleteGoal(id).catch(() => undefined);
  }

  // Opens the guidance modal and fills it when the answer comes. Failures are shown as text inside
  // the modal rather than as a notice, so the promise it returns is not expected to reject.
  async function discuss(goal: Goal): Promise<void> {
    // Each opening takes the next number. If Run opens as 1 and Read as 2 before Run is answered,
    // Run's late answer finds 1 against 2 and is dropped.
    guidanceTicket.current += 1;
    const ticket = guidanceTicket.current;
    // Set before the request, so the modal opens with its spinner at once and any text from an
    // earlier goal is gone.
    setGuidance({ goal, text: '', loading: true });
    let text: string;
    try {
      const reply = await client.getGoalGuidance(guidanceBody(goal));
      // A reply without a body is turned into a failure here, so it is logged and gets the "try
      // again later" text. A reply whose guidance is blank passes on to guidanceText and gets the
      // other fall-back without a log entry.
      if (reply === undefined) throw new Error('The goal guidance reply had no body');
      text = guidanceText(reply);
    } catch (error) {
      console.error('Error getting goal guidance:', error);
      text = GUIDANCE_FAILED;
    }
    // Only the latest opening shows its answer; a closed modal stays closed.
    if (ticket !== guidanceTicket.current) return;
    // Closing the modal leaves the ticket as it is, so the answer to a closed opening gets this
    // far; the null state is then kept instead of opening the modal again.
    setGuidance((current) => (current ? { ...current, text, loading: false } : current));
  }

  // Used by the header button and by the one in the empty panel. It does not touch the form, so
  // text left by a cancelled add is still there.
  const openAdd = () => setAddOpen(true);

  // A goal without an id cannot be addressed in the store, so its slide, save, complete, delete
  // and reopen callbacks do nothing. Guidance still works for it, because that request sends the
  // goal's fields and not its id.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold tracking-tight text-slate-900">My Goals</h1>
          <p className="mt-1 text-slate-600">Track your goals and objectives</p>
        </div>
        <button
          type="button"
          onClick={openAdd}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className={primaryButtonClass}
        >
          <Plus aria-hidden="true" className="h-4 w-4" />
          Add Goal
        </button>
      </div>

      <dl className="grid grid-cols-3 gap-3">
        <Figure label="Active Goals" value={String(figures.active)} />
        <Figure label="Completed Goals" value={String(figures.completed)} />
        <Figure label="Avg Progress" value={`${figures.averageProgress}%`} />
      </dl>

      {goals.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-10 text-center">
          <Target aria-hidden="true" className="mx-auto h-10 w-10 text-indigo-400" />
          <h2 className="mt-3 text-lg font-semibold text-slate-900">No goals yet</h2>
          <p className="mt-1 text-slate-600">Set your first goal and start tracking your progress</p>
          <button
            type="button"
            onClick={openAdd}
            disabled={!writes.allowed}
            {...writeControlProps(writes)}
            className={`${primaryButtonClass} mx-auto mt-5`}
          >
            <Plus aria-hidden="true" className="h-4 w-4" />
            Add Your First Goal
          </button>
        </div>
      ) : (
        <div className="grid items-start gap-5 md:grid-cols-2">
          {active.length > 0 && (
            <section aria-labelledby="active-goals" className="space-y-3">
              <h2 id="active-goals" className="text-lg font-semibold text-slate-900">
                Active Goals
              </h2>
              {active.map((goal, index) => (
                <GoalCard
                  key={goalKey(goal, index)}
                  goal={goal}
                  now={today}
                  value={sliderValue(values, goal.id)}
                  saving={saving !== null && saving.id === goal.id}
                  onSlide={(value) => goal.id !== undefined && setSlider(goal.id, value)}
                  onSave={() => goal.id !== undefined && void saveProgress(goal.id)}
                  onComplete={() => goal.id !== undefined && void markComplete(goal.id)}
                  onDelete={() => goal.id !== undefined && remove(goal.id)}
                  onDiscuss={() => void discuss(goal)}
                />
              ))}
            </section>
          )}
          {completed.length > 0 && (
            <section aria-labelledby="completed-goals" className="space-y-3">
              <h2 id="completed-goals" className="text-lg font-semibold text-slate-900">
                Completed Goals
              </h2>
              <ul className="space-y-2">
                {completed.map((goal, index) => (
                  <li
                    key={goalKey(goal, index)}
                    className="flex items-center gap-3 rounded-2xl border border-green-100 bg-white p-4 shadow-sm"
                  >
                    <CheckCircle2 aria-hidden="true" className="h-6 w-6 shrink-0 text-green-600" />
                    <div className="min-w-0 flex-1">
                      <p className="font-semibold break-words text-slate-900">{goal.title}</p>
                      <p className="text-sm text-slate-600">{completedOnText(goal.completedAt)}</p>
                    </div>
                    <button
                      type="button"
                      onClick={() => goal.id !== undefined && void reopen(goal.id)}
                      disabled={!writes.allowed}
                      {...writeControlProps(writes)}
                      className={`${secondaryButtonClass} px-3 py-1.5 text-sm`}
                    >
                      Reopen
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      )}

      {addOpen && (
        <AddGoalModal
          form={form}
          adding={adding}
          onChange={setForm}
          onCancel={() => setAddOpen(false)}
          onSubmit={(event) => void submitGoal(event)}
        />
      )}

      {guidance && (
        <PlanningModal
          title={`How to Achieve: ${guidance.goal.title ?? ''}`}
          closeButton
          onClose={() => setGuidance(null)}
        >
          {guidance.loading ? (
            <div role="status" className="flex flex-col items-center gap-3 py-10 text-slate-600">
              <LoaderCircle aria-hidden="true" className="h-8 w-8 animate-spin text-indigo-600" />
              <span className="text-sm">Getting guidance...</span>
            </div>
          ) : (
            <div className="rounded-2xl bg-indigo-50/70 p-4">
              <h3 className="flex items-center gap-2 font-semibold text-indigo-900">
                <Sparkles aria-hidden="true" className="h-4 w-4" />
                AI Guidance
              </h3>
              <p className="mt-2 whitespace-pre-wrap break-words text-slate-800">{guidance.text}</p>
            </div>
          )}
        </PlanningModal>
      )}
    </div>
  );
}

/**
 * The label comes before its value in the markup, as a description list requires, and the reversed
 * column shows the value on top.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-col-reverse rounded-2xl bg-white p-3 text-center shadow-sm ring-1 ring-slate-100 sm:p-4">
      <dt className="text-xs font-medium text-slate-600 sm:text-sm">{label}</dt>
      <dd className="text-2xl font-bold text-indigo-700">{value}</dd>
    </div>
  );
}

/**
 * What a card needs from the screen. The callbacks take no goal or id, since the screen has
 * already bound them to this card's goal.
 */
interface GoalCardProps {
  goal: Goal;
  now: Date;
  /**
   * The slider's position, which can differ from goal.progress until it is saved.
   */
  value: number;
  /**
   * True only on the card whose progress is being saved, and it holds back just the Update
   * Progress button.
   */
  saving: boolean;
  /**
   * Called for each move of the slider; it changes the screen's state and stores nothing.
   */
  onSlide: (value: number) => void;
  onSave: () => void;
  onComplete: () => void;
  onDelete: () => void;
  onDiscuss: () => void;
}

/**
 * Draws one active goal. The card keeps no state of its own: the slider shows the value it is
 * given and reports each move, so a rebuild of the values in the screen moves it back at once.
 */
function GoalCard({
  goal,
  now,
  value,
  saving,
  onSlide,
  onSave,
  onComplete,
  onDelete,
  onDiscuss,
}: GoalCardProps) {
  const writes = useWritesAllowed();
  // Unique for each card, so that every article is named by its own heading even when two goals
  // share a title.
  const titleId = useId();
  const category = goalCategory(goal.category);
  // Undefined for a missing, blank or zero estimate, and the badge is then left out; an estimate
  // of "30" gives "30 days effort".
  const effort = effortBadge(goal.estimatedDays);
  const target = targetDateText(goal.targetDate);
  // Derived from the same date as the target text and drawn inside that line. With today at 10
  // March, a target of 12 March gives "2 days left" in orange, and one of 9 March "1 days overdue"
  // in red.
  const mark = daysLeftMark(goal.targetDate, now);
  // The fall-back keeps the word "undefined" out of the labels built from the title.
  const title = goal.title ?? '';

  // A range input reports its value as text, so it is turned into a number before it is passed on.
  // The slider and the guidance button do not depend on the write permission, because neither
  // changes a stored goal.
  return (
    <article aria-labelledby={titleId} className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-100">
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-wrap gap-2">
          <span
            className={`min-h-6 min-w-8 rounded-full px-2.5 py-0.5 text-xs font-semibold ${category.badge}`}
          >
            {category.label}
          </span>
          {effort && (
            <span className="rounded-full bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-700">
              {effort}
            </span>
          )}
        </div>
        <button
          type="button"
          aria-label={`Delete goal ${title}`}
          onClick={onDelete}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="-m-1 flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-indigo-500"
        >
          <Trash2 aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>

      <h3 id={titleId} className="mt-2 text-lg font-semibold break-words text-slate-900">
        {title}
      </h3>
      {goal.description ? <p className="mt-1 break-words text-slate-600">{goal.description}</p> : null}

      {target && (
        <p className="mt-2 flex flex-wrap items-center gap-2 text-sm text-slate-600">
          <span>{target}</span>
          {mark && (
            <span
              data-tone={mark.tone}
              className={`rounded-full px-2 py-0.5 text-xs font-semibold ${TONE_CLASS[mark.tone]}`}
            >
              {mark.text}
            </span>
          )}
        </p>
      )}

      <button
        type="button"
        onClick={onDiscuss}
        className="mt-3 inline-flex items-center gap-1.5 rounded text-sm font-semibold text-indigo-700 underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-indigo-500"
      >
        <Sparkles aria-hidden="true" className="h-4 w-4" />
        Discuss How to Achieve
      </button>

      <div className="mt-4">
        <div className="flex items-center justify-between text-sm">
          <span className="font-medium text-slate-700">Progress</span>
          <span className="font-semibold text-slate-900">{value}%</span>
        </div>
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={value}
          aria-label={`Progress of ${title}`}
          aria-valuetext={`${value}%`}
          onChange={(event) => onSlide(Number(event.target.value))}
          className="mt-2 h-6 w-full cursor-pointer accent-indigo-600"
        />
      </div>

      <div className="mt-3 grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={onSave}
          disabled={saving || !writes.allowed}
          {...writeControlProps(writes)}
          className={`${primaryButtonClass} px-3 text-sm whitespace-nowrap`}
        >
          {saving ? (
            <>
              <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
              Saving...
            </>
          ) : (
            'Update Progress'
          )}
        </button>
        <button
          type="button"
          onClick={onComplete}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="flex items-center justify-center gap-2 rounded-xl bg-green-700 px-3 py-2.5 text-sm font-semibold whitespace-nowrap text-white transition hover:bg-green-600 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-600"
        >
          Mark Complete
        </button>
      </div>
    </article>
  );
}

/**
 * The form's values and its adding mark belong to GoalsScreen; the modal only shows them and
 * reports changes.
 */
interface AddGoalModalProps {
  form: GoalForm;
  adding: boolean;
  /**
   * Takes a function from the old form to the new one, which lets the state setter be passed in
   * directly and makes each change build on the latest values.
   */
  onChange: (update: (form: GoalForm) => GoalForm) => void;
  /**
   * Serves both the Cancel button and the modal's own way of closing, so either keeps what was
   * typed.
   */
  onCancel: () => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * Draws the add form with every field controlled by the form it is given. It checks nothing but
 * the title, and that only to disable the submit button.
 */
function AddGoalModal({ form, adding, onChange, onCancel, onSubmit }: AddGoalModalProps) {
  // Prefix for the field ids, which tie each label, and the note under the estimate, to its input
  // without clashing with other ids on the page.
  const id = useId();
  // Given a field name, returns the handler for that field: set('title')('Run') replaces the title
  // and copies the rest. Number and date inputs report text too, so every value stays a string, as
  // newGoalRecord sends it.
  const set = (field: keyof GoalForm) => (value: string) => onChange((f) => ({ ...f, [field]: value }));

  // Cancel is marked as a plain button because a button inside a form submits it by default. The
  // submit button follows the same title rule as submitGoal, so a title of three spaces leaves it
  // disabled.
  return (
    <PlanningModal title="Add New Goal" onClose={onCancel}>
      {/* Days below the offered lowest are still taken as typed, so the browser's own checks stay off. */}
      <form noValidate onSubmit={onSubmit} className="space-y-4">
        <div>
          <label htmlFor={`${id}-title`} className={labelClass}>
            Goal Title
          </label>
          <input
            id={`${id}-title`}
            type="text"
            // The form opens in a dialog, whose first field takes the focus.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            value={form.title}
            placeholder="e.g., Exercise 3 times per week"
            onChange={(event) => set('title')(event.target.value)}
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor={`${id}-days`} className={labelClass}>
            Estimated Time to Complete (Days)
          </label>
          <input
            id={`${id}-days`}
            type="number"
            inputMode="numeric"
            min={1}
            value={form.estimatedDays}
            placeholder="e.g., 30"
            aria-describedby={`${id}-days-note`}
            onChange={(event) => set('estimatedDays')(event.target.value)}
            className={fieldClass}
          />
          <p id={`${id}-days-note`} className="mt-1 text-xs text-slate-600">
            How many days do you think it will take to achieve this goal?
          </p>
        </div>
        <div>
          <label htmlFor={`${id}-category`} className={labelClass}>
            Category
          </label>
          <select
            id={`${id}-category`}
            value={form.category}
            onChange={(event) => set('category')(event.target.value)}
            className={fieldClass}
          >
            {GOAL_CATEGORIES.map((category) => (
              <option key={category.id} value={category.id}>
                {category.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${id}-target`} className={labelClass}>
            Target Date (Optional)
          </label>
          <input
            id={`${id}-target`}
            type="date"
            value={form.targetDate}
            onChange={(event) => set('targetDate')(event.target.value)}
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor={`${id}-description`} className={labelClass}>
            Description (Optional)
          </label>
          <textarea
            id={`${id}-description`}
            rows={3}
            value={form.description}
            placeholder="Why is this goal important to you?"
            onChange={(event) => set('description')(event.target.value)}
            className={fieldClass}
          />
        </div>
        <div className="grid grid-cols-2 gap-3 pt-1">
          <button type="button" onClick={onCancel} className={secondaryButtonClass}>
            Cancel
          </button>
          <button type="submit" disabled={!hasTitle(form.title) || adding} className={primaryButtonClass}>
            {adding ? (
              <>
                <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                Adding...
              </>
            ) : (
              'Add Goal'
            )}
          </button>
        </div>
      </form>
    </PlanningModal>
  );
}
