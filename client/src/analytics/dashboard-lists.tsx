/*
 * Renders two dashboard sections: what is due today and what comes up in the next days. Both map
 * their items onto the same row layout and show a placeholder when the list is empty. Neither
 * keeps state of its own: the running request arrives as an id in the props and presses leave
 * through callbacks, so a row changes when the parent passes new props. Today's buttons change
 * records and are therefore tied to whether writes are allowed, while the week's buttons just
 * navigate.
 */
import type { ReactNode } from 'react';
import { CalendarCheck, CalendarClock, Check, Flame, LoaderCircle, Target } from 'lucide-react';
import type { RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { cardClass, focusRing, type Go } from './dashboard-cards';
import { eventDaysLeftText, goalDaysLeftText, type TodayItem, type WeekItem } from './dashboard-days';

/**
 * Shared base of the three variants below. shrink-0 keeps a button at full width beside a long
 * title.
 */
const actionClass = `flex min-h-9 shrink-0 items-center justify-center gap-1.5 rounded-xl px-3.5 text-sm font-semibold transition disabled:cursor-not-allowed ${focusRing}`;
const primaryAction = `${actionClass} bg-indigo-600 text-white hover:bg-indigo-500 disabled:opacity-70`;
/**
 * Used on buttons that are permanently disabled and act as a status, so it has neither a hover nor
 * a dimmed style.
 */
const doneAction = `${actionClass} bg-emerald-50 text-emerald-800`;
const quietAction = `${actionClass} border border-slate-200 text-slate-700 hover:bg-slate-50`;

/**
 * min-w-0 lets the text column become narrower than its longest word, which is what allows
 * break-words to wrap a long title instead of pushing the action out of the row.
 */
function Row({ title, line, action }: { title: string; line: string; action: ReactNode }) {
  return (
    <li className="flex items-center justify-between gap-3 rounded-2xl border border-slate-100 bg-slate-50/60 p-3">
      <div className="min-w-0">
        <h3 className="break-words font-semibold text-slate-900">{title}</h3>
        <p className="text-sm text-slate-600">{line}</p>
      </div>
      {action}
    </li>
  );
}

/**
 * Takes the place of an item's own button while its request runs. Being disabled, it blocks a
 * second press for the same item.
 */
function Busy() {
  return (
    <button type="button" disabled className={primaryAction}>
      <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
      Completing...
    </button>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <p className="flex flex-col items-center gap-2 rounded-2xl bg-slate-50 px-4 py-6 text-center text-slate-600">
      <CalendarCheck aria-hidden="true" className="h-8 w-8 text-slate-400" />
      {text}
    </p>
  );
}

export interface TodayListProps {
  items: readonly TodayItem[];
  /**
   * Id of the habit whose check-in is running, or null. It holds a single id, so other habits keep
   * their normal button meanwhile.
   */
  checkingIn: RecordId | null;
  completingEvent: RecordId | null;
  onCheckIn: (id: RecordId) => void;
  onCompleteEvent: (id: RecordId) => void;
  /**
   * Takes the whole item, not an id as the two callbacks above do, so the parent has the goal's
   * data at hand.
   */
  onUpdateGoal: (item: Extract<TodayItem, { kind: 'goal' }>) => void;
}

export function TodayList({
  items,
  checkingIn,
  completingEvent,
  onCheckIn,
  onCompleteEvent,
  onUpdateGoal,
}: TodayListProps) {
  // Read once and applied to each button that writes. In those buttons aria-label comes after the
  // spread of writeControlProps, so the label given here wins over one from the spread.
  const writes = useWritesAllowed();
  return (
    <section aria-labelledby="dashboard-today" className={cardClass}>
      <h2 id="dashboard-today" className="mb-4 text-lg font-bold tracking-tight text-slate-900">
        Today&apos;s Tasks/Events
      </h2>
      {items.length === 0 ? (
        <Empty text="Nothing scheduled for today. Enjoy your free time!" />
      ) : (
        <ul className="space-y-2">
          {items.map((item) => {
            // The busy check comes before the done check, so a running check-in shows
            // "Completing..." whatever the item's done flag says.
            if (item.kind === 'habit') {
              const { habit } = item;
              // The id may be undefined. Such a habit is still listed, but its button does
              // nothing, because there is no id to hand to onCheckIn.
              const id = habit.id;
              return (
                <Row
                  key={item.key}
                  title={habit.name ?? ''}
                  line={`🔥 ${item.streak} day streak`}
                  action={
                    id !== undefined && checkingIn === id ? (
                      <Busy />
                    ) : item.done ? (
                      <button type="button" disabled className={doneAction}>
                        <Check aria-hidden="true" className="h-4 w-4" />
                        Completed
                      </button>
                    ) : (
                      <button
                        type="button"
                        className={primaryAction}
                        onClick={() => id !== undefined && onCheckIn(id)}
                        disabled={!writes.allowed}
                        {...writeControlProps(writes)}
                        aria-label={`Complete ${habit.name ?? ''}`.trim()}
                      >
                        <Flame aria-hidden="true" className="h-4 w-4" />
                        Complete
                      </button>
                    )
                  }
                />
              );
            }
            // The button completes nothing by itself: it passes the goal to the parent. This row
            // therefore has no busy or completed state.
            if (item.kind === 'goal') {
              return (
                <Row
                  key={item.key}
                  title={item.goal.title ?? ''}
                  line="Deadline today"
                  action={
                    <button
                      type="button"
                      className={quietAction}
                      onClick={() => onUpdateGoal(item)}
                      disabled={!writes.allowed}
                      {...writeControlProps(writes)}
                      aria-label={`Update ${item.goal.title ?? ''}`.trim()}
                    >
                      <Target aria-hidden="true" className="h-4 w-4" />
                      Update
                    </button>
                  }
                />
              );
            }
            // Whatever is neither a habit nor a goal is treated as an event, so a new kind of item
            // needs its own branch above this line.
            const { event } = item;
            // For an event just the exact value true counts as completed; an undefined flag still
            // offers the button. An absent or empty time reads "All day".
            const id = event.id;
            return (
              <Row
                key={item.key}
                title={event.title ?? ''}
                line={typeof event.time === 'string' && event.time !== '' ? event.time : 'All day'}
                action={
                  id !== undefined && completingEvent === id ? (
                    <Busy />
                  ) : event.completed === true ? (
                    <button type="button" disabled className={doneAction}>
                      <Check aria-hidden="true" className="h-4 w-4" />
                      Completed
                    </button>
                  ) : (
                    <button
                      type="button"
                      className={primaryAction}
                      onClick={() => id !== undefined && onCompleteEvent(id)}
                      disabled={!writes.allowed}
                      {...writeControlProps(writes)}
                      aria-label={`Complete ${event.title ?? ''}`.trim()}
                    >
                      Complete
                    </button>
                  )
                }
              />
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * The buttons here change no record, so they need no write check; they open the goals or calendar
 * screen as a whole, not the single item.
 */
export function ComingWeekList({ items, go }: { items: readonly WeekItem[]; go: Go }) {
  return (
    <section aria-labelledby="dashboard-week" className={cardClass}>
      <h2 id="dashboard-week" className="mb-4 text-lg font-bold tracking-tight text-slate-900">
        Upcoming Items to Focus On
      </h2>
      {items.length === 0 ? (
        <Empty text="Nothing scheduled for the next 7 days." />
      ) : (
        <ul className="space-y-2">
          {items.map((item) => {
            // TypeScript carries this check through the constant, so the conditionals below can
            // read item.goal or item.event without casts. That works because item is never
            // reassigned.
            const goal = item.kind === 'goal';
            const title = (goal ? item.goal.title : item.event.title) ?? '';
            return (
              <Row
                key={item.key}
                title={title}
                line={
                  goal ? goalDaysLeftText(item.daysLeft) : eventDaysLeftText(item.daysLeft, item.event.time)
                }
                action={
                  <button
                    type="button"
                    className={quietAction}
                    onClick={() => go(goal ? '/goals' : '/calendar')}
                    aria-label={`View ${title}`.trim()}
                  >
                    <CalendarClock aria-hidden="true" className="h-4 w-4" />
                    View
                  </button>
                }
              />
            );
          })}
        </ul>
      )}
    </section>
  );
}
