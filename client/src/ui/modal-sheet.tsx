import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus, type ModalFocusOptions } from './use-modal-focus';

export interface ModalSheetProps extends ModalFocusOptions {
  /** The id of the sheet's heading, which names the dialog. */
  labelledBy: string;
  children: ReactNode;
  /** Classes of the panel: its size, padding and corners. */
  className: string;
  /** Further classes of the dimmed layer behind the panel. */
  backdropClassName?: string;
  /** Drawn at the end of the document's body rather than where it stands in the screen. */
  portal?: boolean;
}

const BACKDROP = 'fixed inset-0 z-50 flex items-end justify-center bg-slate-900/50 sm:items-center';

/**
 * A modal dialog over the whole screen: a bottom sheet on the phone, a centred card on wide screens.
 * While it is open the focus stays inside it and the page behind does not scroll; Escape calls
 * `onEscape`, and the focus goes back to the control that opened it when it closes. A click beside it
 * does nothing.
 */
export function ModalSheet({
  labelledBy,
  children,
  className,
  backdropClassName = 'sm:p-4',
  portal = false,
  ...focus
}: ModalSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(panel, focus);

  const sheet = (
    <div className={`${BACKDROP} ${backdropClassName}`}>
      {/* The dialog keeps the keyboard focus inside it while it is open (Tab and Escape). */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`outline-none ${className}`}
      >
        {children}
      </div>
    </div>
  );
  return portal ? createPortal(sheet, document.body) : sheet;
}
