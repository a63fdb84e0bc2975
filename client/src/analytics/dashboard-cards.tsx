/*
 * Draws the cards of the dashboard purely from props: nothing here holds state, loads data or
 * knows the router. Each button that leads to another screen calls `go` with a path, and the place
 * in the insights belongs to the caller, who is told of clicks, pointer and focus through
 * callbacks. Every section takes its accessible name from a heading by id, so the id on the
 * heading and the one in `aria-labelledby` must change together and be unique on the page.
 */
import type { ReactNode } from 'react';
import {
  ArrowRight,
  Bot,
  Brain,
  ChevronLeft,
  ChevronRight,
  FileText,
  Lightbulb,
  LoaderCircle,
  PenLine,
  Scale,
  Sparkles,
  Target,
} from 'lucide-react';
import type { DailyInsight } from '../core/records';
import type { LifeScore } from './index';
import { insightAction, insightLabel } from './dashboard-insights';

/** Navigation handed down by the screen. */
export type Go = (path: string) => void;

/**
 * Shown on `focus-visible` only, so mostly for keyboard users. It is indigo for light backgrounds;
 * buttons on the indigo and violet gradients write out a white outline instead. Tailwind finds
 * class names by scanning the source, so keep them whole rather than joining them from pieces.
 */
export const focusRing =
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600';

/**
 * The white surface shared by the plain cards; the gradient ones set their own background and
 * padding.
 */
export const cardClass = 'rounded-3xl border border-slate-100 bg-white p-5 shadow-sm';

/** A card heading with an optional text action at its right, such as "See All →". */
export function CardHeading({
  id,
  title,
  action,
}: {
  /**
   * Goes on the `h2`; the section around it must name the same id in `aria-labelledby`.
   */
  id: string;
  title: string;
  /**
   * Without it no button is drawn. The label is the button's whole accessible name, arrow
   * included.
   */
  action?: { label: string; onClick: () => void };
}) {
  return (
    <div className="mb-4 flex items-center justify-between gap-3">
      <h2 id={id} className="text-lg font-bold tracking-tight text-slate-900">
        {title}
      </h2>
      {action && (
        <button
          type="button"
          onClick={action.onClick}
          className={`shrink-0 rounded-lg px-2 py-1 text-sm font-semibold text-indigo-700 transition hover:bg-indigo-50 ${focusRing}`}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * The only card here with an `h1`; the others start at `h2`, so this one heads the page's outline.
 * The heading and message are shown exactly as handed in.
 */
export function WelcomeCard({ heading, message, go }: { heading: string; message: string; go: Go }) {
  // The path is also the React key, so two actions may not share one. The grid has three fixed
  // columns, so a fourth action would wrap to a second row. The icons are hidden from screen
  // readers, which leaves the label as the button's name.
  const actions: { label: string; path: string; icon: ReactNode }[] = [
    { label: 'Start Writing', path: '/diary', icon: <PenLine aria-hidden="true" className="h-4 w-4" /> },
    { label: 'AI Coach', path: '/coach', icon: <Bot aria-hidden="true" className="h-4 w-4" /> },
    { label: 'Reports', path: '/summary', icon: <FileText aria-hidden="true" className="h-4 w-4" /> },
  ];
  // The buttons are at least `min-h-11` tall, which is 2.75rem, or 44 px at a 16 px root. The icon
  // sits above the label on narrow screens and beside it from the `sm` width up.
  return (
    <section
      aria-labelledby="dashboard-welcome"
      className="rounded-3xl bg-gradient-to-br from-indigo-600 via-indigo-600 to-violet-700 p-5 text-white shadow-lg shadow-indigo-600/20 sm:p-6"
    >
      <h1 id="dashboard-welcome" className="text-2xl font-bold tracking-tight">
        {heading}
      </h1>
      <p className="mt-2 flex items-start gap-2 text-indigo-50">
        <Sparkles aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
        <span>{message}</span>
      </p>
      <div className="mt-5 grid grid-cols-3 gap-2">
        {actions.map(({ label, path, icon }) => (
          <button
            key={path}
            type="button"
            onClick={() => go(path)}
            className="flex min-h-11 flex-col items-center justify-center gap-1 rounded-2xl bg-white/15 px-2 py-2.5 text-sm font-semibold text-white transition hover:bg-white/25 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white sm:flex-row sm:gap-2"
          >
            {icon}
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Each key is used twice: to read the score, as in `score.mental`, and to end the test id, as in
 * `life-score-mental`. `as const` keeps the keys as literal types, so one that `LifeScore` lacks
 * fails to compile. The order here is the order on screen: two rows of two when narrow, one row of
 * four from `sm` up.
 */
const AREAS = [
  { key: 'mental', label: 'Mental' },
  { key: 'productivity', label: 'Productivity' },
  { key: 'financial', label: 'Financial' },
  { key: 'health', label: 'Health' },
] as const;

/**
 * Prints the scores as they come, with no rounding or limits, so they must be ready to show. The
 * overall score is read from `score` and not worked out from the four areas. A score of 0 is still
 * drawn, as React leaves out null, undefined and booleans but not numbers.
 */
export function LifeScoreCard({ score, go }: { score: LifeScore; go: Go }) {
  return (
    <section aria-labelledby="dashboard-life-score" className={cardClass}>
      <CardHeading
        id="dashboard-life-score"
        title="Your Life Score"
        action={{ label: 'View Details →', onClick: () => go('/insights') }}
      />
      <div className="flex flex-col items-center gap-5 sm:flex-row sm:gap-8">
        <div className="flex h-28 w-28 shrink-0 flex-col items-center justify-center rounded-full bg-gradient-to-br from-indigo-50 to-violet-100 ring-8 ring-indigo-50">
          <span data-testid="life-score-overall" className="text-4xl font-extrabold text-indigo-700">
            {score.overall}
          </span>
          <span className="text-xs font-semibold tracking-wide text-slate-600">Overall</span>
        </div>
        <ul className="grid w-full grid-cols-2 gap-2 sm:grid-cols-4">
          {AREAS.map(({ key, label }) => (
            <li key={key} className="rounded-2xl bg-slate-50 px-3 py-2.5 text-center">
              <span className="block text-xl font-bold text-slate-900" data-testid={`life-score-${key}`}>
                {score[key]}
              </span>
              <span className="block text-xs font-medium text-slate-600">{label}</span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/**
 * Shows one insight at a time. The card never changes the position itself: the buttons call `next`
 * and `previous`, and the new insight appears when the caller passes another `position`.
 */
export function InsightsCard({
  insights,
  position,
  next,
  previous,
  setHeld,
  go,
}: {
  insights: readonly DailyInsight[];
  /**
   * Counts from zero; the text adds one, so position 0 of 3 reads "Insight 1 of 3".
   */
  position: number;
  /**
   * Neither button is disabled at the ends of the list, so what follows the last insight, or comes
   * before the first, is the caller's choice.
   */
  next: () => void;
  previous: () => void;
  /**
   * Told true when the pointer or focus enters the card, and false when the pointer leaves or
   * focus moves outside.
   */
  setHeld: (held: boolean) => void;
  go: Go;
}) {
  const insight = insights[position];
  // Covers an empty list and a position past its end, such as position 2 after the list shrank to
  // one insight. The whole card goes, heading included.
  if (!insight) return null;
  // Not every insight leads somewhere; without an action the message stands alone, with no button
  // under it.
  const action = insightAction(insight);
  // With a single insight the counter and both paging buttons are left out.
  const total = insights.length;
  // The named section is a region to screen readers, and `aria-roledescription` has it announced
  // as a carousel instead. The pointer and focus handlers sit on the section, so they cover the
  // heading and the paging buttons as well as the message.
  return (
    <section
      aria-labelledby="dashboard-insights"
      aria-roledescription="carousel"
      className={cardClass}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so it also fires when focus moves from Previous to Next.
        // `relatedTarget` is the element receiving focus: while that is inside the card, the card
        // stays held. It is null when focus goes to nothing on the page, and `contains(null)` is
        // false, so the card is let go.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHeld(false);
      }}
    >
      <CardHeading
        id="dashboard-insights"
        title="AI Insights"
        action={{ label: 'See All →', onClick: () => go('/insights') }}
      />
      <div className="rounded-2xl bg-gradient-to-br from-amber-50 to-orange-50 p-4">
        <p className="flex items-center gap-1.5 text-xs font-bold tracking-wider text-amber-800">
          <Lightbulb aria-hidden="true" className="h-3.5 w-3.5" />
          {insightLabel(insight)}
        </p>
        <p className="mt-1.5 text-slate-800">{insight.message}</p>
        {action && (
          <button
            type="button"
            onClick={() => go(action.path)}
            className={`mt-3 rounded-lg text-sm font-semibold text-indigo-700 underline-offset-2 hover:underline ${focusRing}`}
          >
            {action.label}
          </button>
        )}
      </div>
      {total > 1 && (
        <div className="mt-3 flex items-center justify-between gap-2">
          <p className="text-sm text-slate-600">
            Insight {position + 1} of {total}
          </p>
          <div className="flex gap-2">
            <button
              type="button"
              onClick={previous}
              className={`flex min-h-9 items-center gap-1 rounded-full border border-slate-200 px-3 text-sm font-medium text-slate-700 transition hover:bg-slate-50 ${focusRing}`}
            >
              <ChevronLeft aria-hidden="true" className="h-4 w-4" />
              Previous
            </button>
            <button
              type="button"
              onClick={next}
              className={`flex min-h-9 items-center gap-1 rounded-full border border-slate-200 px-3 text-sm font-medium text-slate-700 transition hover:bg-slate-50 ${focusRing}`}
            >
              Next
              <ChevronRight aria-hidden="true" className="h-4 w-4" />
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * One section holding two tiles: the links, and a prompt whose button opens the same `/decisions`
 * path as the second link. The "Quick Links" heading sits in the first tile but names the whole
 * section.
 */
export function QuickLinks({ go }: { go: Go }) {
  // The path serves as the React key and must stay unique within the list. The button's accessible
  // name is the label followed by the line, as the icon is hidden.
  const links = [
    {
      label: 'Goals',
      line: 'Achieve your dreams',
      path: '/goals',
      icon: <Target aria-hidden="true" className="h-5 w-5" />,
    },
    {
      label: 'Decisions',
      line: 'Get AI guidance',
      path: '/decisions',
      icon: <Scale aria-hidden="true" className="h-5 w-5" />,
    },
  ];
  // The tiles stack on narrow screens and stand side by side from `sm` up; the two links inside
  // the first tile keep two columns at any width.
  return (
    <section aria-labelledby="dashboard-quick-links" className="grid gap-3 sm:grid-cols-2">
      <div className={cardClass}>
        <h2 id="dashboard-quick-links" className="mb-3 text-lg font-bold tracking-tight text-slate-900">
          Quick Links
        </h2>
        <div className="grid grid-cols-2 gap-2">
          {links.map(({ label, line, path, icon }) => (
            <button
              key={path}
              type="button"
              onClick={() => go(path)}
              className={`flex flex-col items-start gap-2 rounded-2xl border border-slate-100 bg-slate-50 p-3 text-left transition hover:border-indigo-200 hover:bg-indigo-50/50 ${focusRing}`}
            >
              <span className="flex h-9 w-9 items-center justify-center rounded-xl bg-white text-indigo-600 shadow-sm">
                {icon}
              </span>
              <span>
                <span className="block font-semibold text-slate-900">{label}</span>
                <span className="block text-xs text-slate-600">{line}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="flex flex-col rounded-3xl bg-gradient-to-br from-violet-600 to-fuchsia-700 p-5 text-white shadow-md shadow-violet-600/20">
        <p className="flex items-center gap-2 text-sm font-semibold text-violet-100">
          <Brain aria-hidden="true" className="h-4 w-4" />
          Need clarity?
        </p>
        <p className="mt-1 text-lg font-bold">Struggling to make a decision?</p>
        <p className="mt-1 text-sm text-violet-50">
          Let your AI coach walk you through the best choice based on your habits, goals, and diary.
        </p>
        <button
          type="button"
          onClick={() => go('/decisions')}
          className="mt-4 flex min-h-11 items-center justify-center gap-2 self-start rounded-xl bg-white px-4 py-2 text-sm font-semibold text-violet-800 transition hover:bg-violet-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        >
          Let me help you
          <ArrowRight aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
    </section>
  );
}

/**
 * Shows one of three bodies, tested in this order: the wait, the text, then an invitation to start
 * tracking. The heading and its link to the full report stay in all three.
 */
export function WeeklySummaryCard({
  text,
  loading,
  go,
}: {
  /**
   * Undefined alone brings up the invitation. Line breaks in the text are kept by
   * `whitespace-pre-line`, while runs of spaces collapse; React inserts it as plain text, so any
   * markup in it would show as characters.
   */
  text: string | undefined;
  /**
   * Wins over `text`: a summary already at hand is hidden while this is true.
   */
  loading: boolean;
  go: Go;
}) {
  // The waiting line has the `status` role, a polite live region, so a screen reader can announce
  // it without interrupting; the spinning icon is hidden from it.
  return (
    <section aria-labelledby="dashboard-weekly" className={cardClass}>
      <CardHeading
        id="dashboard-weekly"
        title="Weekly Summary"
        action={{ label: 'View Full Report →', onClick: () => go('/summary') }}
      />
      {loading ? (
        <p role="status" className="flex items-center gap-2 text-slate-600">
          <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin text-indigo-600" />
          Generating your weekly insights...
        </p>
      ) : text !== undefined ? (
        <div className="rounded-2xl bg-indigo-50/60 p-4">
          <h3 className="flex items-center gap-2 font-semibold text-slate-900">
            <Sparkles aria-hidden="true" className="h-4 w-4 text-indigo-600" />
            AI-Powered Insights
          </h3>
          <p className="text-sm text-slate-600">Personalized guidance based on your week</p>
          <p data-testid="weekly-insight" className="mt-3 whitespace-pre-line text-slate-800">
            {text}
          </p>
        </div>
      ) : (
        <div className="rounded-2xl bg-slate-50 p-4 text-center">
          <p className="font-medium text-slate-800">
            Start tracking your activities to get AI-powered weekly insights!
          </p>
          <p className="mt-1 text-sm text-slate-600">
            Journal, build habits, and track expenses to unlock personalized guidance.
          </p>
        </div>
      )}
    </section>
  );
}
