/**
 * Amounts are kept as whole cents so that sums are exact. An amount arrives as a JSON number; it is
 * read through its shortest decimal text ("0.1", "12.345") and rounded to the cent, halves away from
 * zero, so 12.345 is 12.35 and -0.005 is -0.01, as the typed digits say (not the binary fraction).
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError('amount must be a finite number');
  const negative = amount < 0;
  // The shortest text that reads back as this number; tiny amounts print with an exponent there.
  const shortest = Math.abs(amount).toString();
  const decimal = /e/i.test(shortest) ? Math.abs(amount).toFixed(20) : shortest;
  const [whole = '0', fraction = ''] = decimal.split('.');
  const padded = `${fraction}000`;
  let cents = Number(whole) * 100 + Number(padded.slice(0, 2));
  if (Number(padded[2]) >= 5) cents += 1;
  const signed = negative ? -cents : cents;
  return signed === 0 ? 0 : signed;
}

/** A sum of cents (any size) as the JSON number of rand it denotes. */
export function centsToAmount(cents: bigint | number): number {
  const value = typeof cents === 'bigint' ? cents : BigInt(cents);
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const whole = abs / 100n;
  const fraction = (abs % 100n).toString().padStart(2, '0');
  const amount = Number(`${negative ? '-' : ''}${whole}.${fraction}`);
  return amount === 0 ? 0 : amount;
}

/** Reads a cents sum as the database returns it (a whole-number text, a number or null). */
export function parseCents(value: string | number | bigint | null | undefined): bigint {
  if (value === null || value === undefined || value === '') return 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return BigInt(Math.trunc(value));
  return BigInt(value.split('.')[0] ?? '0');
}
