/*
 * Renders expenses as rows in the order given, each with an optional delete button. It holds no
 * state: a click hands the expense to `onDelete`, and the parent reports the running deletion back
 * through `deletingId` and removes the row by passing a new list.
 */
import { Trash2 } from 'lucide-react';
import { recordIdOf, recordKey } from '../core/record-readers';
import type { Expense, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { formatRand, formatShortDateTime } from '../ui/format';

/**
 * Exported so that other controls can share the same keyboard focus outline.
 */
export const FOCUS_RING =
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500';

export interface TransactionListProps {
  /** The rows, in the order they are shown. */
  expenses: readonly Expense[];
  /**
   * Called on the click itself with the whole expense; the list asks for no confirmation, so any
   * such step belongs to the caller.
   */
  onDelete: (expense: Expense) => void;
  /** The expense whose deletion is running; its control is disabled meanwhile. */
  deletingId?: RecordId;
}

/**
 * An expense without a usable id gets no delete button, as there would be nothing to name it by.
 */
const hasId = (expense: Expense): boolean => recordIdOf(expense) !== undefined;

/** Transaction rows: the category badge, the description, the time, and the amount as "-R12.50". */
export function TransactionList({ expenses, onDelete, deletingId }: TransactionListProps) {
  // Read once for the list: while writes are not allowed, every row's delete button is disabled,
  // not just the one being deleted.
  const writes = useWritesAllowed();
  return (
    <ul className="divide-y divide-slate-100">
      {expenses.map((expense, index) => {
        // Records may lack these texts or hold another type. An empty category leaves the badge
        // blank, while the button's label says "Uncategorised" so that it still reads sensibly.
        const category = typeof expense.category === 'string' ? expense.category : '';
        const description = typeof expense.description === 'string' ? expense.description : '';
        const amount = formatRand(expense.amount);
        // When this comes back empty, both the time line and the time in the button's label are
        // left out.
        const time = formatShortDateTime(expense.date);
        return (
          <li key={recordKey(expense, index)} className="flex items-center gap-3 py-3">
            <div className="min-w-0 flex-1">
              <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
                <span className="shrink-0 rounded-full bg-indigo-50 px-2.5 py-0.5 text-xs font-semibold text-indigo-700">
                  {category}
                </span>
                {description.trim() !== '' && (
                  <span className="min-w-0 truncate text-sm text-slate-700">{description}</span>
                )}
              </div>
              {time && <p className="mt-1 text-xs text-slate-600">{time}</p>}
            </div>
            <span className="shrink-0 font-semibold text-red-600 tabular-nums">-{amount}</span>
            {hasId(expense) && (
              <button
                type="button"
                aria-label={`Delete expense: ${category || 'Uncategorised'} ${amount}${time ? `, ${time}` : ''}`}
                disabled={deletingId === expense.id || !writes.allowed}
                {...writeControlProps(writes)}
                onClick={() => onDelete(expense)}
                className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 disabled:opacity-50 ${FOCUS_RING}`}
              >
                <Trash2 aria-hidden="true" className="h-4 w-4" />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
