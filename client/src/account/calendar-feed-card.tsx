/*
 * Shows one panel at a time, chosen by the state's kind. On mount the card asks the client for the
 * feed's status and settles on an existing address, none, or a failure. Creating and resetting
 * share one function, which moves the card to the panel holding the new URL. That URL lives only
 * in this component's state, so after a remount the card can tell just when the address was made.
 * A separate busy flag and the write permission govern the buttons that make an address.
 */
import { useEffect, useState } from 'react';
import { CalendarSync, Copy, LoaderCircle, RefreshCw } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { formatDateTime } from '../ui/format';
import { confirmAction, showError, showSuccess } from '../ui/notices';

/**
 * Only 'shown' carries a URL, and only a successful creation leads there. The status request can
 * lead to 'active' or 'none' but never brings the address back.
 */
type State =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'none' }
  | { kind: 'active'; createdAt: string }
  | { kind: 'shown'; url: string; createdAt: string };

const buttonClass =
  'flex items-center justify-center gap-2 rounded-xl px-4 py-2.5 font-semibold transition disabled:cursor-not-allowed disabled:opacity-70';
const primaryClass = `${buttonClass} bg-gradient-to-r from-indigo-600 to-violet-600 text-white shadow-md shadow-indigo-500/20 hover:from-indigo-500 hover:to-violet-500`;
const secondaryClass = `${buttonClass} border border-slate-200 bg-white text-slate-700 hover:border-indigo-200 hover:bg-indigo-50/40`;

/**
 * "Calendar feed": a private address calendar apps subscribe to, holding the calendar events and the
 * active goals' target days. The service keeps only a hash of it, so it is shown once, when made;
 * "Reset address" makes a new one and the old one stops working.
 */
export function CalendarFeedCard({ client = apiClient }: { client?: ApiClient }) {
  const writes = useWritesAllowed();
  const [state, setState] = useState<State>({ kind: 'loading' });
  // Kept apart from the state so that the current panel stays on screen during a request and is
  // still there if the request fails.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. Once the card unmounts or gets another client, a late
    // reply finds it false and changes nothing.
    let live = true;
    client
      .getCalendarFeed()
      .then((status) => {
        if (!live) return;
        // An active feed needs a date to be shown as such, since its panel prints one. An empty
        // reply, or active: true with createdAt: null, therefore counts as 'none' and offers
        // "Create address".
        setState(
          status?.active && status.createdAt
            ? { kind: 'active', createdAt: status.createdAt }
            : { kind: 'none' },
        );
      })
      .catch((error: unknown) => {
        // Logged even after the card is gone; only the state change depends on the flag.
        console.error('Error loading the calendar feed:', error);
        if (live) setState({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [client]);

  // The flag decides only whether the user is asked first. Both cases send the same request, and
  // the reply replaces whatever panel was showing.
  async function makeAddress(reset: boolean): Promise<void> {
    if (reset) {
      const confirmed = await confirmAction(
        'Reset Address?',
        'Calendar apps subscribed to the current address stop receiving updates. You will get a new address to add again.',
        'Reset',
      );
      // Leaves before busy is set and before any request, so after a cancel the address on screen
      // stays as it was.
      if (!confirmed) return;
    }
    setBusy(true);
    try {
      const reply = await client.createCalendarFeed();
      // A reply without a URL is treated like a failed request: the throw lands in the catch
      // below, so the card never shows an empty address field.
      if (!reply?.url) throw new Error('No address was given');
      // When the reply has no date, the device's clock fills the field the type requires. The
      // 'shown' panel prints only the URL, so this date does not appear there.
      setState({ kind: 'shown', url: reply.url, createdAt: reply.createdAt ?? new Date().toISOString() });
    } catch (error) {
      console.error('Error making the calendar feed address:', error);
      // The state is not touched here, so a failed reset keeps the earlier panel. Because the
      // notice is awaited, busy is cleared only after its promise settles.
      await showError('Calendar Feed', 'The address could not be made. Please try again.');
    } finally {
      setBusy(false);
    }
  }

  async function copy(url: string): Promise<void> {
    try {
      // Rejects when the browser refuses clipboard access. Where navigator.clipboard does not
      // exist, as on pages outside a secure context, the access itself throws, and the same catch
      // handles both.
      await navigator.clipboard.writeText(url);
      await showSuccess('Address Copied', 'Paste it into your calendar app as a new subscription.');
    } catch {
      await showError('Copy Failed', 'Select the address and copy it yourself.');
    }
  }

  // One element used by both the 'shown' and 'active' panels, which are never on screen together.
  // onClick and className follow the spread and so win over the same props in it, while disabled
  // stands before it and could be overridden by it.
  const resetButton = (
    <button
      type="button"
      disabled={busy || !writes.allowed}
      {...writeControlProps(writes)}
      onClick={() => void makeAddress(true)}
      className={secondaryClass}
    >
      <RefreshCw aria-hidden="true" className="h-4 w-4" />
      Reset address
    </button>
  );

  // Each check on state.kind also narrows the type, which is what lets a panel read state.url or
  // state.createdAt. A new kind needs its own block here, or the card would show only its heading
  // and introduction.
  return (
    <section
      aria-labelledby="calendar-feed-title"
      className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm"
    >
      <h2
        id="calendar-feed-title"
        className="mb-4 flex items-center gap-2.5 text-lg font-semibold text-slate-900"
      >
        <span
          aria-hidden="true"
          className="flex h-8 w-8 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600"
        >
          <CalendarSync className="h-5 w-5" />
        </span>
        Calendar feed
      </h2>
      <p className="mb-4 text-sm text-slate-500">
        See your events and goal dates in any calendar app by subscribing to a private address.
      </p>

      {state.kind === 'loading' && (
        <p className="flex items-center gap-2 text-sm text-slate-500">
          <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
          Loading...
        </p>
      )}
      {state.kind === 'failed' && (
        <p className="text-sm text-slate-500">The calendar feed cannot be reached right now.</p>
      )}
      {state.kind === 'none' && (
        <button
          type="button"
          disabled={busy || !writes.allowed}
          {...writeControlProps(writes)}
          onClick={() => void makeAddress(false)}
          className={primaryClass}
        >
          {busy ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
          Create address
        </button>
      )}
      {state.kind === 'shown' && (
        <div className="space-y-3">
          <label className="block">
            <span className="mb-1.5 block text-sm font-medium text-slate-700">Your private address</span>
            <input
              type="text"
              readOnly
              value={state.url}
              onFocus={(event) => event.target.select()}
              className="w-full rounded-xl border border-slate-200 bg-slate-50 px-4 py-2.5 font-mono text-sm text-slate-900 outline-none focus:border-indigo-400 focus:ring-4 focus:ring-indigo-100"
            />
          </label>
          <p className="text-sm text-amber-700">
            Copy it now: it is shown only this once. Anyone with this address can see your events and goals.
          </p>
          <div className="flex flex-wrap gap-2.5">
            <button type="button" onClick={() => void copy(state.url)} className={primaryClass}>
              <Copy aria-hidden="true" className="h-4 w-4" />
              Copy address
            </button>
            {resetButton}
          </div>
        </div>
      )}
      {state.kind === 'active' && (
        <div className="space-y-3">
          <p className="text-sm text-slate-600">
            Your address was made on {formatDateTime(state.createdAt)}. It is shown only when it is made;
            reset it to get a new one.
          </p>
          {resetButton}
        </div>
      )}
    </section>
  );
}
