import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { isPhone } from '../core/platform';

/** The worker's registration as the build provides it (`registerSW` of `virtual:pwa-register`). */
export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** How often an open app asks whether a newer release is out (ms); a reload asks as well. */
export const UPDATE_CHECK_EVERY = 60 * 60 * 1000;

/**
 * Registers the web build's service worker, which keeps the app's files for offline starts. A new release
 * waits until `onUpdateReady`'s prompt is accepted, so one page never runs old and new code together; the
 * returned function then lets the new worker take over and reloads the page. The phone shell serves the
 * files itself: there nothing is registered and undefined is returned.
 */
export function startServiceWorker(
  register: RegisterWorker,
  onUpdateReady: () => void,
  phone: boolean = isPhone(),
): (() => Promise<void>) | undefined {
  if (phone || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const update = register({
    immediate: true,
    onNeedRefresh: onUpdateReady,
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine) void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_EVERY);
    },
    onRegisterError: (error: unknown) => console.error('Error registering the service worker:', error),
  });
  return () => update(true);
}
