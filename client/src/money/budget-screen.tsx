/*
 * Renders the budget page and drives its reads and writes. The expense list comes from the app
 * provider, while the monthly summary, the cap and the insight text come through the API client
 * into local state. Adding or deleting goes through the provider; when the length of its list
 * changes, an effect fetches the summary again, and saving a cap does so directly. Each render
 * derives the week, month, year and category figures from the list and one clock reading. Replies
 * that arrive late are dropped by comparing ticket counters held in refs, so each request must
 * take its ticket before it awaits.
 */
import { useEffect, useEffectEvent, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  CalendarDays,
  CalendarRange,
  ChartPie,
  LoaderCircle,
  Plus,
  Receipt,
  Sparkles,
  TriangleAlert,
  Wallet,
  X,
} from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import type { MonthlySummary } from '../core/records';
import { apiClient } from '../core/api';
import { useExpenses, useRecordOperations } from '../core/app-provider';
import type { Expense, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { formatLocaleMonthYear, formatRand } from '../ui/format';
import { confirmAction, showError, showSuccess, showWarning } from '../ui/notices';
import {
  EMPTY_EXPENSE_FORM,
  capFieldText,
  expenseRecord,
  isBlank,
  parseCap,
  statusView,
  summaryCap,
  type ExpenseForm,
  type StatusView,
} from './budget-entry';
import { EXPENSE_CATEGORIES, deriveBudgetSets, lastFirst, sumAmounts } from './budget-sets';
import { BudgetSheet } from './budget-sheet';
import { FOCUS_RING, TransactionList } from './transaction-list';

/**
 * Both props are optional and fall back to the shared API client and the system clock. The client
 * passed here serves the summary, cap and insight calls only; expense writes go through
 * useRecordOperations, so a substitute client does not intercept them.
 */
export interface BudgetScreenProps {
  client?: ApiClient;
  /** The device clock; tests hand in a fixed one. */
  now?: () => Date;
}

/**
 * Held as one optional value, so at most one sheet is open at a time and undefined means none is.
 */
type Sheet = 'categories' | 'insights' | 'monthly' | 'yearly';

/**
 * Shown when the insight request fails or its reply is not an object. A reply object whose insight
 * is not a string gives empty text instead.
 */
const INSIGHT_FALLBACK = 'Unable to generate insight. Add more expenses to get personalized insights!';

/**
 * Returns a fresh Date per call, so a screen left open past midnight on the last day of a month
 * picks up the new month at its next render or request.
 */
const systemClock = (): Date => new Date();

const inputClass =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100';

const primaryButton = `flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 disabled:cursor-not-allowed disabled:opacity-60 ${FOCUS_RING}`;

/** Expenses against the monthly cap: logging, the month's status, the week, the sheets and the latest rows. */
export function BudgetScreen({ client = apiClient, now = systemClock }: BudgetScreenProps) {
  // The list is owned by the provider and only read here. A changed list re-renders the screen,
  // which recomputes every derived set below.
  const expenses = useExpenses();
  const { addExpense, deleteExpense } = useRecordOperations();
  // Gates the two form toggles and both submit buttons. Opening a sheet or closing a form card
  // does not depend on it.
  const writes = useWritesAllowed();
  // Holds the fields as typed text, amount included; conversion to a record waits until submit, so
  // half-typed input is never rejected while typing.
  const [form, setForm] = useState<ExpenseForm>(EMPTY_EXPENSE_FORM);
  const [showAddForm, setShowAddForm] = useState(false);
  const [adding, setAdding] = useState(false);
  // Serves as both the editable field and the place where loadSummary puts the stored cap, so the
  // cap form opens prefilled once a summary with a cap has arrived.
  const [capText, setCapText] = useState('');
  const [showCapForm, setShowCapForm] = useState(false);
  // Undefined until a usable reply arrives. A failed request leaves the previous value in place,
  // whereas a reply that is not an object clears it.
  const [summary, setSummary] = useState<MonthlySummary>();
  const [sheet, setSheet] = useState<Sheet>();
  const [insight, setInsight] = useState('');
  const [insightLoading, setInsightLoading] = useState(false);
  // Id of the expense being deleted, handed to the transaction lists; undefined when no delete is
  // running.
  const [deletingId, setDeletingId] = useState<RecordId>();
  // Only the reply to the newest request of each kind is applied; leaving the screen outdates them all.
  const summaryTicket = useRef(0);
  // Refs rather than state, because a handler resuming after an await must see the current number,
  // not the one from its own render, and bumping it needs no re-render. The counters are separate
  // so that a summary reload does not discard a pending insight.
  const insightTicket = useRef(0);
  // Generated ids tie each toggle button's aria-controls to the card it opens, and stay unique if
  // the screen is mounted twice.
  const addFormId = useId();
  const capFormId = useId();

  // Fetches the current month's summary and stores it. Failures are caught inside, so neither the
  // effect nor saveCap has to handle a rejection from it.
  async function loadSummary(): Promise<void> {
    // With two calls in flight, the first holds 1 and the second 2. The ref then reads 2, so the
    // first reply fails the comparison below whichever order they arrive in.
    const ticket = ++summaryTicket.current;
    // Read once so that year and month belong to the same instant; two readings around New Year
    // could pair the old year with January.
    const moment = now();
    try {
      // getMonth counts from 0 and the call takes 1 to 12, so December's 11 is sent as 12.
      const reply = await client.getMonthlySummary(moment.getFullYear(), moment.getMonth() + 1);
      // Must come before any setState, or a slow older reply would overwrite a newer summary and
      // the cap text.
      if (ticket !== summaryTicket.current) return;
      // typeof null is also 'object', hence the separate null test.
      const held = typeof reply === 'object' && reply !== null ? reply : undefined;
      setSummary(held);
      const cap = summaryCap(held);
      // Zero stands for no cap. The field is then left untouched, so it shows its placeholder or
      // whatever the user has typed rather than a 0.
      if (cap !== 0) setCapText(capFieldText(cap));
    } catch (error) {
      // Logged without a dialog, since the load usually runs on its own rather than at the user's
      // request.
      console.error('Error loading monthly summary:', error);
    }
  }

  // An effect event sees the latest client and now without making them dependencies. Listing now
  // as a dependency would refetch on every render for a caller that passes an inline function.
  const loadSummaryOnChange = useEffectEvent(() => void loadSummary());
  const expenseCount = expenses.length;
  // Runs on mount and whenever the number of expenses changes, for example from 4 to 5 after an
  // add, so the server's totals are read again after the list has moved.
  useEffect(() => {
    loadSummaryOnChange();
  }, [expenseCount]);
  useEffect(
    () => () => {
      // Runs on unmount. A request holding ticket 3 then finds 4 in the ref and returns without
      // touching state.
      summaryTicket.current += 1;
      insightTicket.current += 1;
    },
    [],
  );

  // Validates the form, stores the record through the provider, then resets and closes the form.
  // The form's text is cleared only on success, so a failed add can be retried without retyping.
  async function submitExpense(event: FormEvent<HTMLFormElement>): Promise<void> {
    event.preventDefault();
    if (adding) return;
    // The clock is passed in so that the record is built from the same time source as the rest of
    // the screen. A falsy result means the form cannot make a record, and nothing is sent.
    const record = expenseRecord(form, now());
    if (!record) {
      await showWarning('Missing Information', 'Please enter amount and category.');
      return;
    }
    // Set only after validation, so the early returns above never leave the button in its busy
    // state.
    setAdding(true);
    try {
      await addExpense(record);
      // form is the value captured when submit fired, so the notice quotes the amount that was
      // sent even if the field has changed since. The form stays open until this notice resolves.
      await showSuccess('Expense Added!', `R${form.amount} expense recorded.`);
      setForm(EMPTY_EXPENSE_FORM);
      setShowAddForm(false);
    } catch (error) {
      console.error('Error adding expense:', error);
      await showError('Failed to Add Expense', 'Failed to add expense. Please try again.');
    } finally {
      // Runs on both outcomes, which makes the submit button usable again after an error.
      setAdding(false);
    }
  }

  // Parses the typed cap, stores it for the current month, then closes the form and refreshes the
  // summary.
  async function saveCap(event: FormEvent<HTMLFormElement>): Promise<void> {
    event.preventDefault();
    const cap = parseCap(capText);
    // Compared with undefined rather than tested for truthiness, so a numeric 0 from parseCap
    // would be passed on instead of being treated as invalid text.
    if (cap === undefined) {
      await showWarning('Invalid Amount', 'Please enter a valid budget cap amount.');
      return;
    }
    const moment = now();
    try {
      // The try covers this call alone, so only a failed save reports that the cap was not set.
      // The return in the catch keeps the form open with its text.
      await client.setMonthlyCap(cap, moment.getFullYear(), moment.getMonth() + 1);
    } catch (error) {
      console.error('Error setting budget cap:', error);
      await showError('Failed to Set Cap', 'Could not save budget cap. Please try again.');
      return;
    }
    await showSuccess('Budget Cap Set!', `Monthly spending cap set to R${capText}`);
    setShowCapForm(false);
    // Setting a cap does not change the number of expenses, so the effect above would not run;
    // without this call the status card would keep the old cap.
    await loadSummary();
  }

  // Opens the sheet at once in its loading state and requests a new insight on every opening;
  // nothing is cached. Closing the sheet does not cancel the request: its reply still lands in
  // state, and the next opening clears it.
  async function openInsights(): Promise<void> {
    const ticket = ++insightTicket.current;
    setSheet('insights');
    // Clears the text of the previous opening so it cannot reappear beside a new request.
    setInsight('');
    setInsightLoading(true);
    try {
      const reply = await client.getBudgetInsight();
      // Returning here still runs the finally block, where the same ticket test keeps an outdated
      // request from ending the newer one's spinner. If request 1 answers while 2 is pending, the
      // sheet goes on loading.
      if (ticket !== insightTicket.current) return;
      // Thrown inside the try so that an unusable reply takes the same path as a failed request:
      // logged, then replaced by the fallback text.
      if (typeof reply !== 'object' || reply === null) throw new Error('The insight reply had no body');
      setInsight(typeof reply.insight === 'string' ? reply.insight : '');
    } catch (error) {
      console.error('Error getting budget insight:', error);
      // The error is logged even for an outdated request, but only the newest may change what the
      // sheet shows.
      if (ticket === insightTicket.current) setInsight(INSIGHT_FALLBACK);
    } finally {
      if (ticket === insightTicket.current) setInsightLoading(false);
    }
  }

  // Asks for confirmation, then deletes through the provider. The screen does not edit the list
  // itself; once the provider's list gets shorter, the count effect reloads the summary.
  async function removeExpense(expense: Expense): Promise<void> {
    const id = expense.id;
    // The id is optional on an expense, and without one there is nothing to address the delete to.
    // Undefined is also the idle value of deletingId.
    if (id === undefined) return;
    const confirmed = await confirmAction(
      'Delete Expense?',
      'Are you sure you want to delete this expense?',
      'Delete',
    );
    if (!confirmed) return;
    // Set after the confirmation, so cancelling never marks a row as being deleted.
    setDeletingId(id);
    try {
      await deleteExpense(id);
      await showSuccess('Expense Deleted', 'Expense has been removed.');
    } catch (error) {
      console.error('Error deleting expense:', error);
      await showError('Delete Failed', 'Failed to delete expense.');
    } finally {
      // Also runs after a failure, so the row does not stay marked.
      setDeletingId(undefined);
    }
  }

  // One reading per render feeds the month label, the derived sets and the yearly subtitle, so
  // they cannot disagree about the month or year.
  const moment = now();
  const monthLabel = formatLocaleMonthYear(moment);
  const sets = deriveBudgetSets(expenses, moment);
  // Without a value to show, the status card is left out of the page entirely.
  const status = statusView(summary);
  // Only chooses the button's wording, Update or Set; both open the same form.
  const hasCap = summaryCap(summary) !== 0;
  const closeSheet = () => setSheet(undefined);
  const onDelete = (expense: Expense) => void removeExpense(expense);
  // Shared by the monthly and yearly sheets, which differ only in their list and empty message.
  const rows = (list: readonly Expense[], empty: string) =>
    list.length === 0 ? (
      <EmptyLine>{empty}</EmptyLine>
    ) : (
      <TransactionList expenses={list} onDelete={onDelete} deletingId={deletingId} />
    );

  // Forms and sheets are mounted only while open, but their text lives in this component's state,
  // so closing a form and reopening it keeps what was typed. In the category sheet the bar width
  // is held within 0 to 100 while the label prints the share as computed: 130 would fill the bar
  // and read 130.0%.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight text-slate-900">Budget Tracker</h1>
          <p className="mt-1 text-slate-600">Track your monthly and yearly spending</p>
        </div>
        <button
          type="button"
          aria-expanded={showAddForm}
          aria-controls={addFormId}
          onClick={() => setShowAddForm((shown) => !shown)}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className={`flex items-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 ${FOCUS_RING}`}
        >
          <Plus aria-hidden="true" className="h-5 w-5" />
          Add Expense
        </button>
      </div>

      {showCapForm && (
        <FormCard
          id={capFormId}
          title="Set Monthly Budget Cap"
          closeLabel="Close budget cap form"
          onClose={() => setShowCapForm(false)}
        >
          <form onSubmit={(event) => void saveCap(event)} className="space-y-3">
            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-slate-700">
                Maximum Monthly Spending (R)
              </span>
              <input
                type="text"
                name="cap"
                inputMode="decimal"
                autoComplete="off"
                placeholder="e.g., 5000"
                value={capText}
                onChange={(event) => setCapText(event.target.value)}
                className={inputClass}
              />
            </label>
            <p className="text-sm text-slate-600">Set your target spending limit for {monthLabel}</p>
            <button
              type="submit"
              disabled={isBlank(capText) || !writes.allowed}
              aria-describedby={writes.describedBy}
              className={primaryButton}
            >
              Save Budget Cap
            </button>
          </form>
        </FormCard>
      )}

      {showAddForm && (
        <FormCard
          id={addFormId}
          title="Add Expense"
          closeLabel="Close add expense form"
          onClose={() => setShowAddForm(false)}
        >
          <form onSubmit={(event) => void submitExpense(event)} className="space-y-3">
            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-slate-700">Amount (R)</span>
              <input
                type="text"
                name="amount"
                inputMode="decimal"
                autoComplete="off"
                placeholder="0.00"
                value={form.amount}
                onChange={(event) => setForm((f) => ({ ...f, amount: event.target.value }))}
                className={inputClass}
              />
            </label>
            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-slate-700">Category</span>
              <select
                name="category"
                value={form.category}
                onChange={(event) => setForm((f) => ({ ...f, category: event.target.value }))}
                className={inputClass}
              >
                <option value="">Select category...</option>
                {EXPENSE_CATEGORIES.map((category) => (
                  <option key={category} value={category}>
                    {category}
                  </option>
                ))}
              </select>
            </label>
            <label className="block">
              <span className="mb-1.5 block text-sm font-medium text-slate-700">Description (optional)</span>
              <input
                type="text"
                name="description"
                placeholder="e.g., Lunch at restaurant"
                value={form.description}
                onChange={(event) => setForm((f) => ({ ...f, description: event.target.value }))}
                className={inputClass}
              />
            </label>
            <button
              type="submit"
              disabled={adding || isBlank(form.amount) || isBlank(form.category) || !writes.allowed}
              aria-describedby={writes.describedBy}
              className={primaryButton}
            >
              {adding ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Adding...
                </>
              ) : (
                'Add Expense'
              )}
            </button>
          </form>
        </FormCard>
      )}

      {status && <StatusCard status={status} />}

      <section className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm">
        <h2 className="flex items-center gap-2 text-sm font-semibold text-slate-600">
          <Wallet aria-hidden="true" className="h-4 w-4" />
          This Week&apos;s Spending
        </h2>
        <p className="mt-2 text-3xl font-bold tracking-tight text-slate-900 tabular-nums">
          {formatRand(sumAmounts(sets.week))}
        </p>
        <p className="mt-1 text-sm text-slate-600">{sets.week.length} transactions</p>
        <button
          type="button"
          aria-expanded={showCapForm}
          aria-controls={capFormId}
          onClick={() => setShowCapForm((shown) => !shown)}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className={`mt-4 rounded-xl border border-indigo-200 bg-indigo-50 px-4 py-2 text-sm font-semibold text-indigo-700 transition hover:bg-indigo-100 ${FOCUS_RING}`}
        >
          {hasCap ? 'Update Monthly Cap' : 'Set Monthly Cap'}
        </button>
      </section>

      <div className="grid grid-cols-2 gap-3">
        <Tile
          icon={<ChartPie className="h-5 w-5" />}
          label="Categories"
          onOpen={() => setSheet('categories')}
        />
        <Tile icon={<Sparkles className="h-5 w-5" />} label="Insights" onOpen={() => void openInsights()} />
        <Tile
          icon={<CalendarDays className="h-5 w-5" />}
          label="Monthly"
          onOpen={() => setSheet('monthly')}
        />
        <Tile icon={<CalendarRange className="h-5 w-5" />} label="Yearly" onOpen={() => setSheet('yearly')} />
      </div>

      <section className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm">
        <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
          <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-900">
            <Receipt aria-hidden="true" className="h-5 w-5 text-indigo-600" />
            Recent Transactions
          </h2>
          <p className="text-sm text-slate-600">
            {monthLabel} • {sets.month.length} this month
          </p>
        </div>
        {expenses.length === 0 ? (
          <p className="mt-4 rounded-xl border border-dashed border-slate-300 bg-slate-50 px-4 py-8 text-center text-slate-600">
            No expenses tracked yet. Start logging!
          </p>
        ) : (
          <div className="mt-2">
            <TransactionList expenses={sets.recent} onDelete={onDelete} deletingId={deletingId} />
          </div>
        )}
      </section>

      {sheet === 'categories' && (
        <BudgetSheet title="Spending by Category" subtitle={monthLabel} onClose={closeSheet}>
          {sets.categories.length === 0 ? (
            <EmptyLine>No expenses this month</EmptyLine>
          ) : (
            <ul className="space-y-4">
              {sets.categories.map(({ category, sum, share }) => (
                <li key={category}>
                  <div className="flex items-baseline justify-between gap-3">
                    <span className="min-w-0 truncate font-medium text-slate-900">{category}</span>
                    <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
                      {formatRand(sum)}
                    </span>
                  </div>
                  <div aria-hidden="true" className="mt-1.5 h-2 overflow-hidden rounded-full bg-slate-100">
                    <div
                      className="h-full rounded-full bg-gradient-to-r from-indigo-500 to-violet-500"
                      style={{ width: `${Math.min(Math.max(share, 0), 100)}%` }}
                    />
                  </div>
                  <p className="mt-1 text-xs text-slate-600">{share.toFixed(1)}% of total</p>
                </li>
              ))}
            </ul>
          )}
        </BudgetSheet>
      )}

      {sheet === 'insights' && (
        <BudgetSheet title="AI Insights" onClose={closeSheet}>
          {insightLoading ? (
            <p role="status" className="flex items-center justify-center gap-2 py-8 text-slate-600">
              <LoaderCircle aria-hidden="true" className="h-6 w-6 animate-spin text-indigo-600" />
              <span className="sr-only">Generating insight...</span>
            </p>
          ) : (
            <p
              data-testid="insight"
              className="whitespace-pre-line rounded-xl bg-indigo-50/70 p-4 leading-relaxed text-slate-800"
            >
              {insight}
            </p>
          )}
        </BudgetSheet>
      )}

      {sheet === 'monthly' && (
        <BudgetSheet
          title="Monthly Transactions"
          subtitle={`${monthLabel} • ${sets.month.length} transactions • ${formatRand(sumAmounts(sets.month))}`}
          onClose={closeSheet}
        >
          {rows(lastFirst(sets.month), 'No expenses this month')}
        </BudgetSheet>
      )}

      {sheet === 'yearly' && (
        <BudgetSheet
          title="Yearly Transactions"
          subtitle={`${moment.getFullYear()} • ${sets.year.length} transactions • ${formatRand(sumAmounts(sets.year))}`}
          onClose={closeSheet}
        >
          {rows(lastFirst(sets.year), 'No expenses this year')}
        </BudgetSheet>
      )}
    </div>
  );
}

/**
 * Card frame with a title and close button for both entry forms. It holds no state: whether it is
 * shown, and the form's contents, belong to the parent.
 */
function FormCard({
  id,
  title,
  closeLabel,
  onClose,
  children,
}: {
  /**
   * Must equal the aria-controls value of the button that toggles this card.
   */
  id: string;
  title: string;
  /**
   * The close button's accessible name; its only content is an icon hidden from assistive
   * technology.
   */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <section id={id} className="rounded-2xl border border-indigo-100 bg-white p-5 shadow-sm">
      <div className="mb-4 flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-slate-900">{title}</h2>
        <button
          type="button"
          aria-label={closeLabel}
          onClick={onClose}
          className={`flex h-9 w-9 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 ${FOCUS_RING}`}
        >
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
      {children}
    </section>
  );
}

/**
 * Presents a prepared StatusView and does almost no arithmetic. barPercent goes unclamped into
 * both the bar width and aria-valuenow, so it has to arrive within 0 to 100; 72.6 draws a 72.6%
 * bar and is announced as 73 before aria-valuetext replaces the number with the usedLine wording.
 */
function StatusCard({ status }: { status: StatusView }) {
  // Drives the colours, the warning icon and data-state together, so the card cannot mix the two
  // states.
  const over = status.isOverBudget;
  return (
    <section
      className={`rounded-2xl border p-5 shadow-sm ${over ? 'border-red-200 bg-red-50' : 'border-emerald-200 bg-emerald-50'}`}
      data-state={over ? 'over' : 'within'}
    >
      <h2
        className={`flex items-center gap-2 text-lg font-semibold ${over ? 'text-red-800' : 'text-emerald-900'}`}
      >
        {over && <TriangleAlert aria-hidden="true" className="h-5 w-5 text-red-600" />}
        Monthly Budget Status
      </h2>
      <dl className="mt-3 space-y-1 text-sm text-slate-700">
        <div className="flex justify-between gap-3">
          <dt>Spent this month:</dt>
          <dd className="font-semibold text-slate-900 tabular-nums">{status.spent}</dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt>Monthly cap:</dt>
          <dd className="font-semibold text-slate-900 tabular-nums">{status.cap}</dd>
        </div>
      </dl>
      <div
        role="progressbar"
        aria-label="Monthly cap used"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(status.barPercent)}
        aria-valuetext={status.usedLine}
        className="mt-3 h-3 overflow-hidden rounded-full bg-white/80 ring-1 ring-inset ring-slate-200"
      >
        <div
          className={`h-full rounded-full ${over ? 'bg-red-600' : 'bg-emerald-600'}`}
          style={{ width: `${status.barPercent}%` }}
        />
      </div>
      <div className="mt-2 flex flex-wrap justify-between gap-x-3 text-sm">
        <span className={`font-semibold ${over ? 'text-red-700' : 'text-emerald-800'}`}>
          {status.remainingLine}
        </span>
        <span className="text-slate-700">{status.usedLine}</span>
      </div>
    </section>
  );
}

/**
 * Button that opens one sheet, announced as opening a dialog. The icon is hidden from assistive
 * technology, so label alone names the button and must not be empty.
 */
function Tile({ icon, label, onOpen }: { icon: ReactNode; label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      onClick={onOpen}
      className={`flex flex-col items-center gap-2 rounded-2xl border border-slate-200/70 bg-white p-4 font-semibold text-slate-800 shadow-sm transition hover:border-indigo-200 hover:bg-indigo-50/50 ${FOCUS_RING}`}
    >
      <span
        aria-hidden="true"
        className="flex h-10 w-10 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600"
      >
        {icon}
      </span>
      {label}
    </button>
  );
}

/**
 * Shared placeholder for a sheet with nothing to list, used by the category sheet and by the rows
 * helper.
 */
function EmptyLine({ children }: { children: ReactNode }) {
  return <p className="py-8 text-center text-slate-600">{children}</p>;
}
