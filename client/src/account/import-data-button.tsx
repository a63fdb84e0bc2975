/*
 * Runs an import as one sequence started by a hidden file input, which the visible button opens.
 * The chosen file is read as text, checked and counted locally, confirmed by the person, sent to
 * the service, and followed by a reload of the app's lists before the result is announced. Leaving
 * early, by an unreadable export or a refusal to confirm, sends nothing. The importing flag spans
 * the whole sequence and, together with the write permission, decides whether the button can be
 * pressed.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { LoaderCircle, Upload } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useSessionActions } from '../core/app-provider';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { confirmAction, showError, showSuccess } from '../ui/notices';
import { describeContents, readImportContents, totalOf } from './import-summary';

/** Reads a chosen file as text (File.text is missing from some phone web views). */
function readText(file: File): Promise<string> {
  // Where the method is missing, FileReader's load and error events are wrapped in a promise, so
  // the caller awaits both routes alike and a read error lands in its catch.
  if (typeof file.text === 'function') return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsText(file);
  });
}

/**
 * "Import Data": reads a file made by "Export Your Data", says what it holds and asks, then adds it to
 * the account (records already there are skipped by the service) and reloads the lists.
 */
export function ImportDataButton({ client = apiClient }: { client?: ApiClient }) {
  const writes = useWritesAllowed();
  const { loadAllData } = useSessionActions();
  const input = useRef<HTMLInputElement>(null);
  const [importing, setImporting] = useState(false);

  async function importFile(event: ChangeEvent<HTMLInputElement>): Promise<void> {
    // The file is taken out before the input is cleared, because clearing the value also empties
    // its file list.
    const file = event.target.files?.[0];
    // The same file may be chosen again later.
    event.target.value = '';
    // Closing the picker without a choice leaves no file, and the busy state is then never
    // entered.
    if (!file) return;
    setImporting(true);
    try {
      const text = await readText(file);
      const contents = readImportContents(text);
      // Undefined means the text is not JSON or lacks one of the required lists; an export with
      // empty lists passes and is described as "no records".
      if (!contents) {
        await showError('Import Failed', 'This file is not an Orvessa data export.');
        return;
      }
      const confirmed = await confirmAction(
        'Import Data?',
        `This file holds ${describeContents(contents)}. They will be added to your account; records you already have are skipped.`,
        'Import',
      );
      if (!confirmed) return;
      // The original text is sent, not the counts, which serve only the question above.
      const reply = await client.importData(text);
      await loadAllData();
      // A reply without a table counts as zero; added { diary: 1, habits: 1, checkIns: 2 } gives
      // 4. A skipped total of zero drops the second half of the message.
      const added = totalOf(reply?.added ?? {});
      const skipped = totalOf(reply?.skipped ?? {});
      await showSuccess(
        'Data Imported!',
        `${added.toLocaleString('en-US')} records added` +
          (skipped ? `, ${skipped.toLocaleString('en-US')} already in your account were skipped.` : '.'),
      );
    } catch (error) {
      console.error('Error importing data:', error);
      // An Error with message "Too large" yields " Too large." after the fixed sentence; a thrown
      // value that is not an Error, or has an empty message, adds nothing.
      const reason = error instanceof Error && error.message ? ` ${error.message}.` : '';
      await showError('Import Failed', `Nothing was imported.${reason}`);
    } finally {
      // Runs after the early returns as well, so a refused or cancelled file leaves the button
      // usable again.
      setImporting(false);
    }
  }

  return (
    <>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        className="hidden"
        data-testid="import-file"
        onChange={(event) => void importFile(event)}
      />
      <button
        type="button"
        disabled={importing || !writes.allowed}
        {...writeControlProps(writes)}
        onClick={() => input.current?.click()}
        className="flex w-full items-center gap-3 rounded-xl border border-slate-100 bg-white p-3 text-left transition hover:border-indigo-200 hover:bg-indigo-50/40 disabled:opacity-70"
      >
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
          {importing ? (
            <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
          ) : (
            <Upload aria-hidden="true" className="h-5 w-5" />
          )}
        </span>
        <span>
          <span className="block font-semibold text-slate-900">Import Data</span>
          <span className="block text-sm text-slate-500">Add the records of an export file</span>
        </span>
      </button>
    </>
  );
}
