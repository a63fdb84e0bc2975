import { useLayoutEffect, useRef, useState } from 'react';
import { measureElement as measureRendered, useWindowVirtualizer } from '@tanstack/react-virtual';
import type { LucideIcon } from 'lucide-react';
import { formatShortDate } from '../ui/format';
import { MARKS, STREAK_MARK, TINTS } from './insights-marks';
import { moodChipColour, type TimelineItem } from './timeline-items';

/** Where an item of each kind takes its mark and accent from. */
const LOOKS: Record<string, { mark: LucideIcon; tint: string }> = {
  diary: { mark: MARKS.mental, tint: TINTS.pink },
  milestone: { mark: STREAK_MARK, tint: TINTS.orange },
  decision: { mark: MARKS.goals, tint: TINTS.blue },
  life_event: { mark: MARKS.insights, tint: TINTS.purple },
};

const CHIPS = {
  green: 'bg-emerald-100 text-emerald-800',
  blue: 'bg-sky-100 text-sky-800',
  red: 'bg-red-100 text-red-800',
  grey: 'bg-slate-100 text-slate-700',
} as const;

/** A first guess at a block's height; each drawn block is then measured. */
const ESTIMATED_HEIGHT = 132;
const OVERSCAN = 6;

/**
 * The timeline, drawn only near the viewport: a ten-year diary has thousands of items, so only the
 * blocks around the visible part of the page exist in the document, and scrolling brings in the rest.
 */
export function TimelineList({ items }: { items: readonly TimelineItem[] }) {
  const listRef = useRef<HTMLOListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // The list's distance from the top of the page, which the window's scroll offset is measured against;
  // measured again whenever the page's layout changes size.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const measure = () => setScrollMargin(Math.round(list.getBoundingClientRect().top + window.scrollY));
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => ESTIMATED_HEIGHT,
    overscan: OVERSCAN,
    scrollMargin,
    // A block that has no layout (no rendering engine) keeps its estimate rather than collapsing.
    measureElement: (element, entry, instance) =>
      measureRendered(element, entry, instance) || ESTIMATED_HEIGHT,
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <ol
      ref={listRef}
      aria-label="Life timeline"
      className="relative"
      style={{ height: virtualizer.getTotalSize() }}
    >
      <span aria-hidden="true" className="absolute inset-y-0 left-5 w-0.5 bg-indigo-100" />
      {rows.map((row) => {
        const item = items[row.index] as TimelineItem;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            className="absolute inset-x-0 top-0 pb-4"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <TimelineBlock item={item} />
          </li>
        );
      })}
    </ol>
  );
}

function TimelineBlock({ item }: { item: TimelineItem }) {
  const look = LOOKS[item.type];
  const Mark = look?.mark;
  const date = Number.isNaN(item.date) ? '' : formatShortDate(item.date);
  return (
    <article className="relative flex gap-3" data-type={item.type}>
      <span
        className={`relative z-10 flex h-10 w-10 shrink-0 items-center justify-center rounded-full ring-4 ring-slate-50 ${
          look?.tint ?? TINTS.grey
        }`}
      >
        {Mark && <Mark aria-hidden="true" className="h-5 w-5" />}
      </span>
      <div className="min-w-0 flex-1 rounded-2xl border border-slate-200/80 bg-white p-4 shadow-sm">
        <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-0.5">
          <h3 className="font-semibold text-slate-900">{item.title}</h3>
          {date && <time className="text-xs font-medium text-slate-600">{date}</time>}
        </div>
        <p className="mt-1 break-words text-sm text-slate-700">{item.description}</p>
        {item.mood !== undefined && (
          <span
            data-chip={moodChipColour(item.mood)}
            className={`mt-2 inline-block rounded-full px-2.5 py-0.5 text-xs font-semibold ${
              CHIPS[moodChipColour(item.mood)]
            }`}
          >
            {item.mood}
          </span>
        )}
      </div>
    </article>
  );
}
