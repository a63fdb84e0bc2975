/*
 * Shows the diary and runs its saves and deletes. The entries come from the shared store, while
 * the draft, the open composer, the reflection card and the number of cards shown are local state
 * that is lost when the screen is left. A save goes from the composer through save to the store's
 * add operation, then to a notice, and only after that notice is answered are the draft cleared
 * and the card's countdown started. A delete asks for confirmation before it calls the store. Both
 * report failures in a notice and leave the user's data on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { MessageCircle, Plus, Sparkles, Trash2 } from 'lucide-react';
import { Link } from 'react-router';
import { useDiaryEntries, useRecordOperations } from '../core/app-provider';
import { recordKey } from '../core/record-readers';
import type { DiaryEntry, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { confirmAction, showError, showSuccess } from '../ui/notices';
import { DiaryComposer } from './diary-composer';
import {
  canSaveEntry,
  coachPathFor,
  DIARY_PAGE_SIZE,
  entryDateLine,
  entryReflection,
  entryWords,
  newEntryBody,
  newestEntries,
  savedNoticeText,
} from './diary-entries';
import { MOODS, moodFor, type MoodValue } from './moods';

/** How long the reflection card stays up after the "Entry Saved!" notice is dismissed. */
const REFLECTION_CARD_MS = 5000;

/** The diary: write an entry with a mood, see its AI reflection, read back and delete entries. */
export function DiaryScreen() {
  const diaryEntries = useDiaryEntries();
  const { addDiaryEntry, deleteDiaryEntry } = useRecordOperations();
  const writes = useWritesAllowed();
  const [text, setText] = useState('');
  // Null until a mood is picked, which is what keeps a new draft from being submitted.
  const [mood, setMood] = useState<MoodValue | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  // Null hides the card. It is held apart from the entry itself, so the card can go while the
  // entry's own reflection stays in the list.
  const [reflection, setReflection] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [shownCount, setShownCount] = useState(DIARY_PAGE_SIZE);

  // Each save starts its own timer; they are only let go of when the screen is left.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The ref keeps the same Set for the life of the screen, so timers added after this line are
    // still found at cleanup.
    const pending = timers.current;
    // Stops a pending countdown from updating state after the screen has gone.
    return () => pending.forEach(clearTimeout);
  }, []);

  // Clears the draft on opening, not on closing, so pressing the button while the composer is
  // already open also empties it.
  function addEntry(): void {
    setText('');
    setMood(null);
    setComposerOpen(true);
  }

  async function save(): Promise<void> {
    // canSaveEntry already refuses a null mood; the second test is there so that TypeScript
    // narrows mood to a MoodValue for the call below.
    if (!canSaveEntry(text, mood, saving) || mood === null) return;
    // Set before the first await, so the composer shows "Saving..." and blocks another submit
    // while the request runs.
    setSaving(true);
    try {
      const created = await addDiaryEntry(newEntryBody(text, mood));
      const newReflection = entryReflection(created);
      // Done before the notice opens, so the card already stands behind it. A reply without a
      // reflection leaves this state alone.
      if (newReflection) setReflection(newReflection);
      // Waits until the user dismisses the notice. Everything below, including the start of the
      // countdown, therefore happens after that, however long the notice stays open.
      await showSuccess('Entry Saved!', savedNoticeText(created));
      // Reached only when the add succeeded; a rejected request jumps to the catch with the text,
      // the mood and the open composer untouched.
      setText('');
      setMood(null);
      setComposerOpen(false);
      const timer = setTimeout(() => {
        // A timer that has fired removes itself, so the Set holds only those still pending.
        timers.current.delete(timer);
        setReflection(null);
      }, REFLECTION_CARD_MS);
      timers.current.add(timer);
    } catch (error) {
      console.error('Error creating diary entry:', error);
      await showError('Save Failed', 'Failed to create diary entry. Please try again.');
    } finally {
      // Runs after success and failure alike, and after the notice has been answered, so
      // submitting stays blocked while either notice is open.
      setSaving(false);
    }
  }

  // Resolves without a request when the user declines. Errors are caught here, which lets the
  // card's click handler ignore the promise.
  async function remove(id: RecordId): Promise<void> {
    const confirmed = await confirmAction(
      'Delete Entry?',
      'Are you sure you want to delete this diary entry?',
    );
    if (!confirmed) return;
    try {
      // Awaited before the success notice, so a failed request goes to the catch and the user is
      // not told that the entry was removed.
      await deleteDiaryEntry(id);
      await showSuccess('Entry Deleted', 'Diary entry has been removed.');
    } catch (error) {
      console.error('Error deleting entry:', error);
      await showError('Delete Failed', 'Failed to delete entry.');
    }
  }

  // With 12 entries and a count of 10, ten are shown and olderCount is 2, so the button appears.
  // One click raises the count to 20, all 12 are shown, olderCount is 0 and the button goes.
  const shown = newestEntries(diaryEntries, shownCount);
  const olderCount = diaryEntries.length - shown.length;

  return (
    <div className="space-y-5">
      <div className="flex items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold tracking-tight text-slate-900">Daily Diary</h1>
          <p className="mt-1 text-slate-600">Write your thoughts and receive AI reflections</p>
        </div>
        <button
          type="button"
          onClick={addEntry}
          disabled={!writes.allowed}
          {...writeControlProps(writes)}
          className="flex shrink-0 items-center gap-1.5 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
        >
          <Plus aria-hidden="true" className="h-5 w-5" />
          Add Entry
        </button>
      </div>

      {composerOpen && (
        <DiaryComposer
          text={text}
          mood={mood}
          moods={MOODS}
          onTextChange={setText}
          onMoodChange={setMood}
          onSubmit={() => void save()}
          onClose={() => setComposerOpen(false)}
          saving={saving}
        />
      )}

      {reflection !== null && (
        <section
          aria-labelledby="diary-reflection-card"
          className="rounded-2xl border border-violet-200 bg-gradient-to-br from-violet-50 to-indigo-50 p-5 shadow-sm"
        >
          <h2
            id="diary-reflection-card"
            className="flex items-center gap-2 text-lg font-semibold text-violet-900"
          >
            <Sparkles aria-hidden="true" className="h-5 w-5 text-violet-600" />
            AI Reflection
          </h2>
          <p className="mt-2 whitespace-pre-line text-slate-800">{reflection}</p>
        </section>
      )}

      <section aria-labelledby="diary-recent-entries" className="space-y-3">
        <h2 id="diary-recent-entries" className="text-lg font-semibold text-slate-900">
          Recent Entries
        </h2>
        {diaryEntries.length === 0 ? (
          <p className="rounded-2xl border border-slate-200/70 bg-white p-6 text-center text-slate-600 shadow-sm">
            No entries yet. Start your journey today!
          </p>
        ) : (
          <ul className="space-y-3">
            {shown.map((entry, index) => (
              <li key={recordKey(entry, index)}>
                <EntryCard entry={entry} onDelete={(id) => void remove(id)} />
              </li>
            ))}
          </ul>
        )}
        {olderCount > 0 && (
          <button
            type="button"
            onClick={() => setShownCount((count) => count + DIARY_PAGE_SIZE)}
            className="w-full rounded-xl border border-slate-300 bg-white px-4 py-2.5 font-semibold text-indigo-700 shadow-sm transition hover:border-indigo-300 hover:bg-indigo-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
          >
            Show older entries
          </button>
        )}
      </section>
    </div>
  );
}

/**
 * Draws one entry and leaves out whatever it lacks: no readable date means no date line, no
 * reflection means no reflection box, and no id means neither a delete button nor a coach link,
 * since both need the id.
 */
function EntryCard({ entry, onDelete }: { entry: DiaryEntry; onDelete: (id: RecordId) => void }) {
  const writes = useWritesAllowed();
  // Accepts whatever mood the record holds; an unknown one such as "Ecstatic" is drawn as neutral.
  const mood = moodFor(entry.mood);
  const Icon = mood.icon;
  const dateLine = entryDateLine(entry);
  const reflection = entryReflection(entry);
  // Folds null into undefined so that one test below covers both. An id of 0 would still count as
  // present, which a plain truthiness test would miss.
  const id = entry.id ?? undefined;

  return (
    <article className="rounded-2xl border border-slate-200/70 bg-white p-4 shadow-sm sm:p-5">
      <div className="flex items-center gap-3">
        <span
          role="img"
          aria-label={`Mood: ${mood.label}`}
          className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full ${mood.badgeClass}`}
        >
          <Icon aria-hidden="true" className={`h-6 w-6 ${mood.iconClass}`} />
        </span>
        <div className="min-w-0 flex-1">
          {dateLine && (
            <p className="text-sm font-medium text-slate-600">
              {/* Wraps, when it must, only between the day and the time. */}
              {dateLine.split(' • ').map((part, index) => (
                <span key={part}>
                  {index > 0 && ' • '}
                  <span className="whitespace-nowrap">{part}</span>
                </span>
              ))}
            </p>
          )}
        </div>
        {id !== undefined && (
          <button
            type="button"
            title="Delete entry"
            aria-label="Delete entry"
            onClick={() => onDelete(id)}
            disabled={!writes.allowed}
            aria-describedby={writes.describedBy}
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
          >
            <Trash2 aria-hidden="true" className="h-5 w-5" />
          </button>
        )}
      </div>
      <p className="mt-3 whitespace-pre-line break-words text-slate-800">{entryWords(entry)}</p>
      {reflection && (
        <div className="mt-4 rounded-xl border border-violet-100 bg-violet-50/70 p-4">
          <p className="text-sm font-semibold text-violet-900">AI Reflection:</p>
          <p className="mt-1 whitespace-pre-line text-sm text-slate-800">{reflection}</p>
          {id !== undefined && (
            <Link
              to={coachPathFor(id)}
              className="mt-3 inline-flex items-center gap-1.5 rounded-lg px-2 py-1.5 -ml-2 text-sm font-semibold text-indigo-700 transition hover:bg-indigo-100 hover:text-indigo-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
            >
              <MessageCircle aria-hidden="true" className="h-4 w-4" />
              Discuss Further
            </Link>
          )}
        </div>
      )}
    </article>
  );
}
