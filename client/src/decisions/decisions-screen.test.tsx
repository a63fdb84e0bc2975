import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, serveSignedIn, signedInClient, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import type { Decision } from '../core/records';
import { DecisionsScreen } from './decisions-screen';

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

/**
 * Handed to the screen as its clock, so ages and the two-day limit are fixed while real timers
 * keep running for the waits.
 */
const NOW = new Date('2025-06-10T12:00:00.000Z');
const daysBefore = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();

/** A decision as the service keeps it, recorded `days` ago. */
function stored(id: string, days: number, fields: Partial<Decision> = {}): Decision {
  // All four date fields get the same moment, so the age and the shown date agree unless a test
  // overrides one. The overrides are spread last, which lets an explicit undefined replace a
  // default.
  const moment = daysBefore(days);
  return {
    id,
    question: `Question ${id}?`,
    context: '',
    category: 'General',
    chosenOption: `Choice ${id}`,
    aiRecommendation: '',
    wasGoodDecision: null,
    decisionReflection: null,
    date: moment,
    chosenAt: moment,
    createdAt: moment,
    timestamp: moment,
    ...fields,
  };
}

beforeAll(async () => {
  // Started once for all tests, so anything a test needs clean, such as the request log, has to be
  // reset on the way.
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  // Answers a new decision with the sent body laid over a default record, so the card that appears
  // shows what was really sent, under the id "new" and dated NOW.
  service.routes.set('POST /decisions', ({ body }) => ({
    body: { ...stored('new', 0), ...(body as object) },
  }));
  client = signedInClient(service);
  // Keeps expected errors out of the output and records them, since the failure tests check which
  // message was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A notice left open by a failed test would otherwise still be on the page and answer the next
  // test's dialog queries.
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Renders the screen with the given decisions, listed oldest first, and returns the user to act
 * with. Replies needed during start-up must be set before this call.
 */
async function show(decisions: Decision[] = []) {
  service.reply('GET /decisions', 200, decisions);
  renderScreen(client, '/decisions', <DecisionsScreen client={client} now={() => NOW} />);
  // The last decision of the list is the first card, so it is on show however long the list is;
  // with an empty list the hint for an empty history is awaited instead.
  await screen.findByText(decisions[decisions.length - 1]?.question ?? 'No decisions yet. Ask for guidance!');
  // The start-up load is not what these tests look at.
  await waitForStartupLoads(service);
  // Emptied only after the start-up loads have finished, or a late one would land in the log and
  // upset the tests that expect no request at all.
  service.requests.length = 0;
  return userEvent.setup();
}

const cards = () => screen.queryAllByRole('article');
/**
 * Finds a card by its exact question and limits further queries to it, because the same button
 * names occur on several cards. It throws when there is no such card, so a missing card is not
 * mistaken for a missing button.
 */
const cardOf = (question: string) => {
  const card = cards().find((c) => within(c).queryByRole('heading', { name: question }));
  if (!card) throw new Error(`no card for ${question}`);
  return within(card);
};
/**
 * A function, not a stored element: the button goes away with the question card and comes back
 * with it, so it has to be looked up each time.
 */
const ask = () => screen.getByRole('button', { name: 'Get AI Guidance' });

/** Answers a notice that opens over the follow-up sheet (itself a dialog) once the notice is there. */
async function answerOverSheet(title: string, text: string): Promise<void> {
  // The sheet already is a dialog, so waiting for just any dialog would succeed too early; the
  // title tells the notice apart.
  await screen.findByRole('dialog', { name: title });
  await answerNotice(title, text);
}

/**
 * Needs the question card on show and a guidance reply that succeeds, since it returns only once
 * the guidance heading has appeared.
 */
async function askForGuidance(user: ReturnType<typeof userEvent.setup>, question: string, context = '') {
  await user.type(screen.getByLabelText('Your Question'), question);
  if (context) await user.type(screen.getByLabelText('Additional Context (optional)'), context);
  await user.click(ask());
  await screen.findByRole('heading', { name: 'AI Guidance' });
}

describe('asking for guidance and recording the decision', () => {
  it('records the guidance with the question and context from before the fields were cleared', async () => {
    // Both fields are filled to show that recommendation wins; the other text must not turn up
    // anywhere.
    service.reply('POST /ai/decision-guidance', 200, {
      recommendation: 'Options:\n1. Stay\n2. Go',
      guidance: 'ignored',
    });
    const user = await show([stored('old', 5)]);
    expect(ask()).toBeDisabled();
    // Spaces alone do not count as a question. They are removed again before the real question is
    // typed, or they would become part of the exact body checked below.
    await user.type(screen.getByLabelText('Your Question'), '   ');
    expect(ask()).toBeDisabled();
    await user.clear(screen.getByLabelText('Your Question'));

    await askForGuidance(user, ' Take the job? ', 'Better pay');
    // The spaces around the question reach the service: blankness is tested on a trimmed text, but
    // the text itself is sent as typed.
    expect(service.seen('POST /ai/decision-guidance').map((r) => r.body)).toStrictEqual([
      { question: ' Take the job? ', context: 'Better pay' },
    ]);
    // The guidance card replaces the question card and keeps the text's line breaks.
    expect(screen.queryByLabelText('Your Question')).toBeNull();
    // Compares textContent directly, because toHaveTextContent collapses white space by default
    // and would not notice lost line breaks.
    expect(screen.getByText(/^Options:/).textContent).toBe('Options:\n1. Stay\n2. Go');

    // From here the fields are empty, so the body checked after saving can only come from a
    // question and context kept aside at the time of the request.
    await user.click(screen.getByRole('button', { name: 'Record My Decision' }));
    expect(screen.queryByRole('heading', { name: 'AI Guidance' })).toBeNull();
    // The question card is back, its fields cleared; the record form holds the focus.
    expect(screen.getByLabelText('Your Question')).toHaveValue('');
    expect(screen.getByLabelText('Additional Context (optional)')).toHaveValue('');
    expect(screen.getByLabelText('Your Decision')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Save Decision' })).toBeDisabled();

    await user.type(screen.getByLabelText('Your Decision'), 'I take it ');
    await user.click(screen.getByRole('button', { name: 'Save Decision' }));
    await answerNotice('Decision Recorded!', 'Your decision has been saved.');
    // The trailing space in the choice is kept, and the strict comparison allows exactly these
    // five keys.
    expect(service.seen('POST /decisions').map((r) => r.body)).toStrictEqual([
      {
        question: ' Take the job? ',
        context: 'Better pay',
        category: 'General',
        chosenOption: 'I take it ',
        aiRecommendation: 'Options:\n1. Stay\n2. Go',
      },
    ]);
    // The form closes after the save has gone through, which may be later than the answer to the
    // notice, so its absence is waited for.
    await waitFor(() => expect(screen.queryByLabelText('Your Decision')).toBeNull());
    // The new decision heads the history.
    expect(within(cards()[0]!).getByRole('heading')).toHaveTextContent('Take the job?');
    expect(cards()[0]).toHaveTextContent('AI Guidance: Options:');
    expect(cards()[0]).toHaveTextContent('Your Decision: I take it');
  });

  it.each<[string, unknown, string]>([
    ['a plain text reply', 'Sleep on it.\nThen decide.', 'Sleep on it.\nThen decide.'],
    ['an object with guidance only', { guidance: 'Ask a friend' }, 'Ask a friend'],
    ['an object with neither', { advice: 'Go' }, '{"advice":"Go"}'],
  ])('shows %s and records it as the guidance text', async (_case, reply, text) => {
    service.reply('POST /ai/decision-guidance', 200, reply);
    const user = await show();
    await askForGuidance(user, 'Move?');
    // The text is read from the element right after the heading, so this check depends on that
    // order in the markup.
    expect(screen.getByRole('heading', { name: 'AI Guidance' }).nextElementSibling?.textContent).toBe(text);
    await user.click(screen.getByRole('button', { name: 'Record My Decision' }));
    await user.type(screen.getByLabelText('Your Decision'), 'Yes');
    await user.click(screen.getByRole('button', { name: 'Save Decision' }));
    await answerNotice('Decision Recorded!');
    // Only the guidance is compared here; the test above covers the full body.
    expect(service.seen('POST /decisions')[0]?.body).toMatchObject({ aiRecommendation: text });
  });

  it('marks the request as under way and sends one at a time', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    // The route returns a promise whose resolver is kept in answer, so the request stays open
    // until the test decides to reply. That makes the busy state last long enough to be observed.
    service.routes.set('POST /ai/decision-guidance', () => new Promise((resolve) => (answer = resolve)));
    const user = await show();
    await user.type(screen.getByLabelText('Your Question'), 'Move?');
    await user.click(ask());
    const busy = await screen.findByRole('button', { name: 'Getting Guidance...' });
    expect(busy).toBeDisabled();
    // A second press during the wait must do nothing; the count at the end proves that a single
    // request was sent.
    await user.click(busy);
    answer({ body: { recommendation: 'Go' } });
    await screen.findByRole('heading', { name: 'AI Guidance' });
    expect(service.seen('POST /ai/decision-guidance')).toHaveLength(1);
  });

  // The fields are emptied when the user goes on to record, not when the request is sent, so after
  // a failure the same question can be asked again without retyping.
  it('keeps what was typed when guidance fails', async () => {
    service.reply('POST /ai/decision-guidance', 500, { message: 'writer down' });
    const user = await show();
    await user.type(screen.getByLabelText('Your Question'), 'Move?');
    await user.type(screen.getByLabelText('Additional Context (optional)'), 'Rent is high');
    await user.click(ask());
    await answerNotice('Guidance Failed', 'Failed to get AI guidance. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error getting guidance:', expect.any(Error));
    expect(screen.getByLabelText('Your Question')).toHaveValue('Move?');
    expect(screen.getByLabelText('Additional Context (optional)')).toHaveValue('Rent is high');
    expect(ask()).toBeEnabled();
  });

  it('keeps the form and its text when recording fails, and Cancel clears it', async () => {
    service.reply('POST /ai/decision-guidance', 200, { recommendation: 'Go' });
    // Takes the place of the echoing route from the set-up, for this test only.
    service.reply('POST /decisions', 500, { message: 'disk full' });
    const user = await show();
    await askForGuidance(user, 'Move?');
    await user.click(screen.getByRole('button', { name: 'Record My Decision' }));
    await user.type(screen.getByLabelText('Your Decision'), 'Yes');
    await user.click(screen.getByRole('button', { name: 'Save Decision' }));
    await answerNotice('Save Failed', 'Failed to save your decision.');
    expect(errorLog).toHaveBeenCalledWith('Error recording decision:', expect.any(Error));
    expect(screen.getByLabelText('Your Decision')).toHaveValue('Yes');
    expect(screen.getByRole('button', { name: 'Save Decision' })).toBeEnabled();
    // The failed decision must not show up in the history either, so the hint for an empty list is
    // still there.
    expect(screen.getByText('No decisions yet. Ask for guidance!')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Your Decision')).toBeNull();
    expect(screen.getByLabelText('Your Question')).toHaveFocus();
    // Still the one failed attempt: neither the failure nor Cancel sends anything more.
    expect(service.seen('POST /decisions')).toHaveLength(1);
  });
});

describe('Discuss Further', () => {
  // Three days old and holding a recommendation, which is what makes the card offer Discuss
  // Further.
  const discussed = stored('d1', 3, {
    question: 'Buy a car?',
    context: 'Long commute',
    aiRecommendation: 'Wait a month.\nCompare prices.',
  });

  // The second case leaves an unrelated question, context and guidance behind in the screen, to
  // show that none of them slip into the record of the discussed decision.
  it.each([
    ['with no earlier request', false],
    ['after an unrelated request that was not recorded', true],
  ])("records the discussed decision's own question, context and guidance %s", async (_case, earlier) => {
    service.reply('POST /ai/decision-guidance', 200, { recommendation: 'Unrelated advice' });
    const user = await show([discussed]);
    if (earlier) {
      await askForGuidance(user, 'Learn piano?', 'Evenings free');
      // Recording is opened and then cancelled, which brings the question card and the history
      // back without saving the unrelated request.
      await user.click(screen.getByRole('button', { name: 'Record My Decision' }));
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    await user.click(cardOf('Buy a car?').getByRole('button', { name: 'Discuss Further' }));
    // Discuss Further asks the service for nothing, so the only request that may be counted is the
    // earlier one.
    expect(service.seen('POST /ai/decision-guidance')).toHaveLength(earlier ? 1 : 0);
    // The pressed button no longer serves the user once the guidance is open, so the focus has to
    // move to the new heading.
    expect(screen.getByRole('heading', { name: 'AI Guidance' })).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'AI Guidance' }).nextElementSibling?.textContent).toBe(
      'Wait a month.\nCompare prices.',
    );
    expect(screen.queryByLabelText('Your Question')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Record My Decision' }));
    await user.type(screen.getByLabelText('Your Decision'), 'Bought a used one');
    await user.click(screen.getByRole('button', { name: 'Save Decision' }));
    await answerNotice('Decision Recorded!');
    // The question and context were never typed in this screen; they come from the discussed
    // record, with only the chosen option being new.
    expect(service.seen('POST /decisions').map((r) => r.body)).toStrictEqual([
      {
        question: 'Buy a car?',
        context: 'Long commute',
        category: 'General',
        chosenOption: 'Bought a used one',
        aiRecommendation: 'Wait a month.\nCompare prices.',
      },
    ]);
  });

  it('offers no Discuss Further without stored guidance', async () => {
    // The default record has an empty recommendation, and the button depends on that field alone.
    await show([stored('plain', 3)]);
    expect(cardOf('Question plain?').queryByRole('button', { name: 'Discuss Further' })).toBeNull();
  });
});

describe('the history', () => {
  it('shows the last ten of twelve, last first, and ten more on "Show older decisions"', async () => {
    // n1 is 12 days old and n12 one day, so the list runs oldest first and the screen has to
    // reverse it.
    const twelve = Array.from({ length: 12 }, (_, i) => stored(`n${i + 1}`, 12 - i));
    const user = await show(twelve);
    const headings = () => cards().map((c) => within(c).getByRole('heading').textContent);
    expect(headings()).toStrictEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Question n${n}?`));
    await user.click(screen.getByRole('button', { name: 'Show older decisions' }));
    expect(headings()).toHaveLength(12);
    expect(headings().slice(10)).toStrictEqual(['Question n2?', 'Question n1?']);
    // Index 10 is the first card that was added. The focus goes there because the pressed button
    // disappears once nothing older is left, and the card can take it through its tabIndex of -1.
    expect(cards()[10]).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Show older decisions' })).toBeNull();
  });

  // In the rows without a usable date, chosenAt still holds a valid moment; the card must not fall
  // back on it, although the age does.
  it.each<[string, Partial<Decision>, string]>([
    ['date first', { date: '2025-03-09T15:00:00Z', createdAt: '2024-01-01T15:00:00Z' }, 'March 9, 2025'],
    [
      'no date field at all',
      { date: undefined, createdAt: undefined, timestamp: undefined },
      'Date unavailable',
    ],
    ['unreadable date fields', { date: 'soon', createdAt: 'soon', timestamp: 'soon' }, 'Date unavailable'],
  ])('dates a card: %s', async (_case, fields, text) => {
    await show([stored('x', 3, fields)]);
    expect(cardOf('Question x?').getByText(text)).toBeInTheDocument();
    expect(cards()[0]).not.toHaveTextContent('Invalid Date');
  });

  // The third column is the full text of the verdict block, or null when no block may appear. In
  // the second row a comment exists without a verdict, and it has to stay hidden.
  it.each<[string, Partial<Decision>, string | null, string | null]>([
    ['without the field wasGoodDecision', { wasGoodDecision: undefined }, null, 'Add Reflection'],
    ['a null verdict', { wasGoodDecision: null, decisionReflection: 'stray' }, null, 'Add Reflection'],
    [
      'a good verdict',
      { wasGoodDecision: true, decisionReflection: 'Worth it' },
      '✓ Good DecisionWorth it',
      'Update Reflection',
    ],
    ['a bad verdict', { wasGoodDecision: false }, '✗ Not a Good Decision', 'Update Reflection'],
  ])('shows the verdict of %s', async (_case, fields, block, button) => {
    await show([stored('v', 3, fields)]);
    const card = cardOf('Question v?');
    // The pattern matches the good and the bad line, as both end in the same words. The parent is
    // the whole block, and textContent joins its paragraphs without a space, hence "✓ Good
    // DecisionWorth it".
    const heading = card.queryByText(/Good Decision$/);
    expect(heading?.parentElement?.textContent ?? null).toBe(block);
    expect(card.getByRole('button', { name: button ?? '' })).toBeInTheDocument();
  });

  it('shows the reflection button only from two days and with a chosen option', async () => {
    // Only chosenAt is moved in the first two records while their other dates stay at NOW, so the
    // button on the second proves that the age counts from the choice. One hour separates them: 47
    // hours round down to one day, 48 make two.
    await show([
      stored('young', 0, { chosenAt: new Date(NOW.getTime() - 47 * 3_600_000).toISOString() }),
      stored('aged', 0, { chosenAt: new Date(NOW.getTime() - 48 * 3_600_000).toISOString() }),
      stored('blank', 9, { chosenOption: '' }),
    ]);
    expect(cardOf('Question young?').queryByRole('button', { name: /Reflection/ })).toBeNull();
    expect(cardOf('Question aged?').getByRole('button', { name: 'Add Reflection' })).toBeInTheDocument();
    expect(cardOf('Question blank?').queryByRole('button', { name: /Reflection/ })).toBeNull();
    // The blank decision was listed last, so it is the first card.
    expect(cards()[0]).not.toHaveTextContent('Your Decision:');
  });

  it('deletes after confirmation, sends nothing when cancelled, and reports a failure', async () => {
    service.reply('DELETE /decisions/keep', 500, { message: 'locked' });
    service.reply('DELETE /decisions/gone', 204);
    const user = await show([stored('keep', 3), stored('gone', 3)]);

    await user.click(screen.getByRole('button', { name: 'Delete decision: Question gone?' }));
    await answerNotice('Delete Decision?', 'Are you sure you want to delete this decision?', 'Cancel');
    // The log was emptied in show, so zero means that neither the press nor the cancelled question
    // reached the service.
    expect(service.requests).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Delete decision: Question gone?' }));
    await answerNotice('Delete Decision?', undefined, 'Delete');
    await answerNotice('Decision Deleted', 'Decision has been removed.');
    expect(service.seen('DELETE /decisions/gone')).toHaveLength(1);
    // The card goes away without the list being set up again, leaving only the decision whose
    // deletion is refused next.
    expect(cards()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Delete decision: Question keep?' }));
    await answerNotice('Delete Decision?', undefined, 'Delete');
    await answerNotice('Delete Failed', 'Failed to delete decision.');
    expect(errorLog).toHaveBeenCalledWith('Error deleting decision:', expect.any(Error));
    // A refused deletion must leave the card in place, since the service still holds the record.
    expect(cards()).toHaveLength(1);
  });
});

describe('the follow-up', () => {
  // The columns are the button to press, the comment typed, the body expected, the verdict block
  // afterwards and the label of the reflection button. Saving without a choice is allowed and
  // leaves the label at "Add Reflection", because that depends on the verdict and not on the
  // comment.
  it.each<[string, string | null, string, object, string | null, string]>([
    [
      'no choice and a comment of spaces',
      null,
      '   ',
      { wasGoodDecision: null, decisionReflection: null },
      null,
      'Add Reflection',
    ],
    [
      'Good with a comment, trimmed',
      'Good',
      '  Learnt a lot  ',
      { wasGoodDecision: true, decisionReflection: 'Learnt a lot' },
      '✓ Good DecisionLearnt a lot',
      'Update Reflection',
    ],
    [
      'Bad without a comment',
      'Bad',
      '',
      { wasGoodDecision: false, decisionReflection: null },
      '✗ Not a Good Decision',
      'Update Reflection',
    ],
  ])('saves %s', async (_case, choice, comment, body, block, button) => {
    // The reply is the record as it was before, with a null verdict. The new verdict expected on
    // the card below can therefore not come from this reply, only from what was saved.
    service.reply('PUT /decisions/f1', 200, stored('f1', 3));
    const user = await show([stored('f1', 3)]);
    await user.click(cardOf('Question f1?').getByRole('button', { name: 'Add Reflection' }));
    const sheet = within(screen.getByRole('dialog', { name: 'How did it turn out?' }));
    if (choice) await user.click(sheet.getByRole('button', { name: new RegExp(choice) }));
    if (comment) await user.type(sheet.getByLabelText('Comment (Optional)'), comment);
    await user.click(sheet.getByRole('button', { name: 'Save' }));
    // The notice opens while the sheet is still there, so the helper that waits for the notice by
    // its title is needed.
    await answerOverSheet('Follow-up Saved!', 'Your reflection has been recorded.');
    expect(service.seen('PUT /decisions/f1').map((r) => r.body)).toStrictEqual([body]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'How did it turn out?' })).toBeNull());
    const card = cardOf('Question f1?');
    expect(card.queryByText(/Good Decision$/)?.parentElement?.textContent ?? null).toBe(block);
    expect(card.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('opens filled from the record, and keeps the sheet open when the save fails', async () => {
    service.reply('PUT /decisions/f2', 500, { message: 'down' });
    // The record starts with a verdict and a comment, so the test can tell a sheet filled from it
    // from an empty one.
    const user = await show([stored('f2', 3, { wasGoodDecision: false, decisionReflection: 'Too hasty' })]);
    await user.click(cardOf('Question f2?').getByRole('button', { name: 'Update Reflection' }));
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByRole('button', { name: /Bad/ })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByRole('button', { name: /Good/ })).toHaveAttribute('aria-pressed', 'false');
    expect(sheet.getByLabelText('Comment (Optional)')).toHaveValue('Too hasty');
    await user.click(sheet.getByRole('button', { name: /Good/ }));
    await user.click(sheet.getByRole('button', { name: 'Save' }));
    await answerOverSheet('Save Failed', 'Failed to save your reflection.');
    expect(errorLog).toHaveBeenCalledWith('Error saving follow-up:', expect.any(Error));
    // Only the verdict was changed, yet the comment is sent as well: a follow-up carries both keys
    // every time.
    expect(service.seen('PUT /decisions/f2')[0]?.body).toStrictEqual({
      wasGoodDecision: true,
      decisionReflection: 'Too hasty',
    });
    expect(screen.getByRole('dialog', { name: 'How did it turn out?' })).toBeInTheDocument();
    // The card keeps the old verdict after a failed save, while the sheet stays open with the
    // user's changes for another try.
    expect(cardOf('Question f2?').getByText('✗ Not a Good Decision')).toBeInTheDocument();
  });

  // Each row brings its own way of closing, so both are held to the same rules: nothing sent, the
  // draft dropped and the focus returned.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
  ])(
    'is a modal: focus inside, the page held still, %s closes it and the focus goes back',
    async (_case, close) => {
      const user = await show([stored('m1', 3)]);
      // Kept as an element, because the focus has to come back to this very button after closing.
      const opener = cardOf('Question m1?').getByRole('button', { name: 'Add Reflection' });
      await user.click(opener);
      const dialog = screen.getByRole('dialog', { name: 'How did it turn out?' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog.contains(document.activeElement)).toBe(true);
      // The page behind the sheet is kept from scrolling through the body's inline style, which
      // must be empty again after closing.
      expect(document.body.style.overflow).toBe('hidden');

      // Tab goes round inside the sheet.
      for (let i = 0; i < 6; i += 1) {
        await user.tab();
        expect(dialog.contains(document.activeElement)).toBe(true);
      }
      // Going backwards is tried as well, since a focus trap has to handle both directions.
      await user.tab({ shift: true });
      expect(dialog.contains(document.activeElement)).toBe(true);

      // Leaves an unsaved verdict and comment in the sheet, so that the reopening below can show
      // they were discarded.
      await user.click(within(dialog).getByRole('button', { name: /Good/ }));
      await user.type(within(dialog).getByLabelText('Comment (Optional)'), 'draft');
      await close(user);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opener).toHaveFocus();
      expect(document.body.style.overflow).toBe('');
      expect(service.requests).toHaveLength(0);

      // Reopened, it starts again from the record.
      await user.click(opener);
      // The record holds no verdict and no comment, so an unpressed button and an empty field mean
      // that the sheet was filled anew and did not keep the draft.
      expect(screen.getByRole('button', { name: /Good/ })).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByLabelText('Comment (Optional)')).toHaveValue('');
    },
  );
});
