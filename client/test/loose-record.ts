/**
 * A hand-made record as an older service, an export or another device's saved copy may hold it: some of
 * the contract's fields missing, some under other names, some of another JSON type. The app's readers
 * take such records as they come, so tests hand them over as they are; the type is the one the reader
 * asks for (taken from where the value goes).
 */
export function looseRecord<T>(fields: NoInfer<unknown>): T {
  return fields as T;
}
