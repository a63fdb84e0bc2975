import { deliverTextFile } from '../core/file-delivery';
import { EXPORT_MIME_TYPE } from './export-document';

/** Hands the export to the user: a download on the web; on the phone a written file offered to share. */
export function deliverExportFile(fileName: string, text: string): Promise<void> {
  return deliverTextFile({ fileName, text, mimeType: EXPORT_MIME_TYPE, dialogTitle: 'Save your data' });
}
