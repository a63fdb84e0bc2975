import { RefreshCw, WifiOff } from 'lucide-react';
import { FullScreenNote, fullScreenNoteAction } from './full-screen-note';

/** "/" when the signed-in user could not be read: says so and offers another try; the token is kept. */
export function UnreachableScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <FullScreenNote
      icon={WifiOff}
      title="Can't reach Orvessa"
      text="Check your connection and try again. You are still signed in."
    >
      <button type="button" onClick={onRetry} className={`flex items-center gap-2 ${fullScreenNoteAction}`}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        Try again
      </button>
    </FullScreenNote>
  );
}
