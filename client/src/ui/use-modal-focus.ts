import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

/** The controls a keyboard can reach inside a sheet, in the order Tab visits them. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalFocusOptions {
  /**
   * What takes the focus when the sheet opens, and again whenever the focused element inside it goes
   * away: one of its elements, its first control, or (by default) the sheet itself. A field that took
   * the focus itself while the sheet was drawn (autoFocus) keeps it.
   */
  initialFocus?: RefObject<HTMLElement | null> | 'first-control';
  /** Called on Escape; without it Escape does nothing (say, while the sheet is saving). */
  onEscape?: () => void;
  /** Where the focus goes when the sheet closes; by default whatever held it when the sheet opened. */
  returnFocusTo?: HTMLElement | null;
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/**
 * The keyboard side of a modal sheet: the focus moves in when it opens, Tab and Shift+Tab stay inside
 * it, Escape calls `onEscape`, the page behind does not scroll, and the focus goes back when it closes.
 * Hand the returned handler to the panel's `onKeyDown`; the panel should be focusable (tabIndex -1).
 */
export function useModalFocus(
  panel: RefObject<HTMLElement | null>,
  { initialFocus, onEscape, returnFocusTo }: ModalFocusOptions,
): (event: KeyboardEvent<HTMLElement>) => void {
  // Taken while the sheet is first drawn, before a field of it takes the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const latest = useRef({ initialFocus, returnFocusTo });
  latest.current = { initialFocus, returnFocusTo };

  function focusStart(): void {
    const node = panel.current;
    if (!node) return;
    const start = latest.current.initialFocus;
    const target =
      start === 'first-control'
        ? focusables(node)[0]
        : start?.current?.isConnected
          ? start.current
          : undefined;
    (target ?? node).focus();
  }

  useEffect(() => {
    const { body } = document;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    if (!panel.current?.contains(document.activeElement)) focusStart();
    return () => {
      body.style.overflow = overflow;
      const back = latest.current.returnFocusTo ?? opener;
      if (back?.isConnected) back.focus();
    };
    // Runs once for the life of the sheet; the latest options are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A row deleted from inside the sheet takes the focus with it; bring it back into the sheet.
  useEffect(() => {
    if (document.activeElement === document.body) focusStart();
  });

  return (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape?.();
      return;
    }
    const node = panel.current;
    if (event.key !== 'Tab' || !node) return;
    const items = focusables(node);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === node)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
