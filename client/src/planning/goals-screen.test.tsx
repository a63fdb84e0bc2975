/*
 * Drives the rendered goals screen through its visible controls and checks what the page shows,
 * which request bodies reach the test service and what goes to console.error. One service runs for
 * all the tests, while the signed-in client and the console spy are made anew for each. A test
 * registers its replies, calls show to render and settle the screen, acts on a card or dialog, and
 * answers any notice before it checks what comes after. That order matters because the screen
 * awaits its notices before it resets the form or drops the saving mark.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { Loaded, waitForLoad } from '../../test/planning-kit';
import { answerNotice, serveSignedIn, signedInClient, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import type { Goal } from '../core/records';
import { GoalsScreen } from './goals-screen';
import { looseRecord } from '../../test/loose-record';

// 10:00 on 10 March 2025 in New York.
const NOW = new Date(2025, 2, 10, 10, 0);
/**
 * The same instant as UTC text, the form in which completedAt is sent. In New York daylight time
 * this is 2025-03-10T14:00:00.000Z. Finding it in a request body proves that the screen used the
 * clock it was given.
 */
const NOW_ISO = NOW.toISOString();

let service: StandInService;
let client: ApiClient;
/**
 * Holds the console.error spy of the running test, so that tests can check which failures were
 * logged and under which prefix.
 */
let errorLog: ReturnType<typeof vi.spyOn>;

// The service is shared by all the tests, which is why show empties its request log before a test
// acts.
beforeAll(async () => {
  service = await startStandInService();
});
// The result of close is returned so that the runner can wait for it.
afterAll(() => service.close());

beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  client = signedInClient(service);
  // The empty implementation keeps expected failures out of the test output while their calls are
  // still recorded.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // SweetAlert2 puts its popup into the document itself, outside the rendered React tree, so a
  // notice left open by a failing test would otherwise still be there for the next one.
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Builds an active goal at 0 per cent with blank optional fields. The overrides are spread last
 * and so win: goal('a') is titled "Goal a", goal('a', { title: 'Run' }) is titled "Run".
 */
const goal = (id: string, fields: Partial<Goal> = {}): Goal =>
  looseRecord({
    id,
    title: `Goal ${id}`,
    description: '',
    category: 'personal',
    targetDate: '',
    estimatedDays: '',
    progress: 0,
    status: 'active',
    completedAt: null,
    ...fields,
  });

/**
 * Renders the screen with the given goals and returns once the loads have settled. The reply is
 * registered before rendering because the goals are requested as the app starts, so replies for
 * later actions may be registered before or after this call but the goals may not.
 */
async function show(goals: Goal[]) {
  service.reply('GET /goals', 200, goals);
  renderScreen(
    client,
    '/goals',
    <>
      <GoalsScreen client={client} now={() => NOW} />
      <Loaded />
    </>,
  );
  await waitForLoad();
  await waitForStartupLoads(service);
  // Setting the length empties the service's own array in place. Without it the start-up requests
  // would stay in the log beside those the test causes.
  service.requests.length = 0;
}

/**
 * An active goal's article takes its accessible name from its heading. Completed goals are list
 * rows, not articles, so looking for one here throws; tests use that difference to see which list
 * a goal is in.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const slider = (title: string) => within(card(title)).getByRole('slider');
/**
 * "Active Goals" and "Completed Goals" are also section headings, so the search is limited to the
 * dt. The value is the next element in the document, although the styling shows it above the
 * label.
 */
const figure = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
/**
 * Sets the range input in one step with a single change event. This moves the slider only; nothing
 * is sent until a button is pressed.
 */
const slide = (title: string, value: number) =>
  fireEvent.change(slider(title), { target: { value: String(value) } });
/**
 * Gives one body for each request seen on the route, so a strict comparison of the whole list also
 * checks how many were sent.
 */
const sent = (route: string) => service.seen(route).map((request) => request.body);

describe('the figures and lists', () => {
  it('shows the empty state without goals, and neither list', async () => {
    await show([]);
    expect(screen.getByText('Set your first goal and start tracking your progress')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add Your First Goal' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Active Goals' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Completed Goals' })).toBeNull();
    // Without an active goal the mean is fixed at 0; dividing 0 by 0 would show NaN%.
    expect(figure('Avg Progress')).toBe('0%');
  });

  // The first row shows that a completed goal's 100 stays out of the average. In the second, 33 +
  // 34 = 67, half of that is 33.5, and halves round up to 34.
  it.each<[string, Goal[], string, string, string]>([
    ['only completed goals', [goal('a', { status: 'completed', progress: 100 })], '0', '1', '0%'],
    ['33 and 34 per cent', [goal('a', { progress: 33 }), goal('b', { progress: 34 })], '2', '0', '34%'],
  ])('with %s the figures read active, completed and average', async (_, goals, active, done, average) => {
    await show(goals);
    expect([figure('Active Goals'), figure('Completed Goals'), figure('Avg Progress')]).toStrictEqual([
      active,
      done,
      average,
    ]);
  });

  // Four goals cover the cases side by side: every optional field filled, all of them blank,
  // completed without a date, and a status that belongs to neither list.
  it('shows a card with badges, target and days left; a row with its completion date', async () => {
    await show([
      goal('a', {
        title: 'Run a 10k',
        description: 'For my heart',
        category: 'health',
        estimatedDays: '30',
        targetDate: '2025-03-12',
      }),
      goal('b', { title: 'Read', estimatedDays: '' }),
      goal('c', { title: 'Save', status: 'completed', completedAt: null }),
      goal('d', { title: 'Archived', status: 'paused' }),
    ]);
    const run = within(card('Run a 10k'));
    expect(run.getByText('Health & Fitness')).toBeVisible();
    expect(run.getByText('30 days effort')).toBeVisible();
    expect(run.getByText('For my heart')).toBeVisible();
    // The expected date is built from local parts, where month 2 is March. Parsing the text
    // '2025-03-12' with new Date would give midnight UTC, which in New York is still 11 March.
    expect(run.getByText(`Target: ${new Date(2025, 2, 12).toLocaleDateString()}`)).toBeVisible();
    // From 10 March to 12 March is 2 calendar days, inside the range of 1 to 7 that is marked
    // orange.
    expect(run.getByText('2 days left')).toHaveAttribute('data-tone', 'orange');
    expect(within(card('Read')).queryByText(/days effort/)).toBeNull();
    expect(within(card('Read')).queryByText(/Target:/)).toBeNull();
    expect(screen.getByText('Completed on Unknown date')).toBeVisible();
    // The status "paused" is neither "active" nor "completed", so the goal is loaded but drawn
    // nowhere.
    expect(screen.queryByText('Archived')).toBeNull();
  });
});

describe('adding a goal', () => {
  it('sends the title with its spaces and the estimate as text, then resets the form', async () => {
    const user = userEvent.setup();
    service.reply('POST /goals', 200, goal('new', { title: '  Run  ', estimatedDays: '30', progress: 0 }));
    await show([]);
    await user.click(screen.getByRole('button', { name: 'Add Your First Goal' }));
    const dialog = screen.getByRole('dialog', { name: 'Add New Goal' });
    const title = within(dialog).getByLabelText('Goal Title');
    expect(title).toHaveFocus();
    expect(within(dialog).getByLabelText('Category')).toHaveDisplayValue('Personal Growth');
    await user.type(title, '  Run  ');
    await user.type(within(dialog).getByLabelText('Estimated Time to Complete (Days)'), '30');
    await user.selectOptions(within(dialog).getByLabelText('Category'), 'Career');
    // The search is limited to the dialog because the page header has a button with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Add Goal' }));
    await answerNotice('Goal Added!', 'Run has been added to your goals.');
    // The strict comparison fixes the whole body: the estimate stays text, blank fields are sent
    // as empty strings rather than left out, and there is no status.
    expect(sent('POST /goals')).toStrictEqual([
      {
        title: '  Run  ',
        category: 'career',
        targetDate: '',
        estimatedDays: '30',
        description: '',
        progress: 0,
      },
    ]);
    expect(screen.queryByRole('dialog', { name: 'Add New Goal' })).toBeNull();
    // The title was sent with its outer spaces, but an accessible name is computed without them,
    // so "Run" finds the card.
    expect(card('Run')).toBeVisible();
    // Opening the form again shows that the reset happened, as the modal alone being closed would
    // not prove it.
    await user.click(screen.getByRole('button', { name: 'Add Goal' }));
    expect(screen.getByLabelText('Goal Title')).toHaveValue('');
    expect(screen.getByLabelText('Category')).toHaveDisplayValue('Personal Growth');
  });

  it('refuses a title of spaces: the button stays disabled and Enter sends nothing', async () => {
    const user = userEvent.setup();
    await show([]);
    await user.click(screen.getByRole('button', { name: 'Add Your First Goal' }));
    const dialog = screen.getByRole('dialog', { name: 'Add New Goal' });
    // {Enter} is user-event's notation for the key, not typed text. Enter in a text field submits
    // through the form's submit button, and a disabled one blocks that.
    await user.type(within(dialog).getByLabelText('Goal Title'), '   {Enter}');
    expect(within(dialog).getByRole('button', { name: 'Add Goal' })).toBeDisabled();
    expect(service.seen('POST /goals')).toHaveLength(0);
  });

  it('keeps the modal and its input after a failed add', async () => {
    const user = userEvent.setup();
    service.reply('POST /goals', 500, { message: 'down' });
    await show([]);
    await user.click(screen.getByRole('button', { name: 'Add Your First Goal' }));
    await user.type(screen.getByLabelText('Goal Title'), 'Run');
    await user.click(
      within(screen.getByRole('dialog', { name: 'Add New Goal' })).getByRole('button', { name: 'Add Goal' }),
    );
    // The button is enabled again only after the awaited error notice, so the notice has to be
    // answered before the checks below.
    await answerNotice('Failed to Add Goal', 'Failed to add goal. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error adding goal:', expect.any(Error));
    // A failed add returns before the form is reset and the modal closed, which leaves the input
    // ready for another try.
    expect(screen.getByLabelText('Goal Title')).toHaveValue('Run');
    expect(
      within(screen.getByRole('dialog', { name: 'Add New Goal' })).getByRole('button', { name: 'Add Goal' }),
    ).toBeEnabled();
  });

  it('keeps what was typed after Cancel', async () => {
    const user = userEvent.setup();
    await show([]);
    await user.click(screen.getByRole('button', { name: 'Add Your First Goal' }));
    await user.type(screen.getByLabelText('Goal Title'), 'Run');
    // Cancel removes the modal from the page, but the form's values are kept by the screen and so
    // outlive it.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Add Goal' }));
    expect(screen.getByLabelText('Goal Title')).toHaveValue('Run');
  });
});

describe('progress', () => {
  it('completes a goal saved at 100: completedAt set and moved to the completed list', async () => {
    const user = userEvent.setup();
    // The reply is an empty object and the goal list still answers with the old progress, so what
    // the page shows afterwards can come only from the changes that were sent.
    service.reply('PUT /goals/a', 200, {});
    await show([goal('a', { title: 'Run', progress: 40 }), goal('b', { title: 'Read', progress: 10 })]);
    slide('Run', 100);
    await user.click(within(card('Run')).getByRole('button', { name: 'Update Progress' }));
    await answerNotice('Goal Completed! 🎉', 'Congratulations on achieving your goal!');
    expect(sent('PUT /goals/a')).toStrictEqual([
      { progress: 100, status: 'completed', completedAt: NOW_ISO },
    ]);
    expect(screen.queryByRole('article', { name: 'Run' })).toBeNull();
    expect(screen.getByText(`Completed on ${NOW.toLocaleDateString()}`)).toBeVisible();
    // Before the save the average was (40 + 10) / 2 = 25. Run then leaves the active goals and
    // only Read's 10 counts.
    expect(figure('Avg Progress')).toBe('10%');
  });

  it('saves below 100 as active with no completion, and only then counts it in the average', async () => {
    const user = userEvent.setup();
    service.reply('PUT /goals/a', 200, {});
    await show([goal('a', { title: 'Run', progress: 40 })]);
    slide('Run', 60);
    expect(within(card('Run')).getByText('60%')).toBeVisible();
    // The card shows the slider's 60 while the average still reads the stored 40.
    expect(figure('Avg Progress')).toBe('40%');
    await user.click(within(card('Run')).getByRole('button', { name: 'Update Progress' }));
    await answerNotice('Progress Updated', 'Your goal progress has been updated.');
    expect(sent('PUT /goals/a')).toStrictEqual([{ progress: 60, status: 'active', completedAt: null }]);
    expect(figure('Avg Progress')).toBe('60%');
  });

  it('puts the other moved slider back after a successful save', async () => {
    const user = userEvent.setup();
    service.reply('PUT /goals/a', 200, {});
    await show([goal('a', { title: 'Run', progress: 40 }), goal('b', { title: 'Read', progress: 10 })]);
    slide('Run', 70);
    slide('Read', 90);
    await user.click(within(card('Run')).getByRole('button', { name: 'Update Progress' }));
    await answerNotice('Progress Updated');
    // The save changes the goal list, and that rebuilds every slider from stored progress: Run has
    // 70 stored by now, while Read's unsaved 90 falls back to 10.
    expect([slider('Run'), slider('Read')].map((s) => (s as HTMLInputElement).value)).toStrictEqual([
      '70',
      '10',
    ]);
  });

  it('leaves both sliders where they were after a failed save', async () => {
    const user = userEvent.setup();
    service.reply('PUT /goals/a', 500, { message: 'down' });
    await show([goal('a', { title: 'Run', progress: 40 }), goal('b', { title: 'Read', progress: 10 })]);
    slide('Run', 70);
    slide('Read', 90);
    await user.click(within(card('Run')).getByRole('button', { name: 'Update Progress' }));
    await answerNotice('Update Failed', 'Failed to update goal progress.');
    expect(errorLog).toHaveBeenCalledWith('Error updating goal:', expect.any(Error));
    // A failed save leaves the goal list as it was, so no rebuild takes place and both unsaved
    // positions remain.
    expect([slider('Run'), slider('Read')].map((s) => (s as HTMLInputElement).value)).toStrictEqual([
      '70',
      '90',
    ]);
    expect(within(card('Run')).getByRole('button', { name: 'Update Progress' })).toBeEnabled();
  });

  it('shows "Saving..." on the goal being saved', async () => {
    // The reply is held back until release is called, which keeps the save running long enough to
    // look at the button.
    const release = service.hold('PUT /goals/a', { body: {} });
    await show([goal('a', { title: 'Run' })]);
    fireEvent.click(within(card('Run')).getByRole('button', { name: 'Update Progress' }));
    expect(await within(card('Run')).findByRole('button', { name: 'Saving...' })).toBeDisabled();
    release();
    await answerNotice('Progress Updated');
    expect(within(card('Run')).getByRole('button', { name: 'Update Progress' })).toBeEnabled();
  });
});

describe('complete, reopen and delete', () => {
  it('marks a goal complete and reopens it at 0 per cent', async () => {
    const user = userEvent.setup();
    service.reply('PUT /goals/a', 200, {});
    await show([goal('a', { title: 'Run', progress: 40 })]);
    await user.click(within(card('Run')).getByRole('button', { name: 'Mark Complete' }));
    await answerNotice('Goal Completed! 🎉', 'Great job on finishing this goal!');
    await user.click(screen.getByRole('button', { name: 'Reopen' }));
    await answerNotice('Goal Reopened', 'You can continue working on this goal.');
    // Both changes go to the same route, so the list also checks their order. Reopening sends 0
    // and does not bring back the earlier 40.
    expect(sent('PUT /goals/a')).toStrictEqual([
      { progress: 100, status: 'completed', completedAt: NOW_ISO },
      { status: 'active', progress: 0, completedAt: null },
    ]);
    expect(slider('Run')).toHaveValue('0');
    expect(within(card('Run')).getByText('0%')).toBeVisible();
  });

  // The last column is the goal's starting status, which decides whether the card's "Mark
  // Complete" or the row's "Reopen" is there to press.
  it.each([
    ['Mark Complete', 'Error marking goal complete:', 'Failed to mark goal as complete.', 'active'],
    ['Reopen', 'Error unmarking goal:', 'Failed to unmark goal as complete.', 'completed'],
  ])('reports a failed %s', async (button, prefix, text, status) => {
    const user = userEvent.setup();
    service.reply('PUT /goals/a', 500, { message: 'down' });
    await show([goal('a', { title: 'Run', status })]);
    await user.click(screen.getByRole('button', { name: button }));
    await answerNotice('Update Failed', text);
    expect(errorLog).toHaveBeenCalledWith(prefix, expect.any(Error));
    // The button still being there shows that the goal has stayed in its list.
    expect(screen.getByRole('button', { name: button })).toBeVisible();
  });

  it('deletes at once without asking; a failed delete keeps the goal and shows nothing', async () => {
    const user = userEvent.setup();
    service.reply('DELETE /goals/a', 204);
    service.reply('DELETE /goals/b', 500, { message: 'down' });
    await show([goal('a', { title: 'Run' }), goal('b', { title: 'Read' })]);
    await user.click(screen.getByRole('button', { name: 'Delete goal Run' }));
    // A successful delete raises no notice that could be awaited, so the test polls until the card
    // is gone.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Run' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Delete goal Read' }));
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error deleting goal:', expect.any(Error)));
    expect(card('Read')).toBeVisible();
    // SweetAlert2 popups have the dialog role as well, so this rules out an error notice along
    // with a question.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('guidance', () => {
  // Opens the guidance modal for an active goal. The dialog can be returned without waiting for a
  // reply, because the screen opens it in its loading state first.
  const open = async (title: string) => {
    await userEvent.click(within(card(title)).getByRole('button', { name: 'Discuss How to Achieve' }));
    return screen.getByRole('dialog', { name: `How to Achieve: ${title}` });
  };

  it("sends the goal's fields and shows the reply with its spaces and line breaks", async () => {
    const release = service.hold('POST /ai/goal-guidance', { body: { guidance: 'Step one\n   Step two' } });
    await show([
      goal('a', { title: 'Run', description: 'Heart', category: 'health', targetDate: '2025-04-01' }),
    ]);
    const dialog = await open('Run');
    expect(within(dialog).getByRole('status')).toBeVisible();
    release();
    const text = await within(dialog).findByText(/Step one/);
    // Text queries collapse white space, so the element is found by a pattern and its raw
    // textContent is compared instead.
    expect(text.textContent).toBe('Step one\n   Step two');
    expect(text).toHaveClass('whitespace-pre-wrap');
    expect(within(dialog).getByRole('heading', { name: 'AI Guidance' })).toBeVisible();
    expect(sent('POST /ai/goal-guidance')).toStrictEqual([
      { title: 'Run', description: 'Heart', category: 'health', targetDate: '2025-04-01' },
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column says whether an error is logged. Blank guidance is a normal reply with its own
  // text, while a missing body is treated like a failed request: same text, and logged.
  it.each<[string, number, unknown, string, boolean]>([
    ['an empty guidance', 200, { guidance: '' }, 'Unable to generate guidance at this time.', false],
    ['a reply without a body', 204, undefined, 'Unable to generate guidance. Please try again later.', true],
    [
      'a failed request',
      500,
      { message: 'down' },
      'Unable to generate guidance. Please try again later.',
      true,
    ],
  ])('shows a fall-back text for %s', async (_, status, body, text, logged) => {
    service.reply('POST /ai/goal-guidance', status, body);
    await show([goal('a', { title: 'Run' })]);
    const dialog = await open('Run');
    expect(await within(dialog).findByText(text)).toBeVisible();
    // Only the first argument of each call is compared, so the same check serves the rows that log
    // and the one that must not.
    expect(errorLog.mock.calls.some((call: unknown[]) => call[0] === 'Error getting goal guidance:')).toBe(
      logged,
    );
  });

  it("leaves out a field the goal lacks, and shows only the latest opening's answer", async () => {
    // Collects one function per request, in order of arrival, so that the test can answer the
    // requests in any order it likes.
    const pending: ((guidance: string) => void)[] = [];
    service.routes.set(
      'POST /ai/goal-guidance',
      () => new Promise((resolve) => pending.push((guidance) => resolve({ body: { guidance } }))),
    );
    await show(looseRecord([{ id: 'a', title: 'Run', status: 'active' }, goal('b', { title: 'Read' })]));
    let dialog = await open('Run');
    // Waiting for the first request to arrive before closing makes sure that entry 0 belongs to
    // Run and entry 1 to Read.
    await waitFor(() => expect(pending).toHaveLength(1));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    dialog = await open('Read');
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.('For reading');
    expect(await within(dialog).findByText('For reading')).toBeVisible();
    pending[0]?.('For running');
    // Nothing on the page should change here, so there is no event to wait for; the short pause
    // gives the late answer time to arrive and do harm if it could.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(dialog).getByText('For reading')).toBeVisible();
    expect(sent('POST /ai/goal-guidance')[0]).toStrictEqual({ title: 'Run' });
  });
});
