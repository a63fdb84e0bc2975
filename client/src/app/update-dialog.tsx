/*
 * Shows a modal offer of a newer app version once the run's shared check has found one. Mounting
 * starts or joins that check, its result goes into state, and that state makes the modal appear;
 * before that, and after a dismissal, nothing is drawn. One flag from the reply decides between
 * the optional and the forced form, and in the forced form neither control that dismisses the
 * dialog is rendered. The download button hands the address to the system browser and leaves the
 * dialog as it is.
 */
import { useEffect, useId, useState } from 'react';
import { Download, Info, TriangleAlert, X } from 'lucide-react';
import { isWebAddress, openInBrowser } from '../core/bridge';
import { config } from '../core/config';
import { isAndroid } from '../core/platform';
import { parseDate } from '../ui/format';
import { runUpdateCheckOnce, type UpdateInfo } from './update-check';

export interface UpdateDialogProps {
  /** The service's base address; the app's setting by default. */
  baseUrl?: string;
}

/**
 * Ends quietly when the reply had no address or the app is not on Android. A refused address or a
 * failed opening is logged and not shown to the user.
 */
function openDownload(info: UpdateInfo): void {
  const url = info.downloadUrl;
  if (!url || !isAndroid()) return;
  // The address comes from the service's reply: only web addresses go to the browser.
  if (!isWebAddress(url)) {
    console.error(
      'Error opening update download:',
      new Error('The download address is not an http or https address'),
    );
    // Leaving here is what keeps a refused address from reaching the browser.
    return;
  }
  // The click handler does not wait for this promise, so a rejection has to be handled here or it
  // would go unhandled.
  openInBrowser(url).catch((error: unknown) => console.error('Error opening update download:', error));
}

/**
 * Offers a newer version of the app on Android phones. The check runs once per run of the app; an
 * optional update can be put off until the next start, a forced one cannot be closed.
 */
export function UpdateDialog({ baseUrl = config.apiBaseUrl }: UpdateDialogProps) {
  // Undefined covers a check still running, a failed one and one that found nothing; all three
  // draw nothing.
  const [info, setInfo] = useState<UpdateInfo>();
  // Kept in this mounted instance only and saved nowhere, so the dialog has to stay mounted for a
  // postponement to last.
  const [dismissed, setDismissed] = useState(false);
  const titleId = useId();

  // A changed `baseUrl` runs this again but gets the same promise: the first call's address counts
  // for the whole run.
  useEffect(() => {
    // Leaving before the check is what keeps other platforms from sending any request.
    if (!isAndroid()) return undefined;
    // The shared check cannot be cancelled, so this flag makes a late result harmless once the
    // dialog is gone or the effect has been replaced.
    let live = true;
    // No catch is needed: the shared check turns its failures into undefined.
    void runUpdateCheckOnce(baseUrl).then((result) => {
      if (live && result) setInfo(result);
    });
    return () => {
      live = false;
    };
  }, [baseUrl]);

  // Has to stay below the hooks, which React needs to run in the same order on every drawing.
  if (!info || dismissed) return null;

  const forced = info.isForceUpdate;
  // Without a usable date the "Released" line is left out.
  const released = parseDate(info.releasedAt);
  const dismiss = (): void => setDismissed(true);

  // The overlay has no click or key handler, so neither a tap beside the dialog nor Escape closes
  // it. Its z-index of 100 lies above the 90 of the reload prompt. Missing version fields are
  // drawn as empty text, never as "undefined".
  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-950/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="w-full max-w-sm overflow-hidden rounded-3xl bg-white shadow-2xl ring-1 ring-black/5"
      >
        <div
          className={`flex items-start gap-3 px-5 py-4 text-white ${
            forced
              ? 'bg-gradient-to-r from-red-600 to-rose-500'
              : 'bg-gradient-to-r from-blue-600 to-indigo-500'
          }`}
        >
          <span className="mt-0.5 flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-white/20">
            {forced ? (
              <TriangleAlert aria-hidden="true" className="h-5 w-5" />
            ) : (
              <Info aria-hidden="true" className="h-5 w-5" />
            )}
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="text-lg font-semibold leading-tight">
              {forced ? 'Update Required' : 'Update Available'}
            </h2>
            <p className="mt-0.5 text-sm text-white/85">
              Version {String(info.versionNumber ?? '')} - {info.versionName ?? ''}
            </p>
          </div>
          {!forced && (
            <button
              type="button"
              onClick={dismiss}
              aria-label="Close"
              className="-mr-1 rounded-full p-1.5 text-white/80 transition hover:bg-white/20 hover:text-white focus-visible:outline-2 focus-visible:outline-white"
            >
              <X aria-hidden="true" className="h-5 w-5" />
            </button>
          )}
        </div>

        <div className="space-y-4 px-5 py-5">
          {forced && (
            <p className="rounded-2xl border border-red-200 bg-red-50 px-4 py-3 text-sm font-medium text-red-700">
              This update is required to continue using the app.
            </p>
          )}
          {info.releaseNotes && (
            <div>
              <h3 className="text-sm font-semibold text-slate-900">What&apos;s New:</h3>
              <p className="mt-1 whitespace-pre-line text-sm leading-relaxed text-slate-600">
                {info.releaseNotes}
              </p>
            </div>
          )}
          {released && <p className="text-xs text-slate-500">Released: {released.toLocaleDateString()}</p>}

          <div className="flex flex-col gap-2 pt-1">
            <button
              type="button"
              onClick={() => openDownload(info)}
              className={`flex items-center justify-center gap-2 rounded-2xl px-4 py-3 text-sm font-semibold text-white shadow-sm transition active:scale-[0.98] ${
                forced ? 'bg-red-600 hover:bg-red-700' : 'bg-blue-600 hover:bg-blue-700'
              }`}
            >
              <Download aria-hidden="true" className="h-4 w-4" />
              Download Update
            </button>
            {!forced && (
              <button
                type="button"
                onClick={dismiss}
                className="rounded-2xl px-4 py-3 text-sm font-semibold text-slate-600 transition hover:bg-slate-100"
              >
                Later
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
