/*
 * Fetches the weekly report from the service and shows it beside figures and charts worked out on
 * the device from the person's own records. The two sources stay separate: the report may fail and
 * be replaced by a fall-back, while the store figures are still computed from diary entries,
 * habits and expenses. `weekly-stats` does the arithmetic and builds the text; the component holds
 * the request state, lays out the result and handles the two buttons. Both buttons build their
 * text from the same summary and derived figures that are on the page.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Download, LoaderCircle, Share2 } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useDiaryEntries, useExpenses, useHabits } from '../core/app-provider';
import { deliverTextFile, shareText, type ShareOutcome } from '../core/file-delivery';
import { formatRand } from '../ui/format';
import { showError, showSuccess } from '../ui/notices';
import { HabitPerformanceChart, MoodTrendsChart, SpendingBreakdownChart } from './weekly-charts';
import {
  FALLBACK_SUMMARY,
  type ShownWeeklySummary,
  expensesOfWeek,
  habitRows,
  hasMoodEntries,
  moodTrendRows,
  reportFigures,
  sliceLabel,
  spendingSlices,
  storeFigures,
  summaryFileName,
  summaryText,
} from './weekly-stats';

/**
 * Each prop is optional and falls back to the real service, clock, delivery or share function;
 * passing one replaces only that dependency.
 */
export interface WeeklySummaryScreenProps {
  client?: ApiClient;
  /**
   * A function and not a date, because it is read on each render and again when a button is
   * pressed.
   */
  now?: () => Date;
  /** Hands the summary file to the person; a download on the web, the share sheet on the phone. */
  deliverFile?: typeof deliverTextFile;
  /**
   * Resolves with how the sharing ended, which decides whether a notice follows; a rejection is
   * shown as a failed share.
   */
  share?: (title: string, text: string) => Promise<ShareOutcome>;
}

const SHARE_TITLE = 'My Orvessa Weekly Summary';

/** The service's weekly report with its figures, three figures from the records and three charts. */
export function WeeklySummaryScreen({
  client = apiClient,
  now = () => new Date(),
  deliverFile = deliverTextFile,
  share = shareText,
}: WeeklySummaryScreenProps) {
  // All hooks stand above the early return for the loading state, since React needs the same hooks
  // in the same order on each render.
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  // Undefined means that no request has settled yet. After a failure it holds the fall-back, so
  // the page below always has a summary to draw.
  const [summary, setSummary] = useState<ShownWeeklySummary | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a reply that
    // arrives after the screen has closed, or after `client` has changed, cannot overwrite newer
    // state.
    let open = true;
    // Needed when `client` changes later: the state is then already false, and the old report
    // would stay on the page during the new request.
    setLoading(true);
    client
      .getWeeklySummary()
      .then(
        (reply) => {
          // Only a null or undefined reply is replaced. A reply that merely lacks `stats` is kept
          // and drawn without the four report figures.
          if (open) setSummary(reply ?? FALLBACK_SUMMARY);
        },
        (error: unknown) => {
          // The failure is logged even when the screen has already closed; only the state change
          // depends on `open`. Because this handler deals with the rejection, the `finally` step
          // below runs after a success and a failure alike.
          console.error('Error fetching weekly summary:', error);
          if (open) setSummary(FALLBACK_SUMMARY);
        },
      )
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [client]);

  // One moment serves the figures, the mood rows and the slices, so an expense near the edge of
  // the week cannot be counted in the total yet be missing from the chart.
  const moment = now();
  const derived = useMemo(() => {
    // `spendingSlices` takes expenses that are already limited to the week, while `storeFigures`
    // gets the full lists and filters them itself.
    const weekExpenses = expensesOfWeek(expenses, moment);
    return {
      figures: storeFigures({ diaryEntries, habits, expenses }, moment),
      moods: moodTrendRows(diaryEntries, moment),
      habitRows: habitRows(habits),
      slices: spendingSlices(weekExpenses),
    };
    // Redrawn with the records; the clock is read again on each of those changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [diaryEntries, habits, expenses]);

  // Checking `summary` as well covers a render between the two state changes and tells TypeScript
  // that it is defined from here on.
  if (loading || !summary) {
    return (
      <div role="status" className="flex flex-col items-center justify-center gap-3 py-24 text-slate-600">
        <LoaderCircle aria-hidden="true" className="h-10 w-10 animate-spin text-indigo-600" />
        Loading your weekly summary...
      </div>
    );
  }

  // Built when sharing starts, not on each render, so the "Week ending" line carries the day of
  // the click.
  const text = () => summaryText(summary, derived.figures, now());

  async function download(): Promise<void> {
    // Read once for both uses: with two readings around midnight, the file name could say 16 March
    // and the text inside 17 March.
    const at = now();
    try {
      await deliverFile({
        fileName: summaryFileName(at),
        text: summaryText(summary, derived.figures, at),
        mimeType: 'text/plain;charset=utf-8',
        dialogTitle: 'Save your weekly summary',
      });
    } catch (error) {
      console.error('Error downloading summary:', error);
      await showError('Download Failed', 'Failed to download your weekly summary. Please try again.');
    }
  }

  // Only `copied` is confirmed with a notice; `shared` and `cancelled` end silently. The text is
  // built inside the `try`, so an error while building it also ends in the failure notice.
  async function shareSummary(): Promise<void> {
    try {
      const outcome = await share(SHARE_TITLE, text());
      if (outcome === 'copied')
        await showSuccess('Copied', 'Your weekly summary was copied to the clipboard.');
    } catch (error) {
      console.error('Error sharing summary:', error);
      await showError('Share Failed', 'Failed to share your weekly summary. Please try again.');
    }
  }

  // An empty array, for a summary without `stats`, leaves the whole figures section out instead of
  // showing four zeros.
  const report = reportFigures(summary);
  const { figures, moods, slices } = derived;

  // The mood and spending charts are each paired with a visually hidden table or list, so screen
  // readers get the same numbers; a change to the chart data must reach both. In the report
  // figures, `flex-col-reverse` shows the value above its caption while the markup keeps `dt`
  // before `dd`. The mood card is drawn in any case and adds a note when its counts are all zero,
  // but habits and spending are left out when they have no rows.
  return (
    <div className="space-y-5">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Weekly Summary</h1>
        <p className="mt-1 text-slate-600">Your progress at a glance</p>
      </div>

      <section className="rounded-2xl bg-gradient-to-br from-indigo-600 to-violet-700 p-5 text-white shadow-lg shadow-indigo-500/20">
        <h2 className="text-lg font-semibold">Your Weekly Report</h2>
        <p className="mt-2 whitespace-pre-wrap break-words leading-relaxed" data-testid="weekly-report">
          {typeof summary.summary === 'string' ? summary.summary : ''}
        </p>
      </section>

      {report.length > 0 && (
        <section aria-label="Weekly report figures">
          <dl className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            {report.map(({ value, caption }) => (
              <div
                key={caption}
                className="flex flex-col-reverse rounded-2xl border border-slate-200/80 bg-white p-4 text-center shadow-sm"
              >
                <dt className="text-sm text-slate-600">{caption}</dt>
                <dd className="break-words text-2xl font-bold text-indigo-700">{value}</dd>
              </div>
            ))}
          </dl>
        </section>
      )}

      <div className="grid gap-3 sm:grid-cols-3">
        <StoreCard heading="Mood Entries" value={String(figures.moodEntries)} caption="This week" />
        <StoreCard heading="Habit Check-ins" value={String(figures.checkIns)} caption="Total completions" />
        <StoreCard heading="Total Spent" value={formatRand(figures.spent)} caption="This week" />
      </div>

      <ChartCard title="Mood Trends">
        <MoodTrendsChart rows={moods} />
        <table className="sr-only">
          <caption>Mood entries per day</caption>
          <thead>
            <tr>
              <th scope="col">Day</th>
              <th scope="col">Happy</th>
              <th scope="col">Stressed</th>
              <th scope="col">Sad</th>
            </tr>
          </thead>
          <tbody>
            {moods.map((row, index) => (
              <tr key={index}>
                <th scope="row">{row.name}</th>
                <td>{row.happy}</td>
                <td>{row.stressed}</td>
                <td>{row.sad}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {!hasMoodEntries(moods) && (
          <p className="mt-2 text-center text-sm text-slate-600">No mood entries this week</p>
        )}
      </ChartCard>

      {derived.habitRows.length > 0 && (
        <ChartCard title="Habit Performance">
          <HabitPerformanceChart rows={derived.habitRows} />
        </ChartCard>
      )}

      {slices.length > 0 && (
        <ChartCard title="Spending Breakdown">
          <SpendingBreakdownChart slices={slices} />
          <ul className="sr-only" aria-label="Spending by category">
            {slices.map((slice, index) => (
              <li key={index}>
                {sliceLabel(slice, slices)}, {formatRand(slice.value)}
              </li>
            ))}
          </ul>
        </ChartCard>
      )}

      <div className="grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={() => void download()}
          className="flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-3 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          <Download aria-hidden="true" className="h-5 w-5" />
          Download Summary
        </button>
        <button
          type="button"
          onClick={() => void shareSummary()}
          className="flex items-center justify-center gap-2 rounded-xl border border-indigo-200 bg-white px-4 py-3 font-semibold text-indigo-700 shadow-sm transition hover:bg-indigo-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          <Share2 aria-hidden="true" className="h-5 w-5" />
          Share Summary
        </button>
      </div>
    </div>
  );
}

/**
 * Takes its value as finished text, so the caller chooses between a plain count and an amount in
 * rand. The caption states the period, which differs between cards: check-ins cover all time, the
 * other two the week.
 */
function StoreCard({ heading, value, caption }: { heading: string; value: string; caption: string }) {
  return (
    <section className="rounded-2xl border border-slate-200/80 bg-white p-4 shadow-sm">
      <h2 className="text-sm font-semibold text-slate-700">{heading}</h2>
      <p className="mt-1 text-2xl font-bold text-slate-900">{value}</p>
      <p className="text-sm text-slate-600">{caption}</p>
    </section>
  );
}

/**
 * Supplies only the frame and the title. Whether a chart has anything to show is decided by the
 * caller, which passes the chart with its hidden text version or its empty note as children.
 */
function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-slate-200/80 bg-white p-5 shadow-sm">
      <h2 className="mb-3 text-lg font-semibold text-slate-900">{title}</h2>
      {children}
    </section>
  );
}
