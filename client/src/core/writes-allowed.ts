import { OFFLINE_WRITE_MESSAGE, useSavedRecordsLoadedAt } from './app-provider';

/** The id of the offline banner's line that says why changes cannot be made; disabled controls name it. */
export const WRITE_REASON_ID = 'offline-write-reason';

export interface WritesAllowed {
  /** False while the service cannot be reached and the records kept on the device are shown. */
  allowed: boolean;
  /** Why changes cannot be made now (a disabled control's title); undefined when they can. */
  reason: string | undefined;
  /** For a disabled control's `aria-describedby`: the banner's line with the reason; undefined when allowed. */
  describedBy: string | undefined;
}

const ALLOWED: WritesAllowed = { allowed: true, reason: undefined, describedBy: undefined };
const REFUSED: WritesAllowed = {
  allowed: false,
  reason: OFFLINE_WRITE_MESSAGE,
  describedBy: WRITE_REASON_ID,
};

/** Whether a screen's controls that change records may be used, and if not, why. */
export function useWritesAllowed(): WritesAllowed {
  const savedRecordsLoadedAt = useSavedRecordsLoadedAt();
  return savedRecordsLoadedAt === null ? ALLOWED : REFUSED;
}

const NO_PROPS = { 'aria-describedby': undefined, title: undefined };
const REFUSED_PROPS = { 'aria-describedby': WRITE_REASON_ID, title: OFFLINE_WRITE_MESSAGE };

/** What a write control carries while writes are refused: the reason as its title and description. */
export function writeControlProps(writes: WritesAllowed): {
  'aria-describedby': string | undefined;
  title: string | undefined;
} {
  return writes.allowed ? NO_PROPS : REFUSED_PROPS;
}
