import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isPhone } from './platform';

/**
 * Handing a text to the person: as a file (a download on the web; on the phone a file written to the
 * cache and offered through the share sheet), or shared as a message with a copy to the clipboard when
 * nothing can share it.
 */

export interface TextFile {
  fileName: string;
  text: string;
  mimeType: string;
  /** The title of the phone's share sheet. */
  dialogTitle: string;
}

export async function deliverTextFile({ fileName, text, mimeType, dialogTitle }: TextFile): Promise<void> {
  if (isPhone()) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: fileName, files: [uri], dialogTitle });
    return;
  }
  downloadTextFile(fileName, text, mimeType);
}

export function downloadTextFile(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser a moment to start the download before the address is let go.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The phone's share sheet reports a dismissal as an error whose message says so.
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Shares a text through the phone's share sheet or the browser's Web Share; where neither can, or the
 * share fails, the text is copied to the clipboard instead. A share the person dismisses is no failure.
 * Fails only when the clipboard refuses the copy too.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    if (isPhone()) {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ title, text }) ?? true)) {
      await navigator.share({ title, text });
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
  }
  if (!navigator.clipboard || typeof navigator.clipboard.writeText !== 'function') {
    throw new Error('The clipboard is not available');
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
