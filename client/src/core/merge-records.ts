/** Whether two values read from JSON are the same: same type, same fields, same items, all the way down. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]));
}

/**
 * A freshly fetched list laid over the one shown: the result is in the order the service sent, each
 * record that did not change is the object already shown (matched by id, value and type alike), and when
 * nothing changed at all it is the shown list itself. Memoised readers of a list thus redo their work
 * only for a real change. A record without an id is always taken as sent.
 */
export function mergeById<T extends { id?: unknown }>(shown: readonly T[], fetched: readonly T[]): T[] {
  const byId = new Map<unknown, T>();
  for (const record of shown) {
    if (record.id !== undefined && record.id !== null && !byId.has(record.id)) byId.set(record.id, record);
  }
  let unchanged = shown.length === fetched.length;
  const merged = fetched.map((record, index) => {
    const known = record.id === undefined || record.id === null ? undefined : byId.get(record.id);
    const kept = known !== undefined && sameJson(known, record) ? known : record;
    if (kept !== shown[index]) unchanged = false;
    return kept;
  });
  return unchanged ? (shown as T[]) : merged;
}
