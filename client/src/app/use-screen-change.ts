import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { screenTitle } from './navigation';

/** How long a screen whose code is still arriving is waited for before its heading gets the focus. */
const HEADING_WAIT_MS = 10_000;

/** The heading of the screen now shown: the first h1 of the page's main area, else its first h2. */
export function screenHeading(root: ParentNode = document): HTMLElement | null {
  const main = root.querySelector('main');
  if (!main) return null;
  return main.querySelector<HTMLElement>('h1') ?? main.querySelector<HTMLElement>('h2');
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * After every change of screen: names it in the page title ("Settings · Orvessa") and moves the focus
 * to its heading, waiting for a screen that is still loading. The first screen of a visit keeps the
 * browser's own focus, so nothing jumps on arrival, unless `focusFirstHeading` says the visit began on
 * another screen drawn outside the router.
 */
export function useScreenChange(tokenPresent = false, focusFirstHeading = false): void {
  const { pathname } = useLocation();
  const first = useRef(!focusFirstHeading);

  useEffect(() => {
    document.title = screenTitle(pathname, tokenPresent);
    if (first.current) {
      first.current = false;
      return;
    }
    const now = screenHeading();
    if (now) {
      focusHeading(now);
      return;
    }
    const observer = new MutationObserver(() => {
      const heading = screenHeading();
      if (!heading) return;
      stop();
      focusHeading(heading);
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { childList: true, subtree: true });
    return stop;
  }, [pathname, tokenPresent]);
}
