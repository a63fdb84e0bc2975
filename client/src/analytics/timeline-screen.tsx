/*
 * Draws the life journey page: a card of month figures, the timeline or a panel for an empty one,
 * and tiles for long streaks. The store's lists and the life events found by the analytics feed
 * one memo that yields the items and the figures together, while the tiles are filtered straight
 * from the habits. The clock is used in two ways: once on opening, to fix the month, and again at
 * each rebuild, to date the milestones.
 */
import { useMemo, useState } from 'react';
import { useDecisions, useDiaryEntries, useExpenses, useHabits, useSession } from '../core/app-provider';
import { formatMonthYear, formatRandPlain } from '../ui/format';
import { CALENDAR_MARK, STREAK_MARK } from './insights-marks';
import { useLifeAnalytics } from './life-analytics';
import { buildTimeline, monthFigures, monthlyInsight, streakHabits, timelineStreak } from './timeline-items';
import { TimelineList } from './timeline-list';

export interface TimelineScreenProps {
  /** The device clock; tests hand in a fixed one. */
  now?: () => Date;
}

/** The month's figures, one timeline of entries, streaks, decisions and life events, and achievements. */
export function TimelineScreen({ now = () => new Date() }: TimelineScreenProps) {
  const { user } = useSession();
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  const decisions = useDecisions();
  // Only the life events are used from the analytics, but the whole `patterns` object is a
  // dependency below, so a new object rebuilds the timeline.
  const { patterns } = useLifeAnalytics();
  // The month in which the screen opened, kept while it stays open.
  const [month] = useState(now);

  // `now` is left out of the dependencies because its default is a new function on each render,
  // and listing it would rebuild every time. Milestone dates therefore move on only when a listed
  // value changes. `month` comes from `useState(now)`, which takes the function as an initialiser;
  // a screen left open from 31 March into April keeps March's figures, while a rebuild dates its
  // milestones in April.
  const { items, figures } = useMemo(
    () => ({
      // Milestones carry the moment of this rebuild.
      items: buildTimeline({ diaryEntries, habits, decisions, lifeEvents: patterns.lifeEvents }, now()),
      figures: monthFigures({ diaryEntries, habits, expenses }, month),
    }),
    // `user` is among the values the timeline follows, though nothing here reads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, diaryEntries, habits, expenses, decisions, patterns, month],
  );
  // The same filter makes the milestones, so a habit has a tile exactly when it has a milestone. A
  // change to the limit in `streakHabits` moves both.
  const achievements = streakHabits(habits);
  const CalendarMark = CALENDAR_MARK;

  // The month card is drawn even without records, with zeros and the insight for a minus sign,
  // whereas the achievements section disappears when no streak qualifies. In the card, each label
  // precedes its value in the document, and the reversed column shows the value on top. Tiles are
  // keyed by position, so two habits with the same name do not clash, and since tiles hold no
  // state a change of order only redraws them. The section headings' ids must match the
  // `aria-labelledby` values, which give the sections their accessible names.
  return (
    <div className="space-y-5">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Your Life Journey</h1>
        <p className="mt-1 text-slate-600">A timeline of your growth, milestones, and important moments</p>
      </div>

      <section
        aria-labelledby="month-heading"
        className="rounded-2xl bg-gradient-to-br from-indigo-600 to-violet-700 p-5 text-white shadow-lg shadow-indigo-500/20"
      >
        <h2 id="month-heading" className="flex items-center gap-2 text-lg font-semibold">
          <CalendarMark aria-hidden="true" className="h-5 w-5" />
          {formatMonthYear(month)}
        </h2>
        <dl className="mt-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
          {[
            { label: 'Journal Entries', value: String(figures.entries) },
            { label: 'Happy Days', value: String(figures.happyDays) },
            { label: 'Habits Done', value: String(figures.habitCompletions) },
            { label: 'Spent', value: formatRandPlain(figures.spending) },
          ].map(({ label, value }) => (
            <div key={label} className="flex flex-col-reverse rounded-xl bg-white/15 p-3 text-center">
              <dt className="text-sm text-indigo-50">{label}</dt>
              <dd className="break-words text-2xl font-bold">{value}</dd>
            </div>
          ))}
        </dl>
        <p className="mt-4 rounded-xl bg-white/15 p-3 text-sm">
          <strong>Monthly Insight:</strong> {monthlyInsight(figures)}
        </p>
      </section>

      <section aria-labelledby="timeline-heading">
        <h2 id="timeline-heading" className="mb-3 text-lg font-semibold text-slate-900">
          Life Timeline
        </h2>
        {items.length > 0 ? (
          <TimelineList items={items} />
        ) : (
          <div className="rounded-2xl border border-dashed border-slate-300 bg-white/70 p-6 text-center">
            <CalendarMark aria-hidden="true" className="mx-auto h-12 w-12 text-slate-300" />
            <p className="mt-3 font-semibold text-slate-900">Your Journey Starts Here</p>
            <p className="mt-1 text-sm text-slate-600">
              As you use Orvessa, your life timeline will fill with meaningful moments
            </p>
          </div>
        )}
      </section>

      {achievements.length > 0 && (
        <section aria-labelledby="achievements-heading">
          <h2 id="achievements-heading" className="mb-3 text-lg font-semibold text-slate-900">
            Achievements
          </h2>
          <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3">
            {achievements.map((habit, index) => (
              <li
                key={index}
                className="rounded-2xl border border-orange-200 bg-orange-50 p-4 text-center shadow-sm"
              >
                <STREAK_MARK aria-hidden="true" className="mx-auto h-7 w-7 text-orange-600" />
                <p className="mt-1 font-bold text-slate-900">{timelineStreak(habit)} Day Streak</p>
                <p className="text-sm text-slate-700">{typeof habit.name === 'string' ? habit.name : ''}</p>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
