/*
 * Draws the strip that says how old the shown records are, with a button that runs the whole load
 * again. Whether it appears hangs on the load time held by the app provider: null draws nothing,
 * so a load that clears that value removes the strip. Its second paragraph carries the id that
 * write controls on the screens use to explain why they are disabled.
 */
import { useState } from 'react';
import { isSameDay } from 'date-fns';
import { RefreshCw, WifiOff } from 'lucide-react';
import { OFFLINE_WRITE_MESSAGE, useSavedRecordsLoadedAt, useSessionActions } from '../core/app-provider';
import { WRITE_REASON_ID } from '../core/writes-allowed';
import { formatDate, formatShortDateTime, parseDate } from '../ui/format';

/** The banner's text: the time alone for a load of today ("2:05 PM"), the day and time for an older one. */
export function offlineBannerText(loadedAt: string, now: Date = new Date()): string {
  const moment = parseDate(loadedAt);
  if (!moment) return 'Offline: showing what was loaded earlier';
  // The comparison is by calendar day, not by 24 hours: a load at 23:50 read at 00:10 already gets
  // its date.
  const time = isSameDay(moment, now) ? formatDate(moment, 'h:mm a') : formatShortDateTime(moment);
  return `Offline: showing what was loaded at ${time}`;
}

/** Shown above every signed-in screen while the records kept on the device stand in for the service's. */
export function OfflineBanner() {
  const savedRecordsLoadedAt = useSavedRecordsLoadedAt();
  const { loadAllData } = useSessionActions();
  const [trying, setTrying] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (savedRecordsLoadedAt === null) return null;

  const tryAgain = (): void => {
    setTrying(true);
    // The button is disabled until the load settles, and finally frees it after a failure too, so
    // another try stays possible.
    void loadAllData().finally(() => setTrying(false));
  };

  return (
    <div
      role="status"
      className="mb-4 flex flex-wrap items-center gap-x-3 gap-y-2 rounded-2xl border border-amber-300 bg-amber-50 px-4 py-3 text-sm text-amber-950"
    >
      <WifiOff aria-hidden="true" className="h-5 w-5 shrink-0 text-amber-700" />
      <div className="min-w-[13rem] flex-1">
        <p className="font-semibold">{offlineBannerText(savedRecordsLoadedAt)}</p>
        <p id={WRITE_REASON_ID} className="text-amber-900">
          {OFFLINE_WRITE_MESSAGE}
        </p>
      </div>
      <button
        type="button"
        onClick={tryAgain}
        disabled={trying}
        className="ml-8 flex items-center gap-1.5 rounded-xl bg-white sm:ml-0 px-3 py-1.5 font-semibold text-amber-900 shadow-sm ring-1 ring-amber-300 transition hover:bg-amber-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-700 disabled:opacity-60"
      >
        <RefreshCw aria-hidden="true" className={`h-4 w-4 ${trying ? 'animate-spin' : ''}`} />
        Try again
      </button>
    </div>
  );
}
