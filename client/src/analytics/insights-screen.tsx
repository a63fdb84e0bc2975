/*
 * Draws the life report from two sources: scores, insights, predictions and improvements come from
 * useLifeAnalytics, and life events from a request to the service. The request is sent on mounting
 * and again whenever the client, the user or one of four record lists changes. Its reply is held
 * in state, while the rest is read afresh on each render. Sections with nothing to list are left
 * out, and a hint takes their place when there are neither insights nor predictions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Brain, CalendarDays, Lightbulb, TrendingUp } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import type { LifePatterns } from '../core/records';
import { apiClient } from '../core/api';
import { useDecisions, useDiaryEntries, useExpenses, useHabits, useSession } from '../core/app-provider';
import { formatLocaleDate } from '../ui/format';
import { BAND_MARKS, BAND_NAMES, BAND_TEXT, MARKS, TINTS } from './insights-marks';
import {
  insightLook,
  lifeEventsToShow,
  lifeScoreVerdict,
  priorityColour,
  scoreBand,
  textOf,
  type InsightMark,
} from './insights-view';
import { useLifeAnalytics } from './life-analytics';

export interface InsightsScreenProps {
  /**
   * Pass the same object on every render: the client is a dependency of the request effect, so a
   * new one each time would send a request after each redraw. The default is a module-level
   * instance and stays the same.
   */
  client?: ApiClient;
}

/**
 * `key` names the score's field and also serves as the React key, so it must be unique; the array
 * order is the order of the tiles.
 */
const AREAS: { label: string; key: 'mental' | 'productivity' | 'financial' | 'health'; mark: InsightMark }[] =
  [
    { label: 'Mental', key: 'mental', mark: 'mental' },
    { label: 'Productivity', key: 'productivity', mark: 'productivity' },
    { label: 'Financial', key: 'financial', mark: 'financial' },
    { label: 'Health', key: 'health', mark: 'health' },
  ];

/** The life score, the leading patterns, predictions, what to improve and the service's life events. */
export function InsightsScreen({ client = apiClient }: InsightsScreenProps) {
  // The user and the four lists below are read only to serve as dependencies of the request
  // effect. They are neither sent with the request nor drawn here, but removing one would stop its
  // changes from refreshing the life events.
  const { user } = useSession();
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  const decisions = useDecisions();
  const { insights, lifeScore, predictions, improvements } = useLifeAnalytics();
  // Undefined until the first answer; a failed request stores an empty list instead.
  const [patterns, setPatterns] = useState<Pick<LifePatterns, 'lifeEvents'> | undefined>(undefined);
  // A ref rather than state, because the reply handlers must see the current value and changing it
  // should not cause a redraw.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development StrictMode runs the
    // effect, its cleanup and the effect once more, and without this line the flag would stay
    // false and replies would be dropped.
    open.current = true;
    return () => {
      // From here on a reply still under way leaves the state alone. The request itself is not
      // cancelled.
      open.current = false;
    };
  }, []);

  // Asked again whenever the records change; overlapping replies each replace the held one on arrival.
  useEffect(() => {
    // Both handlers go to one `then`, so the second answers for a failed request and not for an
    // error thrown in the first.
    client.getLifePatterns().then(
      (reply) => {
        if (open.current) setPatterns(reply);
      },
      (error: unknown) => {
        // Logged even after the screen has closed; only the state change depends on the flag.
        console.error('Error fetching life patterns:', error);
        // Replaces what an earlier request brought, so after a failure the life events section
        // disappears instead of showing old events.
        if (open.current) setPatterns({ lifeEvents: [] });
      },
    );
  }, [client, user, diaryEntries, habits, expenses, decisions]);

  // Worked out on each render from the held reply; it also takes the undefined state before the
  // first answer. A reply with eight events yields the first five.
  const lifeEvents = lifeEventsToShow(patterns);
  const verdict = lifeScoreVerdict(lifeScore.overall);

  // The hint at the end looks at insights and predictions alone, so it can stand beside
  // suggestions: with no records the screen shows a score of 54, three improvements and the hint
  // together.
  return (
    <div className="space-y-5">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Life Intelligence</h1>
        <p className="mt-1 text-slate-600">AI-powered insights about your life patterns and growth</p>
      </div>

      <section
        aria-labelledby="life-score-heading"
        className="rounded-2xl bg-gradient-to-br from-indigo-600 to-violet-700 p-5 text-white shadow-lg shadow-indigo-500/20"
      >
        <h2 id="life-score-heading" className="text-lg font-semibold">
          Your Life Score
        </h2>
        <div className="mt-3 text-center">
          <p className="text-5xl font-bold" data-testid="overall-score">
            {lifeScore.overall}
          </p>
          <p className="text-sm font-medium text-indigo-100">Overall</p>
          <p className="mt-2 font-semibold">{verdict}</p>
        </div>
        <ul className="mt-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
          {AREAS.map(({ label, key, mark }) => {
            const value = lifeScore[key];
            // The band drives the tile's icon, its label and both text colours, so they cannot
            // disagree. A score of 100 is green, giving the rising arrow, "strong" and emerald
            // text; 50 is yellow and 45 red.
            const band = scoreBand(value);
            const AreaMark = MARKS[mark];
            const BandMark = BAND_MARKS[band];
            return (
              <li key={key} className="rounded-xl bg-white p-3 text-slate-900" data-band={band}>
                <div className="flex items-center justify-between gap-1 text-sm font-medium text-slate-700">
                  <span className="flex items-center gap-1.5">
                    <AreaMark aria-hidden="true" className="h-4 w-4 text-indigo-600" />
                    {label}
                  </span>
                  <BandMark
                    role="img"
                    aria-label={BAND_NAMES[band]}
                    data-band-mark={band}
                    className={`h-4 w-4 ${BAND_TEXT[band]}`}
                  />
                </div>
                <p className={`mt-1 text-2xl font-bold ${BAND_TEXT[band]}`}>{value}</p>
              </li>
            );
          })}
        </ul>
      </section>

      {insights.length > 0 && (
        <Card title="Today's Insights" icon={<Lightbulb className="h-5 w-5" />}>
          <ul className="space-y-3">
            {insights.map((insight, index) => {
              // The insight's type selects a mark and a colour name, which MARKS and TINTS turn
              // into an icon and classes. The rows hold no state of their own, so the index is
              // enough as a key.
              const look = insightLook(insight.type);
              const Mark = MARKS[look.mark];
              return (
                <li key={index} className="flex gap-3" data-insight-type={insight.type}>
                  <span
                    className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${TINTS[look.colour]}`}
                  >
                    <Mark aria-hidden="true" className="h-5 w-5" />
                  </span>
                  <div>
                    <p className="font-medium text-slate-900">{insight.insight}</p>
                    <p className="mt-0.5 text-sm text-slate-600">Confidence: {insight.confidence}</p>
                  </div>
                </li>
              );
            })}
          </ul>
        </Card>
      )}

      {predictions.length > 0 && (
        <Card title="AI Predictions" icon={<TrendingUp className="h-5 w-5" />}>
          <ul className="space-y-3">
            {predictions.map((prediction, index) => (
              <li key={index} className="rounded-xl bg-indigo-50 p-3">
                <div className="flex flex-wrap items-center gap-2 text-xs font-semibold">
                  <span className="uppercase tracking-wide text-indigo-700">{prediction.type}</span>
                  <span className="rounded-full bg-white px-2 py-0.5 text-slate-700">
                    {prediction.probability} probability
                  </span>
                </div>
                <p className="mt-1.5 font-medium text-slate-900">{prediction.prediction}</p>
                <p className="mt-0.5 text-sm text-slate-600">{prediction.impact}</p>
              </li>
            ))}
          </ul>
        </Card>
      )}

      {improvements.length > 0 && (
        <Card title="What to Improve Next" icon={<Lightbulb className="h-5 w-5" />}>
          <ul className="space-y-3">
            {improvements.map((improvement, index) => (
              <li key={index} className="rounded-xl border border-slate-200 p-3">
                <div className="flex flex-wrap items-center justify-between gap-2">
                  <h3 className="font-semibold text-slate-900">{improvement.area}</h3>
                  <span
                    data-priority-colour={priorityColour(improvement.priority)}
                    className={`rounded-full px-2 py-0.5 text-xs font-semibold ${
                      priorityColour(improvement.priority) === 'red'
                        ? 'bg-red-100 text-red-700'
                        : 'bg-amber-100 text-amber-800'
                    }`}
                  >
                    {improvement.priority} priority
                  </span>
                </div>
                <p className="mt-1 text-sm text-slate-700">{improvement.suggestion}</p>
              </li>
            ))}
          </ul>
        </Card>
      )}

      {lifeEvents.length > 0 && (
        <Card title="Recent Life Events" icon={<CalendarDays className="h-5 w-5" />}>
          <ul className="space-y-3" aria-label="Recent life events">
            {lifeEvents.map((event, index) => (
              <li key={index} className="border-l-4 border-violet-300 pl-3">
                <div className="flex flex-wrap items-center gap-2 text-xs font-semibold">
                  <span className="uppercase tracking-wide text-violet-700">{textOf(event.type)}</span>
                  <span className="text-slate-600">{formatLocaleDate(event.date)}</span>
                </div>
                <p className="mt-0.5 text-sm text-slate-800">{textOf(event.snippet)}</p>
              </li>
            ))}
          </ul>
        </Card>
      )}

      {insights.length === 0 && predictions.length === 0 && (
        <section className="rounded-2xl border border-dashed border-slate-300 bg-white/70 p-6 text-center">
          <Brain aria-hidden="true" className="mx-auto h-14 w-14 text-slate-300" />
          <h2 className="mt-3 text-lg font-semibold text-slate-900">Building Your Intelligence</h2>
          <p className="mt-1 text-slate-600">
            Keep using Orvessa to unlock AI insights about your life patterns
          </p>
          <ul className="mt-3 space-y-1 text-sm text-slate-700">
            <li>✓ Write diary entries to track mood patterns</li>
            <li>✓ Build habits to analyze productivity</li>
            <li>✓ Track expenses to understand spending</li>
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * The frame shared by the list sections. The icon is hidden from assistive technology, so the
 * heading's accessible name is exactly `title`; the tests find a section by that name and then
 * step up to the enclosing `section` element.
 */
function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-slate-200/80 bg-white p-5 shadow-sm">
      <h2 className="mb-3 flex items-center gap-2 text-lg font-semibold text-slate-900">
        <span aria-hidden="true" className="text-indigo-600">
          {icon}
        </span>
        {title}
      </h2>
      {children}
    </section>
  );
}
