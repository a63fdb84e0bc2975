import type { ExpenseBody, MonthlySummary } from '../core/records';
import { formatRand } from '../ui/format';

/** The add form as typed. */
export interface ExpenseForm {
  amount: string;
  category: string;
  description: string;
}

export const EMPTY_EXPENSE_FORM: ExpenseForm = { amount: '', category: '', description: '' };

/** Whether a typed field counts as empty: blanks alone do. */
export const isBlank = (text: string): boolean => text.trim() === '';

/**
 * A typed amount as a decimal number, or undefined when the text holds no finite number ("", "-",
 * "1e400", "12abc"). Zero and negative amounts are numbers like any other.
 */
export function parseAmount(text: string): number | undefined {
  if (isBlank(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A typed cap worth saving: a finite number above 0, else undefined. */
export function parseCap(text: string): number | undefined {
  const value = parseAmount(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * The record handed to the store for the form at `moment`, its fields in the order the service is
 * sent them; undefined when the amount is not a number or no category is chosen. The description is
 * kept as typed.
 */
export function expenseRecord(form: ExpenseForm, moment: Date): ExpenseBody | undefined {
  const amount = parseAmount(form.amount);
  if (amount === undefined || isBlank(form.category)) return undefined;
  return {
    amount,
    category: form.category,
    description: form.description,
    currency: 'ZAR',
    date: moment.toISOString(),
  };
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The cap a summary holds; 0 when it holds none. */
export const summaryCap = (summary: MonthlySummary | undefined): number => finite(summary?.cap);

/** The cap field's text from a summary's cap: its plain decimal form (5000 gives "5000"). */
export const capFieldText = (cap: number): string => String(cap);

export interface StatusView {
  isOverBudget: boolean;
  spent: string;
  cap: string;
  /** How far the bar is filled, 0 to 100. */
  barPercent: number;
  /** "Over budget: R20.50" or "Remaining: R79.50", the amount without its sign. */
  remainingLine: string;
  /** "104.1% used", not capped. */
  usedLine: string;
}

/**
 * What the monthly status card shows for a summary, or undefined when there is no card: no summary, or
 * one without a cap. The service's own verdict and figures are shown; nothing is compared here.
 */
export function statusView(summary: MonthlySummary | undefined): StatusView | undefined {
  if (!summary || summaryCap(summary) === 0) return undefined;
  const isOverBudget = summary.isOverBudget === true;
  const percentUsed = finite(summary.percentUsed);
  const remaining = formatRand(Math.abs(finite(summary.remaining)));
  return {
    isOverBudget,
    spent: formatRand(summary.totalSpent),
    cap: formatRand(summary.cap),
    barPercent: Math.min(Math.max(percentUsed, 0), 100),
    remainingLine: `${isOverBudget ? 'Over budget' : 'Remaining'}: ${remaining}`,
    usedLine: `${percentUsed.toFixed(1)}% used`,
  };
}
