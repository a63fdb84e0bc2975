import Swal, { type SweetAlertIcon, type SweetAlertOptions } from 'sweetalert2';

/**
 * The app's modal notices. Each is awaited until the person dismisses it, so the step after it runs only
 * then. The dialog takes the focus when it opens (and gives it back when it closes); Escape closes it.
 */

const ACCENT = '#4f46e5';
const MUTED = '#6b7280';

const base: SweetAlertOptions = {
  confirmButtonColor: ACCENT,
  // The page scrolls as usual under the dialog; letting the kit size <body> breaks the app's layout.
  heightAuto: false,
  returnFocus: true,
  allowEscapeKey: true,
};

async function notice(icon: SweetAlertIcon, title: string, text: string): Promise<void> {
  await Swal.fire({ ...base, icon, title, text, confirmButtonText: 'OK' });
}

/** An action succeeded. */
export const showSuccess = (title: string, text: string): Promise<void> => notice('success', title, text);

/** Input is missing or invalid; nothing was sent. */
export const showWarning = (title: string, text: string): Promise<void> => notice('warning', title, text);

/** An action failed. */
export const showError = (title: string, text: string): Promise<void> => notice('error', title, text);

/**
 * Asks before an action that cannot be undone. True only when the person confirms; cancel, Escape and a
 * click beside the dialog all give false. Cancel holds the focus, so a stray Enter does not confirm.
 */
export async function confirmAction(title: string, text: string, confirmText = 'Yes'): Promise<boolean> {
  const result = await Swal.fire({
    ...base,
    icon: 'warning',
    title,
    text,
    showCancelButton: true,
    confirmButtonText: confirmText,
    cancelButtonText: 'Cancel',
    cancelButtonColor: MUTED,
    focusCancel: true,
    reverseButtons: true,
  });
  return result.isConfirmed;
}
