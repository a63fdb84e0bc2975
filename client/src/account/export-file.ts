import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isPhone } from '../core/platform';
import { EXPORT_MIME_TYPE } from './export-document';

/** Hands the export to the user: a download on the web; on the phone a written file offered to share. */
export async function deliverExportFile(fileName: string, text: string): Promise<void> {
  if (isPhone()) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: fileName, files: [uri], dialogTitle: 'Save your data' });
    return;
  }
  downloadFile(fileName, text);
}

export function downloadFile(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: EXPORT_MIME_TYPE }));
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
