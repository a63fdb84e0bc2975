/*
 * Runs the decision flow: a question goes to the guidance service, the reply is shown, and the
 * user's own choice is stored with it. The question card and the guidance card take turns on the
 * screen, while the record form opens separately and uses the guidance and question kept in state.
 * The history below reads the shared decision list, and its cards can bring back stored guidance,
 * open the follow-up sheet or delete a decision. Each write waits for its promise before clearing
 * its draft, so a failed call leaves the typed text in place. Focus is moved by hand wherever the
 * control that held it disappears.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Brain, ChevronDown, History, LoaderCircle, Sparkles } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useDecisions, useRecordOperations } from '../core/app-provider';
import { recordKey } from '../core/record-readers';
import type { Decision, RecordId } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { confirmAction, showError, showSuccess, showWarning } from '../ui/notices';
import { DecisionCard } from './decision-card';
import {
  HISTORY_PAGE,
  decisionRecordBody,
  followUpBody,
  guidanceText,
  historyCards,
  shownGuidance,
  storedGuidance,
  verdictOf,
  type HeldGuidance,
  type PendingQuestion,
  type VerdictChoice,
} from './decision-rules';
import { FollowUpSheet } from './follow-up-sheet';

/**
 * The client is used for guidance requests only; storing, updating and deleting go through the
 * record operations from the app provider.
 */
export interface DecisionsScreenProps {
  /**
   * The default is the shared client, so a caller passes one only to replace it.
   */
  client?: ApiClient;
  /**
   * Called once per render, so every history card in that render gets the same moment.
   */
  now?: () => Date;
}

/**
 * The draft behind the follow-up sheet. It is a copy, so edits leave the decision itself alone
 * until they are saved. A state of undefined means the sheet is closed.
 */
interface FollowUp {
  /**
   * With no id there is no record to update, and saveFollowUp returns without doing anything.
   */
  id: RecordId | undefined;
  choice: VerdictChoice;
  comment: string;
  /**
   * Handed on to the sheet so that focus can return to this control on closing.
   */
  opener: HTMLElement | null;
}

/**
 * Both the starting value and the value restored after a successful save, so an old question is
 * not attached to the next record.
 */
const NO_PENDING: PendingQuestion = { question: '', context: '' };

// The service keeps a question of up to 500 characters and longer texts of up to 10 000.
const QUESTION_MAX = 500;
/**
 * The maxLength of the context and decision boxes. The browser counts UTF-16 units for it, so an
 * emoji may use up two or more of them.
 */
const TEXT_MAX = 10_000;

/**
 * Shared by the input and both text areas; the text areas add resize-y to it.
 */
const fieldClass =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100';
/**
 * Carries disabled styles because the buttons that use it can be switched off; secondaryClass has
 * none, as its buttons here stay enabled.
 */
const primaryClass =
  'flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600 disabled:cursor-not-allowed disabled:opacity-60';
const secondaryClass =
  'flex w-full items-center justify-center rounded-xl border border-slate-300 bg-white px-4 py-2.5 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600';

/** Guidance for a choice, the choice recorded with it, the history and the later verdict. */
export function DecisionsScreen({ client = apiClient, now = () => new Date() }: DecisionsScreenProps) {
  // No local copy of the list is kept, so an added, changed or deleted decision shows up only when
  // this hook returns the new list.
  const decisions = useDecisions();
  const { addDecision, updateDecision, deleteDecision } = useRecordOperations();
  // Disables the record and save buttons when writing is not allowed. Asking for guidance does not
  // depend on it.
  const writes = useWritesAllowed();

  const [question, setQuestion] = useState('');
  const [context, setContext] = useState('');
  // Outlives the guidance card: it stays set while the record form is open, because saveDecision
  // needs it for the record body.
  const [held, setHeld] = useState<HeldGuidance | undefined>(undefined);
  // Kept apart from held so that the card can be hidden without losing the guidance.
  const [guidanceShown, setGuidanceShown] = useState(false);
  // The question and context as they were sent. The input fields are emptied after a reply, so
  // this is the copy left for saving.
  const [pending, setPending] = useState<PendingQuestion>(NO_PENDING);
  const [recordOpen, setRecordOpen] = useState(false);
  const [decisionText, setDecisionText] = useState('');
  const [followUp, setFollowUp] = useState<FollowUp | undefined>(undefined);
  // Each operation has its own busy flag, so a running guidance request does not show the save
  // button as busy, or the other way round.
  const [gettingGuidance, setGettingGuidance] = useState(false);
  const [savingDecision, setSavingDecision] = useState(false);
  const [savingFollowUp, setSavingFollowUp] = useState(false);
  // Only grows, one page per click, and starts again at one page when the screen is mounted anew.
  const [shownCount, setShownCount] = useState(HISTORY_PAGE);

  const questionId = useId();
  const contextId = useId();
  const decisionId = useId();
  const guidanceId = useId();
  const historyId = useId();
  const questionRef = useRef<HTMLInputElement>(null);
  const decisionRef = useRef<HTMLTextAreaElement>(null);
  const guidanceHeadingRef = useRef<HTMLHeadingElement>(null);
  const historyHeadingRef = useRef<HTMLHeadingElement>(null);
  const historyListRef = useRef<HTMLOListElement>(null);
  // Index of the first card about to be revealed, or undefined when no reveal is waiting. As a ref
  // it can be set and cleared without causing a render.
  const revealFrom = useRef<number | undefined>(undefined);

  // Decides between the two cards: false shows the question form, true shows the guidance. The
  // check on held also means shownGuidance is never called with undefined.
  const guidanceVisible = guidanceShown && held !== undefined;

  // New guidance replaces the question card, which held the focus: take it to the guidance.
  useEffect(() => {
    // held is a dependency too, so replacing the guidance while the card is already up, as
    // "discuss" on another decision can do, moves the focus again.
    if (guidanceVisible) guidanceHeadingRef.current?.focus();
  }, [guidanceVisible, held]);

  // The record form takes the focus as it opens.
  useEffect(() => {
    // Runs after the commit, when the text area exists and its ref is set. Closing the form also
    // triggers the effect, but then nothing is focused.
    if (recordOpen) decisionRef.current?.focus();
  }, [recordOpen]);

  // After "Show older decisions" the first of the cards it brought gets the focus.
  useEffect(() => {
    const from = revealFrom.current;
    // On the first mount nothing is waiting, so opening the screen does not pull the focus down
    // into the history.
    if (from === undefined) return;
    revealFrom.current = undefined;
    // Counts article elements from zero: with 10 cards shown before the click, from is 10 and the
    // eleventh card gets the focus. This relies on each card rendering exactly one article that
    // can take focus; a nested article would shift the index.
    historyListRef.current?.querySelectorAll('article')[from]?.focus();
  }, [shownCount]);

  // Sends the question and, on success, swaps the question card for the guidance card. The fields
  // are cleared only after the reply, so a failure leaves them filled for another try.
  async function askForGuidance(event: FormEvent<HTMLFormElement>): Promise<void> {
    event.preventDefault();
    // Trimming serves the check only; the question is sent as typed.
    if (question.trim() === '') {
      await showWarning('Missing Question', 'Please enter a question to get AI guidance.');
      return;
    }
    setGettingGuidance(true);
    try {
      const reply = await client.getDecisionGuidance(question, context);
      setHeld({ kind: 'requested', text: guidanceText(reply) });
      setGuidanceShown(true);
      // Takes the same values that were sent, and must be stored because the next two lines empty
      // the fields.
      setPending({ question, context });
      setQuestion('');
      setContext('');
    } catch (error) {
      console.error('Error getting guidance:', error);
      await showError('Guidance Failed', 'Failed to get AI guidance. Please try again.');
    } finally {
      // Reached after the error notice has been awaited as well, so the button stays busy until
      // that promise settles.
      setGettingGuidance(false);
    }
  }

  // Hiding the guidance brings the question card back above the record form. held and pending stay
  // untouched for saveDecision.
  function openRecordForm(): void {
    setGuidanceShown(false);
    setRecordOpen(true);
  }

  // Drops the typed decision but keeps held and pending. The Cancel button that had the focus is
  // removed, so the focus goes to the question field.
  function cancelRecord(): void {
    setRecordOpen(false);
    setDecisionText('');
    questionRef.current?.focus();
  }

  // Stores the choice together with the guidance and question in state, then resets the flow to
  // its start.
  async function saveDecision(event: FormEvent<HTMLFormElement>): Promise<void> {
    event.preventDefault();
    // Blank text such as three spaces is refused, while accepted text is passed on untrimmed.
    if (decisionText.trim() === '') {
      await showWarning('Missing Decision', 'Please describe what you decided to do.');
      return;
    }
    setSavingDecision(true);
    try {
      // The resets below come after this await, so if it rejects, the form stays open with its
      // text, guidance and question intact.
      await addDecision(decisionRecordBody(held, pending, decisionText));
      await showSuccess('Decision Recorded!', 'Your decision has been saved.');
      setRecordOpen(false);
      setDecisionText('');
      setPending(NO_PENDING);
      setHeld(undefined);
      setGuidanceShown(false);
      // The form is about to be removed along with its focused control. The history heading is
      // always rendered and has tabIndex -1, so it can take the focus.
      historyHeadingRef.current?.focus();
    } catch (error) {
      console.error('Error recording decision:', error);
      await showError('Save Failed', 'Failed to save your decision.');
    } finally {
      setSavingDecision(false);
    }
  }

  // Reopens the guidance card with what is stored on the decision, without a call to the service.
  // The focus effect then moves the user up to it.
  function discussFurther(decision: Decision): void {
    setHeld(storedGuidance(decision));
    setGuidanceShown(true);
  }

  // Starts the draft from the decision's current verdict and comment, so an earlier reflection can
  // be edited rather than typed again.
  function openFollowUp(id: RecordId | undefined, opener: HTMLElement): void {
    const decision = decisions.find((d) => d.id === id);
    // The decision may have left the list since the card was drawn; then no sheet opens.
    if (!decision) return;
    setFollowUp({
      id,
      choice: verdictOf(decision),
      comment: typeof decision.decisionReflection === 'string' ? decision.decisionReflection : '',
      opener,
    });
  }

  // Writes the draft to the record and closes the sheet only on success; after a failure the sheet
  // and the draft remain.
  async function saveFollowUp(): Promise<void> {
    if (!followUp || followUp.id === undefined) return;
    // While set, the sheet also blocks Cancel and Escape, so the draft cannot be dismissed in the
    // middle of a save.
    setSavingFollowUp(true);
    try {
      await updateDecision(followUp.id, followUpBody(followUp.choice, followUp.comment));
      await showSuccess('Follow-up Saved!', 'Your reflection has been recorded.');
      setFollowUp(undefined);
    } catch (error) {
      console.error('Error saving follow-up:', error);
      await showError('Save Failed', 'Failed to save your reflection.');
    } finally {
      setSavingFollowUp(false);
    }
  }

  // Asks first and deletes only after a yes; a decision without an id is left alone even then.
  async function removeDecision(id: RecordId | undefined): Promise<void> {
    const confirmed = await confirmAction(
      'Delete Decision?',
      'Are you sure you want to delete this decision?',
      'Delete',
    );
    if (!confirmed || id === undefined) return;
    try {
      await deleteDecision(id);
      await showSuccess('Decision Deleted', 'Decision has been removed.');
      // The deleted card takes its button with it, so the focus goes to the heading that stays.
      historyHeadingRef.current?.focus();
    } catch (error) {
      console.error('Error deleting decision:', error);
      await showError('Delete Failed', 'Failed to delete decision.');
    }
  }

  function showOlder(): void {
    // Must hold the count from before the increase, because that number is the index of the first
    // new card. The effect reads it once the longer list is in the page.
    revealFrom.current = shownCount;
    setShownCount((count) => count + HISTORY_PAGE);
  }

  const moment = now();
  // At most the current number of cards; the "Show older decisions" button is offered while the
  // full list is longer than this.
  const cards = historyCards(decisions, shownCount);

  return (
    <div className="space-y-5">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Smart Decisions</h1>
        <p className="mt-1 text-slate-600">Get AI guidance for life&apos;s choices</p>
      </div>

      {!guidanceVisible && (
        <Card>
          <h2 className="mb-4 flex items-center gap-2.5 text-lg font-semibold text-slate-900">
            <CardIcon>
              <Brain className="h-5 w-5" />
            </CardIcon>
            What decision are you facing?
          </h2>
          <form onSubmit={(event) => void askForGuidance(event)} className="space-y-4">
            <div>
              <label htmlFor={questionId} className="mb-1.5 block text-sm font-medium text-slate-700">
                Your Question
              </label>
              <input
                ref={questionRef}
                id={questionId}
                type="text"
                maxLength={QUESTION_MAX}
                value={question}
                onChange={(event) => setQuestion(event.target.value)}
                placeholder="e.g., Should I take this job offer?"
                className={fieldClass}
              />
            </div>
            <div>
              <label htmlFor={contextId} className="mb-1.5 block text-sm font-medium text-slate-700">
                Additional Context (optional)
              </label>
              <textarea
                id={contextId}
                rows={3}
                maxLength={TEXT_MAX}
                value={context}
                onChange={(event) => setContext(event.target.value)}
                placeholder="Any additional details that might help..."
                className={`${fieldClass} resize-y`}
              />
            </div>
            <button
              type="submit"
              disabled={question.trim() === '' || gettingGuidance}
              className={primaryClass}
            >
              {gettingGuidance ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Getting Guidance...
                </>
              ) : (
                <>
                  <Sparkles aria-hidden="true" className="h-4 w-4" />
                  Get AI Guidance
                </>
              )}
            </button>
          </form>
        </Card>
      )}

      {guidanceVisible && (
        <>
          <section
            aria-labelledby={guidanceId}
            className="rounded-2xl border border-indigo-200 bg-gradient-to-br from-indigo-50 to-violet-50 p-5 shadow-sm"
          >
            <h2
              ref={guidanceHeadingRef}
              id={guidanceId}
              tabIndex={-1}
              className="mb-3 flex items-center gap-2.5 rounded-lg text-lg font-semibold text-slate-900 outline-none focus-visible:ring-2 focus-visible:ring-indigo-500"
            >
              <CardIcon>
                <Sparkles className="h-5 w-5" />
              </CardIcon>
              AI Guidance
            </h2>
            <p className="break-words whitespace-pre-line text-slate-800">{shownGuidance(held)}</p>
          </section>
          <Card>
            <button
              type="button"
              onClick={openRecordForm}
              disabled={!writes.allowed}
              {...writeControlProps(writes)}
              className={primaryClass}
            >
              Record My Decision
            </button>
          </Card>
        </>
      )}

      {recordOpen && (
        <Card>
          <form onSubmit={(event) => void saveDecision(event)} className="space-y-4">
            <h2 className="text-lg font-semibold text-slate-900">What did you decide?</h2>
            <div>
              <label htmlFor={decisionId} className="mb-1.5 block text-sm font-medium text-slate-700">
                Your Decision
              </label>
              <textarea
                id={decisionId}
                ref={decisionRef}
                rows={3}
                maxLength={TEXT_MAX}
                value={decisionText}
                onChange={(event) => setDecisionText(event.target.value)}
                placeholder="Describe what you decided to do..."
                className={`${fieldClass} resize-y`}
              />
            </div>
            <div className="grid grid-cols-2 gap-3">
              <button type="button" onClick={cancelRecord} className={secondaryClass}>
                Cancel
              </button>
              <button
                type="submit"
                disabled={decisionText.trim() === '' || savingDecision || !writes.allowed}
                aria-describedby={writes.describedBy}
                className={primaryClass}
              >
                {savingDecision ? (
                  <>
                    <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                    Saving...
                  </>
                ) : (
                  'Save Decision'
                )}
              </button>
            </div>
          </form>
        </Card>
      )}

      <section aria-labelledby={historyId} className="space-y-3">
        <h2
          ref={historyHeadingRef}
          id={historyId}
          tabIndex={-1}
          className="flex items-center gap-2 rounded-lg pt-2 text-xl font-bold text-slate-900 outline-none focus-visible:ring-2 focus-visible:ring-indigo-500"
        >
          <History aria-hidden="true" className="h-5 w-5 text-indigo-600" />
          Decision History
        </h2>
        {decisions.length === 0 ? (
          <Card>
            <p className="text-center text-slate-600">No decisions yet. Ask for guidance!</p>
          </Card>
        ) : (
          <ol ref={historyListRef} className="space-y-3">
            {cards.map((decision, index) => (
              <li key={recordKey(decision, index)}>
                <DecisionCard
                  decision={decision}
                  now={moment}
                  onDelete={() => void removeDecision(decision.id)}
                  onReflect={(opener) => openFollowUp(decision.id, opener)}
                  onDiscuss={() => discussFurther(decision)}
                />
              </li>
            ))}
          </ol>
        )}
        {decisions.length > cards.length && (
          <button type="button" onClick={showOlder} className={secondaryClass}>
            <ChevronDown aria-hidden="true" className="mr-1.5 h-4 w-4" />
            Show older decisions
          </button>
        )}
      </section>

      {followUp && (
        <FollowUpSheet
          choice={followUp.choice}
          comment={followUp.comment}
          saving={savingFollowUp}
          opener={followUp.opener}
          onChoice={(choice) => setFollowUp((f) => f && { ...f, choice })}
          onComment={(comment) => setFollowUp((f) => f && { ...f, comment })}
          onCancel={() => setFollowUp(undefined)}
          onSave={() => void saveFollowUp()}
        />
      )}
    </div>
  );
}

/**
 * The plain white panel shared by the question, recording and empty-history blocks. The guidance
 * block has its own coloured section instead.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm">{children}</section>
  );
}

/**
 * The wrapper hides its content from screen readers, so icons placed inside need no aria-hidden of
 * their own and the heading is read as text only.
 */
function CardIcon({ children }: { children: ReactNode }) {
  return (
    <span
      aria-hidden="true"
      className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-indigo-100 text-indigo-700"
    >
      {children}
    </span>
  );
}
