import { OFFLINE_WRITE_MESSAGE, useApp } from './app-provider';

export interface WritesAllowed {
  /** False while the service cannot be reached and the records kept on the device are shown. */
  allowed: boolean;
  /** Why changes cannot be made now, for the disabled control's description; undefined when allowed. */
  reason: string | undefined;
}

/** Whether a screen's controls that change records may be used, and if not, why. */
export function useWritesAllowed(): WritesAllowed {
  const { savedRecordsLoadedAt } = useApp();
  return savedRecordsLoadedAt === null
    ? { allowed: true, reason: undefined }
    : { allowed: false, reason: OFFLINE_WRITE_MESSAGE };
}
