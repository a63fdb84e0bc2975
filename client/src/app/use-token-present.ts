import { useSyncExternalStore } from 'react';
import { readTokenPresent } from './root-decision';

/**
 * Watches the pages's events after which the saved token may be gone: a page brought back from the
 * browser's back-forward cache after a logout, and a logout in another tab.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('pageshow', onChange);
  window.addEventListener('storage', onChange);
  return () => {
    window.removeEventListener('pageshow', onChange);
    window.removeEventListener('storage', onChange);
  };
}

/** True while the device keeps a saved token; read afresh on every drawing and after those events. */
export function useTokenPresent(): boolean {
  return useSyncExternalStore(subscribe, () => readTokenPresent());
}
