/*
 * Draws the month grid, the list of upcoming events and the dialog for adding one, all from the
 * events and operations supplied by the app hooks. One date, `reference`, decides both which month
 * is shown and which day button can be reached with Tab; the arrows beside the month name, the
 * Today button, a click on a day and the grid's keys all work by changing it. Saving runs from the
 * dialog through the parent's submit handler, which holds the draft and closes the dialog only
 * after success. Deleting runs from a list entry back to the parent, which knows the event's id.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { useCalendarEvents, useRecordOperations } from '../core/app-provider';
import { recordKey } from '../core/record-readers';
import type { CalendarEvent, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { formatDate, formatDay, formatMonthYear, formatShortDate, parseCalendarDate } from '../ui/format';
import { showError, showSuccess, showWarning } from '../ui/notices';
import {
  EVENT_CATEGORIES,
  WEEKDAY_NAMES,
  cellMark,
  dayForKey,
  emptyEventForm,
  eventCategory,
  eventCountText,
  eventsByDay,
  isEventToday,
  monthWeeks,
  newEventRecord,
  stepMonth,
  upcomingEvents,
  type CellMark,
  type EventForm,
} from './calendar-rules';
import { hasTitle } from './goal-rules';
import {
  PlanningModal,
  fieldClass,
  labelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from './planning-modal';

export interface CalendarScreenProps {
  /**
   * The clock, replaceable so that a caller can fix the current moment. It is asked again on each
   * render, by the Today button and when the form is reset, so it should be cheap and free of side
   * effects.
   */
  now?: () => Date;
}

/**
 * Typed by `CellMark`, so a mark added there fails to compile until it has colours here and in
 * `DAY_NUMBER_CLASS`.
 */
const CELL_CLASS: Record<CellMark, string> = {
  today: 'border-blue-500 bg-blue-50',
  events: 'border-purple-300 bg-purple-50',
  plain: 'border-transparent bg-slate-50 hover:bg-slate-100',
};

const DAY_NUMBER_CLASS: Record<CellMark, string> = {
  today: 'text-blue-700',
  events: 'text-purple-900',
  plain: 'text-slate-800',
};

const eventKey = (event: CalendarEvent, index: number): string => recordKey(event, index);

/** The month grid with each day's event count, the coming week's events, and adding events. */
export function CalendarScreen({ now = () => new Date() }: CalendarScreenProps) {
  const calendarEvents = useCalendarEvents();
  const { addCalendarEvent, deleteCalendarEvent } = useRecordOperations();
  const writes = useWritesAllowed();
  // Serves as the shown month and the selected day at once, so the selected day lies in the month
  // on screen. The function form makes the clock be read for the initial value on the first render
  // only.
  const [reference, setReference] = useState<Date>(() => now());
  const [addOpen, setAddOpen] = useState(false);
  // The draft lives here rather than in the dialog, which is unmounted when closed. Cancelling
  // therefore keeps what was typed, and opening the dialog again shows it; only a successful save
  // starts a new form.
  const [form, setForm] = useState<EventForm>(() => emptyEventForm(now()));
  // Limits the search for a day button to this table.
  const grid = useRef<HTMLTableElement>(null);
  const headingId = useId();
  // The day whose cell takes the focus after an arrow key moved there.
  const focusDay = useRef<string | null>(null);

  // Focus has to wait until the new `reference` is rendered: moving from 31 March to 1 April, the
  // button for 1 April does not exist until April's grid is in the page.
  useEffect(() => {
    // Null means the date changed by a click, a month arrow or Today, or that this is the first
    // render. Focus then stays where it is.
    if (focusDay.current === null) return;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${focusDay.current}"]`)?.focus();
    // Cleared after use, or the next press of a month arrow would look for the old day again and
    // could pull focus into the grid.
    focusDay.current = null;
  }, [reference]);

  // Read once per render, so the grid's marks and the upcoming list agree on what today is.
  const today = now();
  const byDay = eventsByDay(calendarEvents);
  const upcoming = upcomingEvents(calendarEvents, today);
  // Days are compared as text because two `Date` objects for the same day are never equal with
  // `===`. The same format gives the `data-day` values and the keys used to look up a day's
  // events.
  const referenceDay = formatDay(reference);

  // Moves the selection from `day` to the day that the pressed key leads to, crossing into another
  // month if need be, since the grid follows `reference`.
  function onCellKey(event: KeyboardEvent<HTMLButtonElement>, day: Date): void {
    const next = dayForKey(day, event.key);
    // A key that leads to no day returns before `preventDefault`, so it keeps its normal effect in
    // the browser.
    if (!next) return;
    event.preventDefault();
    // Changing a ref does not cause a render; the state change that follows does, and the effect
    // then reads this day to move the focus.
    focusDay.current = formatDay(next);
    setReference(next);
  }

  // Checks the title, saves, reports the outcome, then clears and closes, in that order. Each
  // early return leaves the dialog open with the draft untouched.
  async function submitEvent(event: FormEvent<HTMLFormElement>): Promise<void> {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The submit button is disabled by the same check; repeating it here guards the save itself,
    // whichever way the submit event came about.
    if (!hasTitle(form.title)) {
      await showWarning('Missing Title', 'Please enter an event title.');
      return;
    }
    // Built once from the form as it stood at submission, so the record sent and the title in the
    // success notice are the same even if the fields change while the save is pending.
    const record = newEventRecord(form);
    try {
      await addCalendarEvent(record);
    } catch (error) {
      console.error('Error adding event:', error);
      await showError('Failed to Add Event', 'Failed to add calendar event. Please try again.');
      // Leaves before the reset below, so the user can try again without typing everything anew.
      return;
    }
    await showSuccess('Event Added!', `${record.title ?? ''} has been added to your calendar.`);
    // Reads the clock again, so the next draft starts from the moment of this save, not from when
    // the screen was first opened.
    setForm(emptyEventForm(now()));
    setAddOpen(false);
  }

  // An event without an id cannot be addressed for deletion, so nothing is sent for it. The
  // `catch` is needed because the caller ignores the promise, and a failure would otherwise
  // surface as an unhandled rejection.
  function remove(id: RecordId | undefined): void {
    // The store logs a failure; the event then simply stays.
    if (id !== undefined) deleteCalendarEvent(id).catch(() => undefined);
  }

  const navButton =
    'flex h-10 min-w-10 items-center justify-center rounded-xl border border-slate-300 bg-white px-3 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-indigo-500';

  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold tracking-tight text-slate-900">Calendar</h1>
          <p className="mt-1 text-slate-600">Track important events and deadlines</p>
        </div>
        <button
          type="button"
          onClick={() => setAddOpen(true)}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className={primaryButtonClass}
        >
          <Plus aria-hidden="true" className="h-4 w-4" />
          Add Event
        </button>
      </div>

      <section
        aria-labelledby={headingId}
        className="rounded-2xl bg-white p-3 shadow-sm ring-1 ring-slate-100 sm:p-4"
      >
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 id={headingId} aria-live="polite" className="text-lg font-semibold text-slate-900">
            {formatMonthYear(reference)}
          </h2>
          <div className="flex gap-1.5">
            <button
              type="button"
              aria-label="Previous month"
              onClick={() => setReference((r) => stepMonth(r, -1))}
              className={navButton}
            >
              <span aria-hidden="true">←</span>
            </button>
            <button type="button" onClick={() => setReference(now())} className={`${navButton} text-sm`}>
              Today
            </button>
            <button
              type="button"
              aria-label="Next month"
              onClick={() => setReference((r) => stepMonth(r, 1))}
              className={navButton}
            >
              <span aria-hidden="true">→</span>
            </button>
          </div>
        </div>

        <table
          ref={grid}
          aria-labelledby={headingId}
          className="w-full table-fixed border-separate border-spacing-1"
        >
          <thead>
            <tr>
              {WEEKDAY_NAMES.map((name) => (
                <th key={name} scope="col" className="pb-1 text-xs font-semibold text-slate-600">
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {monthWeeks(reference).map((week) => (
              <tr key={week.find(Boolean)?.toISOString()}>
                {week.map((day, column) => {
                  // A gap in the week, where the month has no day for that column. It stays a real
                  // cell so the following days remain under their weekday names.
                  if (!day) return <td key={`empty-${column}`} data-empty="" />;
                  const key = formatDay(day);
                  // Days without events have no entry in the map and count as 0.
                  const count = byDay.get(key)?.length ?? 0;
                  // A day gets a single mark, which picks its colours. The count is shown
                  // regardless of the mark, so today's cell still tells how many events it has.
                  const mark = cellMark(day, count, today);
                  // The name is built from the cell's own text, so what is read includes what is seen:
                  // "24 December 2026, Thursday, today, 1 event".
                  const rest = [
                    ` ${formatDate(day, 'MMMM yyyy')}`,
                    formatDate(day, 'EEEE'),
                    ...(mark === 'today' ? ['today'] : []),
                    '',
                  ].join(', ');
                  // The empty last item of `rest` makes the join end in ", ", which separates it
                  // from the count that follows: " December 2026, Thursday, today, " and then "1
                  // event". Only the button of the reference day has `tabIndex` 0, so Tab stops
                  // once in the grid and the keys handled by `onCellKey` move on from there. A
                  // click makes the clicked day that stop.
                  return (
                    <td key={key} className="p-0">
                      <button
                        type="button"
                        data-day={key}
                        data-mark={mark}
                        tabIndex={key === referenceDay ? 0 : -1}
                        onClick={() => setReference(day)}
                        onKeyDown={(event) => onCellKey(event, day)}
                        className={`flex h-14 w-full flex-col items-center justify-start gap-0.5 rounded-xl border-2 pt-1.5 transition focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-indigo-600 sm:h-16 ${CELL_CLASS[mark]}`}
                      >
                        <span className={`text-sm font-semibold ${DAY_NUMBER_CLASS[mark]}`}>
                          {formatDate(day, 'd')}
                          <span className="sr-only">{rest}</span>
                        </span>
                        {count > 0 ? (
                          <span className="text-[0.625rem] leading-tight font-medium text-slate-700 sm:text-xs">
                            {eventCountText(count)}
                          </span>
                        ) : (
                          <span className="sr-only">no events</span>
                        )}
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <section
        aria-labelledby="upcoming-events"
        className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-100"
      >
        <h2 id="upcoming-events" className="mb-3 text-lg font-semibold text-slate-900">
          Upcoming Events
        </h2>
        {upcoming.length === 0 ? (
          <p className="py-4 text-center text-slate-600">No upcoming events</p>
        ) : (
          <ul className="space-y-2">
            {upcoming.map((event, index) => (
              <UpcomingEntry
                key={eventKey(event, index)}
                event={event}
                today={isEventToday(event, today)}
                onDelete={() => remove(event.id)}
              />
            ))}
          </ul>
        )}
      </section>

      {addOpen && (
        <AddEventModal
          form={form}
          onChange={setForm}
          onCancel={() => setAddOpen(false)}
          onSubmit={(event) => void submitEvent(event)}
        />
      )}
    </div>
  );
}

/**
 * One upcoming event with its badge, date and delete button. It changes nothing itself: the parent
 * decides whether the event is today's and supplies the deletion.
 */
function UpcomingEntry({
  event,
  today,
  onDelete,
}: {
  event: CalendarEvent;
  today: boolean;
  /**
   * Already bound to the event's id by the parent, so it takes no argument.
   */
  onDelete: () => void;
}) {
  const writes = useWritesAllowed();
  const category = eventCategory(event.category);
  // Used in the heading and in the delete button's label, where a missing title must not be read
  // out as "undefined".
  const title = event.title ?? '';
  // `data-today` becomes undefined rather than false on other days, so the attribute is absent
  // instead of reading "false". The badge has a minimum size, so a category with an empty label
  // still shows as a coloured pill. A time is appended after a space only when there is one.
  return (
    <li
      data-today={today || undefined}
      className={`rounded-xl border p-3 ${today ? 'border-blue-300 bg-blue-50' : 'border-slate-200 bg-white'}`}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="flex flex-wrap gap-2">
            <span
              className={`min-h-6 min-w-8 rounded-full px-2.5 py-0.5 text-xs font-semibold ${category.badge}`}
            >
              {category.label}
            </span>
            {today && (
              <span className="rounded-full bg-blue-600 px-2.5 py-0.5 text-xs font-semibold text-white">
                Today
              </span>
            )}
          </div>
          <h3 className="mt-1.5 font-semibold break-words text-slate-900">{title}</h3>
          <p className="text-sm text-slate-600">
            {formatShortDate(parseCalendarDate(event.eventDate))}
            {event.eventTime ? ` ${event.eventTime}` : ''}
          </p>
        </div>
        <button
          type="button"
          aria-label={`Delete event ${title}`}
          onClick={onDelete}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="-m-1 flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-indigo-500"
        >
          <Trash2 aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
      {event.description ? (
        <p className="mt-1.5 text-sm break-words text-slate-700">{event.description}</p>
      ) : null}
    </li>
  );
}

interface AddEventModalProps {
  form: EventForm;
  /**
   * Takes a function from the old form to the new one, not a finished form, which lets the parent
   * pass its state setter directly.
   */
  onChange: (update: (form: EventForm) => EventForm) => void;
  /**
   * Runs for the Cancel button as well as for the modal's own closing.
   */
  onCancel: () => void;
  /**
   * The dialog does not close itself on submit; the parent removes it once the save has succeeded.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * Holds no form state of its own: each field shows a value from `form` and reports edits through
 * `onChange`.
 */
function AddEventModal({ form, onChange, onCancel, onSubmit }: AddEventModalProps) {
  // Prefix for the field ids, which keeps the links between labels and inputs unique in the page.
  const id = useId();
  // Returns a setter for one field that copies the rest: `set('title')('Exam')` on a form with an
  // empty title and category "a" gives title "Exam" and category "a". Working from the latest form
  // `f` means that two edits in quick succession do not overwrite each other.
  const set = (field: keyof EventForm) => (value: string) => onChange((f) => ({ ...f, [field]: value }));

  // `noValidate` turns off the browser's own messages, leaving `hasTitle` to decide whether the
  // form can be sent.
  return (
    <PlanningModal title="Add Event" onClose={onCancel}>
      <form noValidate onSubmit={onSubmit} className="space-y-4">
        <div>
          <label htmlFor={`${id}-title`} className={labelClass}>
            Event Title
          </label>
          <input
            id={`${id}-title`}
            type="text"
            // The form opens in a dialog, whose first field takes the focus.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            value={form.title}
            placeholder="e.g., Final Exam"
            onChange={(event) => set('title')(event.target.value)}
            className={fieldClass}
          />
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
            {EVENT_CATEGORIES.map((category) => (
              <option key={category.id} value={category.id}>
                {category.label}
              </option>
            ))}
          </select>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={`${id}-date`} className={labelClass}>
              Date
            </label>
            <input
              id={`${id}-date`}
              type="date"
              value={form.eventDate}
              onChange={(event) => set('eventDate')(event.target.value)}
              className={fieldClass}
            />
          </div>
          <div>
            <label htmlFor={`${id}-time`} className={labelClass}>
              Time (Optional)
            </label>
            <input
              id={`${id}-time`}
              type="time"
              value={form.eventTime}
              onChange={(event) => set('eventTime')(event.target.value)}
              className={fieldClass}
            />
          </div>
        </div>
        <div>
          <label htmlFor={`${id}-description`} className={labelClass}>
            Description (Optional)
          </label>
          <textarea
            id={`${id}-description`}
            rows={3}
            value={form.description}
            placeholder="Add details..."
            onChange={(event) => set('description')(event.target.value)}
            className={fieldClass}
          />
        </div>
        <div className="grid grid-cols-2 gap-3 pt-1">
          <button type="button" onClick={onCancel} className={secondaryButtonClass}>
            Cancel
          </button>
          <button type="submit" disabled={!hasTitle(form.title)} className={primaryButtonClass}>
            Add Event
          </button>
        </div>
      </form>
    </PlanningModal>
  );
}
