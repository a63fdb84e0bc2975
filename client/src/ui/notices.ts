import type Swal from 'sweetalert2';
import type { SweetAlertIcon, SweetAlertOptions } from 'sweetalert2';

type Kit = typeof Swal;

/**
 * The app's modal notices. Each is awaited until the person dismisses it, so the step after it runs only
 * then. The dialog takes the focus when it opens (and gives it back when it closes); Escape closes it.
 * They wear the app's own look (notices.css): its type, colours and focus rings, not the kit's greys.
 * The kit and its styles are not in any screen's first download: they are fetched once the page has
 * loaded (so a notice still opens when the service has gone away since), or by the first notice that
 * opens before then. Should the kit not arrive at all, the browser's own dialogs say the same.
 */

let kit: Promise<Kit> | undefined;

/** The notice kit with its styles, loaded once; a failed load is tried again at the next notice. */
function loadKit(): Promise<Kit> {
  kit ??= Promise.all([import('sweetalert2'), import('./notices.css')]).then(
    ([module]) => module.default,
    (error: unknown) => {
      kit = undefined;
      throw error;
    },
  );
  return kit;
}

/** The kit, or none when it cannot be fetched (no connection and not kept by the service worker). */
const kitOrNone = (): Promise<Kit | undefined> => loadKit().catch(() => undefined);

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') void kitOrNone();
  else window.addEventListener('load', () => void kitOrNone(), { once: true });
}

const ICON_COLOURS: Record<SweetAlertIcon, string> = {
  success: '#059669',
  warning: '#d97706',
  error: '#dc2626',
  info: '#4f46e5',
  question: '#4f46e5',
};

const classes = (confirmButton: string): SweetAlertOptions['customClass'] => ({
  container: 'orvessa-notice-backdrop',
  popup: 'orvessa-notice',
  title: 'orvessa-notice-title',
  htmlContainer: 'orvessa-notice-text',
  actions: 'orvessa-notice-actions',
  confirmButton,
  cancelButton: 'orvessa-notice-button orvessa-notice-cancel',
});

const base: SweetAlertOptions = {
  buttonsStyling: false,
  customClass: classes('orvessa-notice-button orvessa-notice-confirm'),
  // The page scrolls as usual under the dialog; letting the kit size <body> breaks the app's layout.
  heightAuto: false,
  returnFocus: true,
  allowEscapeKey: true,
};

async function notice(icon: SweetAlertIcon, title: string, text: string): Promise<void> {
  const swal = await kitOrNone();
  if (!swal) {
    window.alert(`${title}\n\n${text}`);
    return;
  }
  await swal.fire({ ...base, icon, iconColor: ICON_COLOURS[icon], title, text, confirmButtonText: 'OK' });
}

/** An action succeeded. */
export const showSuccess = (title: string, text: string): Promise<void> => notice('success', title, text);

/** Input is missing or invalid; nothing was sent. */
export const showWarning = (title: string, text: string): Promise<void> => notice('warning', title, text);

/** An action failed. */
export const showError = (title: string, text: string): Promise<void> => notice('error', title, text);

export interface ConfirmOptions {
  /** The action destroys something (deleting, logging out): its button is red. */
  destructive?: boolean;
}

/**
 * Asks before an action that cannot be undone. True only when the person confirms; cancel, Escape and a
 * click beside the dialog all give false. Cancel holds the focus, so a stray Enter does not confirm.
 */
export async function confirmAction(
  title: string,
  text: string,
  confirmText = 'Yes',
  options: ConfirmOptions = {},
): Promise<boolean> {
  const confirmClass = options.destructive ? 'orvessa-notice-danger' : 'orvessa-notice-confirm';
  const swal = await kitOrNone();
  if (!swal) return window.confirm(`${title}\n\n${text}`);
  const result = await swal.fire({
    ...base,
    customClass: classes(`orvessa-notice-button ${confirmClass}`),
    icon: 'warning',
    iconColor: ICON_COLOURS.warning,
    title,
    text,
    showCancelButton: true,
    confirmButtonText: confirmText,
    cancelButtonText: 'Cancel',
    focusCancel: true,
    reverseButtons: true,
  });
  return result.isConfirmed;
}

/** `confirmAction` for an action that destroys something: the confirm button is red. */
export const confirmDestructive = (title: string, text: string, confirmText = 'Yes'): Promise<boolean> =>
  confirmAction(title, text, confirmText, { destructive: true });
