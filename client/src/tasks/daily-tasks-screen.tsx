/*
 * Draws the recurring tasks with their facts and lets the person create, edit and delete them or
 * take one from a service suggestion. The list comes from the shared store and changes go back
 * through its record operations, while the form's text, the edit target and the suggestion are
 * local state. A submit checks the form, builds a body and then updates or creates, depending on
 * whether an edit target is set. An accepted suggestion skips the form and is sent directly.
 * Failures are logged, and notices report them to the person.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  CalendarDays,
  Check,
  CircleAlert,
  CircleCheck,
  Clock,
  Flame,
  ListTodo,
  LoaderCircle,
  Pencil,
  Plus,
  Sparkles,
  Trash2,
  X,
} from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useHabits, useRecordOperations } from '../core/app-provider';
import { recordKey } from '../core/record-readers';
import type { Habit, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { confirmAction, showError, showSuccess, showWarning } from '../ui/notices';
import { parseHabitSuggestion, suggestionTaskBody, type HabitSuggestion } from './habit-suggestion';
import { checkInsOf, countDefaultedDays, recentCheckIns, shortDays, streakOf, warnLabel } from './task-facts';
import {
  emptyTaskForm,
  missingTaskInput,
  taskFormFrom,
  taskSaveBody,
  toggleDay,
  WEEKDAYS,
  type TaskForm,
} from './task-form';
import { useMountedRef } from '../ui/use-mounted-ref';

/**
 * Both may be left out, and the component's parameter list fills them in. A fixed clock makes the
 * defaulted counts repeatable in a test.
 */
export interface DailyTasksScreenProps {
  /** The service client for the suggestion; the app's single instance unless a test passes its own. */
  client?: ApiClient;
  /** The clock of the defaulted counts. */
  now?: () => Date;
}

/**
 * Shared by the name, description and time inputs, so a change here restyles the three together.
 */
const inputClass =
  'w-full rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-400 focus:ring-4 focus:ring-indigo-100';

/**
 * Used on the label spans and on the weekday fieldset's legend, which keeps the group's title in
 * line with the other labels.
 */
const labelClass = 'mb-1.5 block text-sm font-medium text-slate-700';

/** The person's recurring daily tasks: the list, the task form and AI task suggestions. */
export function DailyTasksScreen({ client = apiClient, now = () => new Date() }: DailyTasksScreenProps) {
  // An empty list swaps the cards for the "No tasks yet" panel.
  const habits = useHabits();
  // The handlers below treat a rejected promise from these operations as the failure signal and a
  // resolved one as success.
  const { addHabit, updateHabit, deleteHabit } = useRecordOperations();
  // Gates "Add Task", the empty list's "Create Task" and the form's submit button. The cards call
  // the same hook for their own buttons.
  const writes = useWritesAllowed();

  // The function itself is passed, not its result, so React calls it for the first state and not
  // again on later renders.
  const [form, setForm] = useState<TaskForm>(emptyTaskForm);
  const [formOpen, setFormOpen] = useState(false);
  // Null means a submit creates a task; a habit here means it updates that one. The submit
  // button's wording follows the same value.
  const [editTarget, setEditTarget] = useState<Habit | null>(null);
  const [saving, setSaving] = useState(false);
  const [suggestion, setSuggestion] = useState<HabitSuggestion | null>(null);
  // Kept apart from the suggestion because Dismiss hides the card by clearing this flag alone. The
  // card needs both the flag and a suggestion to be drawn.
  const [suggestionShown, setSuggestionShown] = useState(false);

  const formHeadingId = useId();
  const listHeadingId = useId();
  // Null while the form is closed, since the input is then not in the page; hence the optional
  // call where it is focused.
  const nameField = useRef<HTMLInputElement>(null);
  // Read after an await, to tell whether the screen is still there to receive state or a notice.
  const mounted = useMountedRef();

  // Each opening of the form puts the caret in the name, which also brings the form into view; when
  // it closes, the focus goes back to "Add Task" rather than to the page.
  const addButton = useRef<HTMLButtonElement>(null);
  // Remembers formOpen from the previous run of the effect. A ref suits this because writing it
  // causes no further render.
  const wasOpen = useRef(false);
  // Runs after the page is updated, so on opening the name input already exists and can take the
  // focus.
  useEffect(() => {
    // On the first run formOpen and wasOpen are both false, so neither branch acts and the screen
    // does not grab the focus on arrival. Going from true to false takes the second branch.
    if (formOpen) nameField.current?.focus();
    else if (wasOpen.current) addButton.current?.focus();
    // Must come after the two checks: written earlier, it would overwrite the previous value and
    // the closing branch could not be reached.
    wasOpen.current = formOpen;
  }, [formOpen]);

  // Replaces one field and keeps the rest. It works from the current state, so two changes in one
  // batch do not undo each other, and the type parameter ties the value's type to the chosen key.
  const change = <K extends keyof TaskForm>(key: K, value: TaskForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Submits the form as an update or a create. Input that is missing ends the call before anything
  // is sent; a refused request leaves the form open with its text, ready for another try.
  async function save(event: FormEvent<HTMLFormElement>): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit that arrives while an earlier one is running, which would otherwise create
    // the task twice.
    if (saving) return;
    // The result doubles as the warning's text; an empty result lets the save go on. The early
    // return comes before the saving flag is set, so there is nothing to reset.
    const missing = missingTaskInput(form);
    if (missing) {
      await showWarning('Missing Information', missing);
      return;
    }
    // Settles update or create for the whole call. Deleting the edited task meanwhile clears the
    // state but not this constant, so the messages still match the request that was made.
    const target = editTarget;
    // Built from this render's form, so typing during the request does not change what is sent.
    const body = taskSaveBody(form);
    // Disables the submit button and shows the spinner until the finally block clears it.
    setSaving(true);
    try {
      if (target) {
        await updateHabit(target.id as RecordId, body);
        await showSuccess('Task Updated!', `${form.name} has been updated.`);
      } else {
        await addHabit(body);
        await showSuccess('Task Added!', `${form.name} has been added to your daily tasks.`);
      }
      // Reached after the request and its success notice have both resolved; a rejection jumps
      // past these resets.
      setForm(emptyTaskForm());
      setFormOpen(false);
      // Without this, the next submit would update the same task again instead of creating one.
      if (target) setEditTarget(null);
    } catch (error) {
      if (target) {
        console.error('Error updating task:', error);
        await showError('Failed to Update Task', 'Failed to update task. Please try again.');
      } else {
        console.error('Error adding task:', error);
        await showError('Failed to Add Task', 'Failed to add task. Please try again.');
      }
    } finally {
      // Runs on both paths, after the awaited notice has settled, so the submit button becomes
      // usable again after a failure too.
      setSaving(false);
    }
  }

  // Loads a stored task into the shared form. The three updates land in one render, so a closed
  // form opens already filled and already aimed at this task.
  function startEdit(habit: Habit): void {
    setEditTarget(habit);
    setForm(taskFormFrom(habit));
    setFormOpen(true);
  }

  // Asks first, then deletes. Declining ends the call with nothing changed.
  async function remove(habit: Habit): Promise<void> {
    // A stored name that is not a string is shown as empty quotes rather than as "undefined".
    const confirmed = await confirmAction(
      'Delete Task?',
      `Are you sure you want to delete "${typeof habit.name === 'string' ? habit.name : ''}"?`,
      'Delete',
    );
    if (!confirmed) return;
    try {
      // Awaited before the edit target is touched, so a refused delete leaves a running edit still
      // aimed at its task.
      await deleteHabit(habit.id as RecordId);
      // A task that is gone can no longer be updated: the form, kept as it is, creates from now on.
      setEditTarget((current) => (current && current.id === habit.id ? null : current));
      await showSuccess('Task Deleted', 'Task has been removed.');
    } catch (error) {
      console.error('Error deleting task:', error);
      await showError('Delete Failed', 'Failed to delete task.');
    }
  }

  // Fetches one suggestion and shows it as a card, leaving the form's fields alone. If the request
  // or the parsing fails, a suggestion fetched earlier stays as it was.
  async function suggest(): Promise<void> {
    try {
      const reply = await client.getHabitSuggestion();
      // A missing reply and a text lacking the name, summary or benefit both come back as
      // undefined. Long texts arrive shortened: a 12-word summary with a 60-word benefit exceeds
      // 50, so the benefit keeps its first 50 - 12 = 38 words.
      const parsed = parseHabitSuggestion(reply?.suggestion);
      // Thrown so that an unreadable reply ends in the same catch, with the same notice, as a
      // failed request.
      if (!parsed) throw new Error('Unable to parse AI suggestion');
      // The person may have left during the request; the reply is then dropped without a notice.
      if (!mounted.current) return;
      setSuggestion(parsed);
      setSuggestionShown(true);
    } catch (error) {
      console.error('Error getting habit suggestion:', error);
      // The log entry above is written either way; the notice depends on the screen still being
      // shown.
      if (mounted.current)
        await showError('Suggestion Failed', 'Failed to get habit suggestion. Please try again.');
    }
  }

  // Sends the suggestion as a new task with its summary as the description. It does not pass
  // through the form's missing-input check, and success brings no notice from here.
  function acceptSuggestion(): void {
    // Held in a constant because the state is cleared next, and the failure handler needs the
    // suggestion to bring the card back.
    const chosen = suggestion;
    if (!chosen) return;
    // Cleared before the request starts, so the card and its button vanish and a second press
    // cannot add the task again.
    setSuggestion(null);
    setSuggestionShown(false);
    // Added at once without waiting; if the service refuses, the card comes back so the choice is kept.
    void addHabit(suggestionTaskBody(chosen)).catch(async (error: unknown) => {
      console.error('Error adding task:', error);
      if (!mounted.current) return;
      // Restored before the notice is awaited, so the card does not have to wait for the notice to
      // finish.
      setSuggestion(chosen);
      setSuggestionShown(true);
      await showError('Failed to Add Task', 'Failed to add task. Please try again.');
    });
  }

  // Read once per render and handed to the cards, so their defaulted counts refer to the same
  // moment even if midnight passes while they are drawn.
  const moment = now();

  // Closing the form removes its inputs from the page, but their values live in the state above,
  // so typed text is there again on reopening.
  return (
    <div className="space-y-5">
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight text-slate-900">Daily Tasks</h1>
          <p className="mt-1 text-slate-600">Manage your recurring daily tasks</p>
        </div>
        <button
          ref={addButton}
          type="button"
          aria-expanded={formOpen}
          onClick={() => setFormOpen((open) => !open)}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="flex shrink-0 items-center gap-1.5 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          <Plus aria-hidden="true" className="h-5 w-5" />
          Add Task
        </button>
      </div>

      {formOpen && (
        <form
          aria-labelledby={formHeadingId}
          onSubmit={(event) => void save(event)}
          className="space-y-4 rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm"
        >
          <div className="flex items-center justify-between gap-3">
            <h2 id={formHeadingId} className="text-lg font-semibold text-slate-900">
              Create New Task
            </h2>
            <button
              type="button"
              aria-label="Close form"
              title="Close form"
              onClick={() => setFormOpen(false)}
              className="flex h-9 w-9 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-indigo-500"
            >
              <X aria-hidden="true" className="h-5 w-5" />
            </button>
          </div>

          <label className="block">
            <span className={labelClass}>Task Name</span>
            <input
              ref={nameField}
              type="text"
              name="name"
              placeholder="e.g., Morning meditation"
              value={form.name}
              onChange={(event) => change('name', event.target.value)}
              className={inputClass}
            />
          </label>

          <label className="block">
            <span className={labelClass}>Description (optional)</span>
            <input
              type="text"
              name="description"
              placeholder="e.g., 10 minutes of mindfulness"
              value={form.description}
              onChange={(event) => change('description', event.target.value)}
              className={inputClass}
            />
          </label>

          <fieldset>
            <legend className={labelClass}>Days of Week</legend>
            <div className="grid grid-cols-7 gap-1.5">
              {WEEKDAYS.map((day) => {
                // Drives both the pressed state for assistive technology and the colours, so the
                // two cannot disagree.
                const selected = form.daysOfWeek.includes(day);
                return (
                  <button
                    key={day}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => change('daysOfWeek', toggleDay(form.daysOfWeek, day))}
                    className={`min-h-11 rounded-lg border-2 px-0.5 text-xs font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 sm:text-sm focus-visible:outline-indigo-500 ${
                      selected
                        ? 'border-indigo-600 bg-indigo-600 text-white shadow-sm'
                        : 'border-slate-200 bg-white text-slate-600 hover:border-indigo-300'
                    }`}
                  >
                    {day.slice(0, 3)}
                  </button>
                );
              })}
            </div>
          </fieldset>

          <label className="block">
            <span className={labelClass}>Warn me if not done by (optional)</span>
            <input
              type="time"
              name="warningTime"
              value={form.warningTime}
              onChange={(event) => change('warningTime', event.target.value)}
              className={inputClass}
            />
          </label>

          <div className="flex flex-col gap-2.5 sm:flex-row">
            <button
              type="submit"
              disabled={saving || !writes.allowed}
              aria-describedby={writes.describedBy}
              className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:opacity-70"
            >
              {saving ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                  {editTarget ? 'Updating...' : 'Creating...'}
                </>
              ) : editTarget ? (
                'Update Task'
              ) : (
                'Create Task'
              )}
            </button>
            <button
              type="button"
              onClick={() => void suggest()}
              className="flex items-center justify-center gap-2 rounded-xl border border-indigo-200 bg-indigo-50 px-4 py-2.5 font-semibold text-indigo-700 transition hover:bg-indigo-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
            >
              <Sparkles aria-hidden="true" className="h-4 w-4" />
              AI Suggest
            </button>
          </div>
        </form>
      )}

      {suggestionShown && suggestion && (
        <section
          aria-label="AI Task Suggestion"
          className="rounded-2xl border border-violet-200 bg-gradient-to-br from-violet-50 to-indigo-50 p-5 shadow-sm"
        >
          <h2 className="flex items-center gap-2 text-sm font-semibold text-violet-700">
            <Sparkles aria-hidden="true" className="h-4 w-4" />
            AI Task Suggestion
          </h2>
          <p className="mt-2 text-lg font-semibold text-slate-900">{suggestion.name}</p>
          <p className="mt-1 text-slate-700">{suggestion.summary}</p>
          <p className="mt-2 text-sm text-slate-700">💡 {suggestion.benefit}</p>
          <div className="mt-4 flex flex-wrap gap-2.5">
            <button
              type="button"
              onClick={acceptSuggestion}
              className="rounded-xl bg-violet-600 px-4 py-2 font-semibold text-white shadow-sm transition hover:bg-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-500"
            >
              Use This Task
            </button>
            <button
              type="button"
              onClick={() => setSuggestionShown(false)}
              className="rounded-xl border border-slate-200 bg-white px-4 py-2 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-500"
            >
              Dismiss
            </button>
          </div>
        </section>
      )}

      <section aria-labelledby={listHeadingId} className="space-y-3">
        <h2 id={listHeadingId} className="text-lg font-semibold text-slate-900">
          Your Tasks
        </h2>
        {habits.length === 0 ? (
          <div className="flex flex-col items-center rounded-2xl border border-dashed border-indigo-200 bg-white/80 px-6 py-10 text-center shadow-sm">
            <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-500">
              <ListTodo aria-hidden="true" className="h-6 w-6" />
            </span>
            <p className="mt-3 text-slate-600">No tasks yet. Create your first one!</p>
            <button
              type="button"
              onClick={() => setFormOpen(true)}
              disabled={!writes.allowed}
              {...writeControlProps(writes)}
              className="mt-4 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
            >
              Create Task
            </button>
          </div>
        ) : (
          <ul className="space-y-3">
            {habits.map((habit, index) => (
              <TaskCard
                key={recordKey(habit, index)}
                habit={habit}
                now={moment}
                onEdit={() => startEdit(habit)}
                onDelete={() => void remove(habit)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

interface TaskCardProps {
  /**
   * Stored data whose name and description may not be strings; the card checks both before showing
   * them.
   */
  habit: Habit;
  /**
   * Supplied by the screen instead of being read here, which keeps the cards on one clock reading.
   */
  now: Date;
  /**
   * Already bound to this card's habit by the screen, so it takes no argument; the same goes for
   * onDelete.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Shows one task without holding state of its own: the facts are worked out from the habit at each
 * render, and the buttons hand the action back to the screen.
 */
function TaskCard({ habit, now, onEdit, onDelete }: TaskCardProps) {
  const writes = useWritesAllowed();
  // Also used in the list item's label and in both buttons' labels, which is how a screen reader
  // tells one card's buttons from another's.
  const name = typeof habit.name === 'string' ? habit.name : '';
  // An empty description leaves out its paragraph altogether.
  const description = typeof habit.description === 'string' ? habit.description : '';
  // An empty result here, or for the warning below, leaves that fact out of the row.
  const days = shortDays(habit);
  const warn = warnLabel(habit);
  // One text per tick, used as its tooltip and as its hidden text for screen readers. With no
  // entries the whole "Recent check-ins" row is left out.
  const marks = recentCheckIns(habit);

  // The streak, check-in and defaulted facts appear even when their count is 0; the weekdays and
  // the warning depend on having a text.
  return (
    <li aria-label={name} className="rounded-2xl border border-slate-200/70 bg-white p-4 shadow-sm sm:p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-semibold break-words text-slate-900">{name}</h3>
          {description && <p className="mt-0.5 text-sm break-words text-slate-600">{description}</p>}
        </div>
        <div className="flex shrink-0 gap-1">
          <button
            type="button"
            title="Edit task"
            aria-label={`Edit task ${name}`}
            onClick={onEdit}
            disabled={!writes.allowed}
            aria-describedby={writes.describedBy}
            className="flex h-10 w-10 items-center justify-center rounded-full text-slate-500 transition hover:bg-indigo-50 hover:text-indigo-600 focus-visible:outline-2 focus-visible:outline-indigo-500"
          >
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            title="Delete task"
            aria-label={`Delete task ${name}`}
            onClick={onDelete}
            disabled={!writes.allowed}
            aria-describedby={writes.describedBy}
            className="flex h-10 w-10 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-red-500"
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </div>

      <ul className="mt-3 flex flex-wrap gap-x-4 gap-y-1.5 text-sm text-slate-600">
        <Fact icon={<Flame aria-hidden="true" className="h-4 w-4 text-orange-500" />}>
          {`${streakOf(habit)} day streak`}
        </Fact>
        <Fact icon={<CircleCheck aria-hidden="true" className="h-4 w-4 text-emerald-600" />}>
          {`${checkInsOf(habit)} check-ins`}
        </Fact>
        <Fact icon={<CircleAlert aria-hidden="true" className="h-4 w-4 text-rose-500" />}>
          {`${countDefaultedDays(habit, now)} defaulted`}
        </Fact>
        {days && (
          <Fact icon={<CalendarDays aria-hidden="true" className="h-4 w-4 text-indigo-500" />}>{days}</Fact>
        )}
        {warn && <Fact icon={<Clock aria-hidden="true" className="h-4 w-4 text-amber-600" />}>{warn}</Fact>}
      </ul>

      {marks.length > 0 && (
        <div className="mt-3 flex flex-wrap items-center gap-2">
          <span className="text-xs font-medium text-slate-600">Recent check-ins:</span>
          <ul aria-label="Recent check-ins" className="flex flex-wrap gap-1.5">
            {marks.map((tip, index) => (
              <li
                key={index}
                title={tip}
                className="flex h-6 w-6 items-center justify-center rounded-full bg-emerald-100 text-emerald-700"
              >
                <Check aria-hidden="true" className="h-3.5 w-3.5" />
                <span className="sr-only">{tip}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </li>
  );
}

/**
 * Returns a list item, so it belongs directly inside a list. The children must be a single string,
 * which is why callers use template literals: a number followed by plain text in JSX would count
 * as two children and fail the type check.
 */
function Fact({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <li className="flex items-center gap-1.5">
      {icon}
      {children}
    </li>
  );
}
