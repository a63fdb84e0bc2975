const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The one reader of date texts, shared by the app (through `ui/format.ts`) and the analytics. ISO 8601
 * texts (and Date objects or epoch milliseconds) become a Date; a date-only "yyyy-MM-dd" is 00:00 UTC
 * of that day. Absent or unreadable values give undefined, never an exception or an invalid Date.
 */
export function parseDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [, y, m, d] = dateOnly;
    const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
    // Reject days that roll over, such as 2025-02-30.
    return date.getUTCDate() === Number(d) && date.getUTCMonth() === Number(m) - 1 ? date : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
