import { useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { ModalSheet } from '../ui/modal-sheet';

export interface BudgetSheetProps {
  title: string;
  /** A line under the heading. */
  subtitle?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal sheet over the whole screen. A click beside it does nothing; its close control (or Escape)
 * closes it. It takes the focus when it opens, keeps Tab inside itself and gives the focus back to
 * whatever held it before. When the focused element inside it goes away, the close control takes the focus.
 */
export function BudgetSheet({ title, subtitle, onClose, children }: BudgetSheetProps) {
  const titleId = useId();
  const closeButton = useRef<HTMLButtonElement>(null);

  return (
    <ModalSheet
      labelledBy={titleId}
      initialFocus={closeButton}
      onEscape={onClose}
      portal
      backdropClassName="backdrop-blur-sm sm:p-6"
      className="flex max-h-[92dvh] w-full max-w-lg flex-col rounded-t-3xl bg-white shadow-2xl sm:rounded-3xl"
    >
      <div className="flex items-start gap-3 border-b border-slate-100 px-5 pt-5 pb-4">
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="text-lg font-bold text-slate-900">
            {title}
          </h2>
          {subtitle && <p className="mt-0.5 text-sm text-slate-600">{subtitle}</p>}
        </div>
        <button
          ref={closeButton}
          type="button"
          aria-label="Close"
          onClick={onClose}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
      <div className="overflow-y-auto px-5 pt-4 pb-[calc(1.25rem+env(safe-area-inset-bottom))]">
        {children}
      </div>
    </ModalSheet>
  );
}
