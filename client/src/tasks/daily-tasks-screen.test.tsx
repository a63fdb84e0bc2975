import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, serveSignedIn, signedInClient, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import type { Habit } from '../core/records';
import { DailyTasksScreen } from './daily-tasks-screen';
import { looseRecord } from '../../test/loose-record';

let service: StandInService;
let client: ApiClient;
/**
 * Failure tests assert on this spy, because the screen puts the underlying error only in the
 * console while the notice carries a fixed text.
 */
let errorLog: ReturnType<typeof vi.spyOn>;
// Wednesday June 4 2025, 10:00 in New York.
const NOW = new Date('2025-06-04T14:00:00.000Z');

/**
 * Kept in week order because it serves three purposes: the `daysOfWeek` value expected by default,
 * the list of days to unpress, and the lookup that turns short button labels into full names.
 */
const ALL_DAYS = 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday';
/**
 * The benefit holds a second colon on purpose: the tests expect "Better sleep: deeper" whole, so a
 * parser that split on every colon and kept one piece would fail.
 */
const SUGGESTION =
  'Habit Name: Evening walk\nSummary: Walk for twenty minutes\nBenefit: Better sleep: deeper';

/**
 * Its category, frequency, days and warning time all differ from the form's defaults (Health,
 * daily, all seven days, 18:00), so an edit that fell back to a default instead of the record
 * would show up in the sent body.
 */
const run: Habit = looseRecord({
  id: 'h1',
  name: 'Run',
  description: 'Around the park',
  category: 'Fitness',
  frequency: 'weekly',
  daysOfWeek: 'Monday,Wednesday',
  warningTime: '07:30:00',
  createdAt: '2025-06-02T13:00:00.000Z',
  completions: [{ completedAt: '2025-06-02T20:00:00.000Z' }],
  currentStreak: 2,
  totalCompletions: 5,
});

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

// The console is silenced as well as watched, since several tests provoke errors that the screen
// logs.
beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  client = signedInClient(service);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The notice is attached to the document outside the rendered React tree, so one left open by a
// failed test would otherwise still be there for the next.
afterEach(() => {
  Swal.close();
  errorLog.mockRestore();
});

/** Draws the screen over the given stored tasks and waits for the load. */
async function show(habits: Habit[] = []) {
  // The reply has to be in place before the render, because the screen loads its list as it
  // starts.
  service.reply('GET /habits', 200, habits);
  renderScreen(client, '/habits', <DailyTasksScreen client={client} now={() => NOW} />);
  // Waiting for the first task is enough, as the whole list comes in one reply.
  if (habits.length === 0) await screen.findByText('No tasks yet. Create your first one!');
  else await screen.findByRole('listitem', { name: habits[0]?.name });
  // The empty list shows before the start-up loads end.
  await waitForStartupLoads(service);
  // Empties the log in place, so that later counts cover only what the test itself caused. Checks
  // such as "no request was sent" depend on this.
  service.requests.length = 0;
}

/**
 * Looked up afresh on each call, so it never holds a form that has since been closed; it throws
 * when none is open. The accessible name stays "Create New Task" while a task is being edited, so
 * this finds the form in both modes.
 */
const form = () => screen.getByRole('form', { name: 'Create New Task' });
const field = (label: string) => within(form()).getByLabelText(label);
const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * Reads the raw text rather than using a text query, which would collapse the spaces that one of
 * the create cases needs to see. Gives undefined when no notice is open.
 */
const noticeText = () => document.querySelector('.swal2-html-container')?.textContent;
const bodiesOf = (route: string) => service.seen(route).map((r) => r.body);
/**
 * Gives full names in the order of the buttons on screen, not the order in which they were
 * pressed: "Mon" and "Wed" become Monday and Wednesday. The order of pressing can be seen only in
 * the body that is sent.
 */
const pressedDays = () =>
  within(form())
    .queryAllByRole('button', { pressed: true })
    .map((b) => ALL_DAYS.split(',').find((day) => day.startsWith(b.textContent ?? '-')));
/** A day button, by its three-letter label. */
const dayButton = (day: string) => within(form()).getByRole('button', { name: day.slice(0, 3) });

/**
 * "Add Task" is a toggle, so call this only while the form is closed. With the form open the click
 * would hide it and `form()` would throw.
 */
async function openForm() {
  await userEvent.click(screen.getByRole('button', { name: 'Add Task' }));
  return form();
}

describe('the frame and the form', () => {
  it('shows the header and the empty list; "Create Task" there opens the form', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Daily Tasks' })).toBeInTheDocument();
    expect(screen.getByText('Manage your recurring daily tasks')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your Tasks' })).toBeInTheDocument();
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    // This is the button in the empty list. Once the form is open its submit button carries the
    // same name, which is why the later tests look for "Create Task" inside the form.
    await userEvent.click(screen.getByRole('button', { name: 'Create Task' }));
    expect(field('Task Name')).toHaveAttribute('placeholder', 'e.g., Morning meditation');
    expect(field('Task Name')).toHaveFocus();
    expect(field('Description (optional)')).toHaveAttribute('placeholder', 'e.g., 10 minutes of mindfulness');
    expect(field('Warn me if not done by (optional)')).toHaveValue('18:00');
    expect(pressedDays()).toEqual(ALL_DAYS.split(','));
    // Checks the visible labels themselves, which `pressedDays` hides by mapping them to full
    // names.
    expect(
      within(form())
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  // Covers both ways of closing, with a typed name and an unpressed day as the state that must
  // survive.
  it('"Add Task" and the close control hide the form without clearing it', async () => {
    const user = userEvent.setup();
    await show();
    await openForm();
    await user.type(field('Task Name'), 'Read');
    await user.click(dayButton('Tuesday'));
    await user.click(screen.getByRole('button', { name: 'Add Task' }));
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    await openForm();
    expect(field('Task Name')).toHaveValue('Read');
    await user.click(within(form()).getByRole('button', { name: 'Close form' }));
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    await openForm();
    expect(field('Task Name')).toHaveValue('Read');
    expect(pressedDays()).not.toContain('Tuesday');
  });
});

describe('creating a task', () => {
  // The third column lists the days to click off. All seven start pressed, so an empty list leaves
  // a valid choice and isolates the name check, while the full list leaves no day at all.
  it.each([
    ['a name of spaces only', '   ', [], 'Please enter a task name.'],
    ['no day selected', 'Read', ALL_DAYS.split(','), 'Please select at least one day.'],
  ])('%s is warned about and nothing is sent', async (_label, name, unpress, text) => {
    const user = userEvent.setup();
    await show();
    await openForm();
    await user.type(field('Task Name'), name);
    for (const day of unpress) await user.click(dayButton(day));
    await user.click(within(form()).getByRole('button', { name: 'Create Task' }));
    await answerNotice('Missing Information', text);
    expect(service.requests).toHaveLength(0);
    // The typed value must survive the warning, including the three spaces, so the user can
    // correct it in place.
    expect(field('Task Name')).toHaveValue(name);
  });

  // Columns after the label: the typed name, the days to press in order, the warning time, and the
  // fields that differ from the default body. For the time, undefined leaves the field at 18:00,
  // while an empty string clears it.
  it.each<[string, string, string[], string | undefined, Partial<Habit>]>([
    ['the name is sent as typed, with the defaults', '  Walk  ', [], undefined, {}],
    [
      'Monday deselected and selected again goes last',
      'Walk',
      ['Monday', 'Monday'],
      undefined,
      { daysOfWeek: 'Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday,Monday' },
    ],
    ['a cleared warning time is sent as null', 'Walk', [], '', { warningTime: null }],
    [
      '07:30 is sent as 07:30:00',
      'Walk',
      ['Sunday', 'Tuesday'],
      '07:30',
      {
        daysOfWeek: 'Monday,Wednesday,Thursday,Friday,Saturday',
        warningTime: '07:30:00',
      },
    ],
  ])('%s', async (_label, name, presses, time, changes) => {
    // The reply echoes the typed name. `show` set the list to empty, so the new card cannot come
    // from loading the list again.
    service.reply('POST /habits', 200, { ...run, id: 'new', name });
    const user = userEvent.setup();
    await show();
    await openForm();
    await user.type(field('Task Name'), name);
    await user.type(field('Description (optional)'), 'outside');
    // Each press toggles a day, and a day selected again is appended. Monday pressed twice is
    // first removed and then added after Sunday, while Sunday and Tuesday pressed once each leave
    // Monday, Wednesday, Thursday, Friday and Saturday.
    for (const day of presses) await user.click(dayButton(day));
    // Compared with undefined rather than tested for truth, because the empty string is a real
    // case that must reach the field.
    if (time !== undefined)
      fireEvent.change(field('Warn me if not done by (optional)'), { target: { value: time } });
    await user.click(within(form()).getByRole('button', { name: 'Create Task' }));
    // The notice names the task exactly as typed, spaces and all.
    await waitFor(() => expect(noticeText()).toBe(`${name} has been added to your daily tasks.`));
    await answerNotice('Task Added!');
    // Strict equality on the whole list proves that exactly one POST went out and that it had no
    // extra keys. `changes` is spread last so that it overrides the defaults.
    expect(bodiesOf('POST /habits')).toStrictEqual([
      {
        name,
        description: 'outside',
        category: 'Health',
        frequency: 'daily',
        daysOfWeek: ALL_DAYS,
        warningTime: '18:00:00',
        ...changes,
      },
    ]);
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Task' })).toHaveFocus();
    // Accessible names are trimmed, so the card for "  Walk  " is found as "Walk" even though the
    // name was sent with its spaces.
    expect(card(name.trim())).toBeInTheDocument();
    // Unlike closing the form by hand, a successful create resets it, so opening it again must
    // show the defaults.
    await openForm();
    expect(field('Task Name')).toHaveValue('');
    expect(field('Warn me if not done by (optional)')).toHaveValue('18:00');
    expect(pressedDays()).toEqual(ALL_DAYS.split(','));
  });

  it('shows "Creating..." on a disabled button until the reply, then the notice', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    // The route returns a promise and stores its resolver in `answer`, which holds the request
    // open until the test replies. Before the route has run, `answer` is an empty function and
    // calling it does nothing.
    service.routes.set('POST /habits', () => new Promise((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    await show();
    await openForm();
    await user.type(field('Task Name'), 'Walk');
    await user.click(within(form()).getByRole('button', { name: 'Create Task' }));
    const busy = await within(form()).findByRole('button', { name: 'Creating...' });
    expect(busy).toBeDisabled();
    expect(busy.querySelector('.animate-spin')).not.toBeNull();
    answer({ status: 200, body: { id: 'new', name: 'Walk' } });
    await answerNotice('Task Added!');
  });

  it('keeps the form as it was when the service refuses', async () => {
    service.reply('POST /habits', 500, { message: 'down' });
    const user = userEvent.setup();
    await show();
    await openForm();
    await user.type(field('Task Name'), 'Walk');
    await user.click(dayButton('Wednesday'));
    await user.click(within(form()).getByRole('button', { name: 'Create Task' }));
    await answerNotice('Failed to Add Task', 'Failed to add task. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error adding task:', expect.any(Error));
    expect(field('Task Name')).toHaveValue('Walk');
    expect(pressedDays()).not.toContain('Wednesday');
    // The button must come out of its busy state after a failure, or the user could not try again
    // with the values that were kept.
    expect(within(form()).getByRole('button', { name: 'Create Task' })).toBeEnabled();
  });
});

describe('editing a task', () => {
  // One long run on purpose: the first PUT fails and the second succeeds, which shows that the
  // form still points at the same task after being closed, opened again and refused.
  it('fills the form from the record, keeps the target until an update succeeds, then reloads', async () => {
    service.reply('PUT /habits/h1', 500, { message: 'down' });
    const user = userEvent.setup();
    await show([run]);
    await user.click(within(card('Run')).getByRole('button', { name: /Edit task/ }));
    expect(within(card('Run')).getByRole('button', { name: /Edit task/ })).toHaveAttribute(
      'title',
      'Edit task',
    );
    expect(screen.getByRole('heading', { name: 'Create New Task' })).toBeInTheDocument();
    expect(field('Task Name')).toHaveValue('Run');
    expect(field('Description (optional)')).toHaveValue('Around the park');
    expect(field('Warn me if not done by (optional)')).toHaveValue('07:30');
    expect(pressedDays()).toEqual(['Monday', 'Wednesday']);

    // Closed and opened again, the form still edits the same task.
    await user.click(screen.getByRole('button', { name: 'Add Task' }));
    await openForm();
    // Typing adds to the end of the filled value, so "Run" becomes "Run fast".
    await user.type(field('Task Name'), ' fast');
    await user.click(within(form()).getByRole('button', { name: 'Update Task' }));
    await answerNotice('Failed to Update Task', 'Failed to update task. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error updating task:', expect.any(Error));
    expect(field('Task Name')).toHaveValue('Run fast');

    service.reply('PUT /habits/h1', 200, { ...run, name: 'Run fast' });
    // The streak is 3 here but still 2 in the PUT reply, so the "3 day streak" expected below can
    // only come from loading the list again after the update.
    service.reply('GET /habits', 200, [{ ...run, name: 'Run fast', currentStreak: 3 }]);
    await user.click(within(form()).getByRole('button', { name: 'Update Task' }));
    await answerNotice('Task Updated!', 'Run fast has been updated.');
    const sent = {
      name: 'Run fast',
      description: 'Around the park',
      category: 'Fitness',
      frequency: 'weekly',
      daysOfWeek: 'Monday,Wednesday',
      warningTime: '07:30:00',
    };
    // Both attempts must send the same body. Fitness and weekly come from the record, and the time
    // shown as 07:30 regains its seconds.
    expect(bodiesOf('PUT /habits/h1')).toStrictEqual([sent, sent]);
    expect(within(card('Run fast')).getByText('3 day streak')).toBeInTheDocument();
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    // A successful update also drops the edit target: the form reopens empty and in create mode.
    await openForm();
    expect(within(form()).getByRole('button', { name: 'Create Task' })).toBeInTheDocument();
    expect(field('Task Name')).toHaveValue('');
  });

  // Saving such a record without touching anything writes the defaults into it, including Health,
  // daily and an empty description.
  it('preselects all seven days and 18:00 for a record without them, and sends 18:00:00 back', async () => {
    service.reply('PUT /habits/bare', 200, {});
    const user = userEvent.setup();
    await show(looseRecord([{ id: 'bare', name: 'Bare' }]));
    await user.click(within(card('Bare')).getByRole('button', { name: /Edit task/ }));
    expect(pressedDays()).toEqual(ALL_DAYS.split(','));
    expect(field('Warn me if not done by (optional)')).toHaveValue('18:00');
    await user.click(within(form()).getByRole('button', { name: 'Update Task' }));
    await answerNotice('Task Updated!');
    expect(bodiesOf('PUT /habits/bare')).toStrictEqual([
      {
        name: 'Bare',
        description: '',
        category: 'Health',
        frequency: 'daily',
        daysOfWeek: ALL_DAYS,
        warningTime: '18:00:00',
      },
    ]);
  });

  // The form is open on the task when it is deleted. It keeps the typed text but must lose its
  // target, since an update would go to an id that no longer exists.
  it('creates instead once the task being edited is deleted', async () => {
    service.reply('DELETE /habits/h1', 204);
    const user = userEvent.setup();
    await show([run]);
    await user.click(within(card('Run')).getByRole('button', { name: /Edit task/ }));
    await user.click(within(card('Run')).getByRole('button', { name: /Delete task/ }));
    await answerNotice('Delete Task?', undefined, 'Delete');
    await answerNotice('Task Deleted');
    expect(within(form()).getByRole('button', { name: 'Create Task' })).toBeInTheDocument();
    expect(field('Task Name')).toHaveValue('Run');
  });
});

describe('deleting a task', () => {
  it('asks first; cancelling sends nothing', async () => {
    const user = userEvent.setup();
    await show([run]);
    await user.click(within(card('Run')).getByRole('button', { name: /Delete task/ }));
    await answerNotice('Delete Task?', 'Are you sure you want to delete "Run"?', 'Cancel');
    expect(service.requests).toHaveLength(0);
    expect(card('Run')).toBeInTheDocument();
  });

  // The last column says whether the card must still be on screen: the task goes only when the
  // service confirms the deletion.
  it.each([
    [204, 'Task Deleted', 'Task has been removed.', false],
    [500, 'Delete Failed', 'Failed to delete task.', true],
  ])('a %s reply gives "%s"', async (status, title, text, kept) => {
    // A 204 reply has no body by definition, so only the failure case supplies one.
    service.reply('DELETE /habits/h1', status, status === 204 ? undefined : { message: 'down' });
    const user = userEvent.setup();
    await show([run]);
    await user.click(within(card('Run')).getByRole('button', { name: /Delete task/ }));
    await answerNotice('Delete Task?', undefined, 'Delete');
    await answerNotice(title, text);
    expect(service.seen('DELETE /habits/h1')).toHaveLength(1);
    expect(screen.queryByRole('listitem', { name: 'Run' }) !== null).toBe(kept);
    if (kept) expect(errorLog).toHaveBeenCalledWith('Error deleting task:', expect.any(Error));
  });
});

describe('the task card', () => {
  it('shows the facts in order and the last seven check-ins, newest first', async () => {
    // Ten entries, oldest first: May 1 to 8, one with an unreadable date, and one given as a bare
    // string instead of an object. The last seven are May 4 to 8 and those two, which the card
    // shows in reverse, with "Completed" standing in for the unreadable date.
    const completions = [
      ...Array.from({ length: 8 }, (_, i) => ({ completedAt: `2025-05-0${i + 1}T15:00:00.000Z` })),
      { completedAt: 'not a date' },
      '2025-05-31T15:00:00.000Z',
    ];
    await show(
      looseRecord([
        { ...run, completions, totalCompletions: 0 },
        { id: 'h2', name: 'Plain', description: '', daysOfWeek: '', warningTime: null },
      ]),
    );
    // The check-in marks are list items nested in the same card, so they are found too; the facts
    // come first, hence the slice of five. "10 check-ins" against a stored total of 0 shows that
    // the card falls back to counting the entries.
    const facts = within(card('Run')).getAllByRole('listitem');
    expect(facts.slice(0, 5).map((f) => f.textContent)).toEqual([
      '2 day streak',
      '10 check-ins',
      '0 defaulted',
      'Mon, Wed',
      'Warn by 07:30',
    ]);
    expect(within(card('Run')).getByText('Recent check-ins:')).toBeInTheDocument();
    const marks = within(within(card('Run')).getByRole('list', { name: 'Recent check-ins' })).getAllByRole(
      'listitem',
    );
    expect(marks.map((m) => m.getAttribute('title'))).toEqual([
      'May 31, 2025',
      'Completed',
      'May 8, 2025',
      'May 7, 2025',
      'May 6, 2025',
      'May 5, 2025',
      'May 4, 2025',
    ]);
    // Empty days and a null warning time drop their facts altogether instead of showing blank
    // ones.
    expect(
      within(card('Plain'))
        .getAllByRole('listitem')
        .map((f) => f.textContent),
    ).toEqual(['0 day streak', '0 check-ins', '0 defaulted']);
    expect(within(card('Plain')).queryByText('Recent check-ins:')).not.toBeInTheDocument();
  });

  it('counts the defaulted days against the clock it is given', async () => {
    // Created Monday 09:00, due Monday and Wednesday, one check-in; now Wednesday 10:00.
    await show(looseRecord([{ ...run, completions: [{ completedAt: '2025-06-02T20:00:00.000Z' }] }]));
    // The due days up to the fixed clock are June 2 and June 4, and the single check-in accounts
    // for one of them. With the real clock the number would grow as weeks pass.
    expect(within(card('Run')).getByText('1 defaulted')).toBeInTheDocument();
  });
});

describe('the AI suggestion', () => {
  // Returns once the button is clicked, without waiting for the suggestion, so callers must wait
  // for the card or the notice themselves.
  async function ask(status: number, body: unknown) {
    service.reply('GET /ai/habit-suggestion', status, body);
    await show();
    await openForm();
    await userEvent.click(within(form()).getByRole('button', { name: 'AI Suggest' }));
  }

  const suggestionCard = () => screen.queryByRole('region', { name: 'AI Task Suggestion' });

  it('shows the card; "Dismiss" hides it', async () => {
    await ask(200, { suggestion: SUGGESTION });
    const shown = await screen.findByRole('region', { name: 'AI Task Suggestion' });
    expect(within(shown).getByText('Evening walk')).toBeInTheDocument();
    expect(within(shown).getByText('Walk for twenty minutes')).toBeInTheDocument();
    expect(within(shown).getByText('💡 Better sleep: deeper')).toBeInTheDocument();
    await userEvent.click(within(shown).getByRole('button', { name: 'Dismiss' }));
    expect(suggestionCard()).not.toBeInTheDocument();
    // The one request is the suggestion itself, so dismissing the card sends nothing.
    expect(service.requests).toHaveLength(1);
  });

  // The last column is the message of the logged error: the service's own message when it refuses,
  // or the parser's when a 200 reply lacks a usable suggestion. The user sees the same notice in
  // all three cases.
  it.each([
    ['the service fails', 500, { message: 'down' }, 'down'],
    [
      'there is no benefit line',
      200,
      { suggestion: 'Habit Name: Walk\nSummary: Walk daily' },
      'Unable to parse AI suggestion',
    ],
    ['there is no suggestion', 200, {}, 'Unable to parse AI suggestion'],
  ])('"Suggestion Failed" when %s; the reason is only logged', async (_label, status, body, reason) => {
    await ask(status, body);
    await answerNotice('Suggestion Failed', 'Failed to get habit suggestion. Please try again.');
    expect(errorLog).toHaveBeenCalledWith(
      'Error getting habit suggestion:',
      expect.objectContaining({ message: reason }),
    );
    expect(suggestionCard()).not.toBeInTheDocument();
  });

  it('"Use This Task" adds the three keys at once, hides the card and leaves the form alone', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    service.routes.set('POST /habits', () => new Promise((resolve) => (answer = resolve)));
    await ask(200, { suggestion: SUGGESTION });
    await userEvent.type(field('Task Name'), 'Mine');
    await userEvent.click(await screen.findByRole('button', { name: 'Use This Task' }));
    // Checked while the POST is still unanswered: the card goes at once, not when the reply
    // arrives.
    expect(suggestionCard()).not.toBeInTheDocument();
    // Only the suggestion's three fields are sent, without the days, category or warning time that
    // the form would add. Waiting for the request also keeps the test from answering too early.
    await waitFor(() =>
      expect(bodiesOf('POST /habits')).toStrictEqual([
        { name: 'Evening walk', description: 'Walk for twenty minutes', benefit: 'Better sleep: deeper' },
      ]),
    );
    answer({ status: 200, body: { id: 'h9', name: 'Evening walk' } });
    expect(await screen.findByRole('listitem', { name: 'Evening walk' })).toBeInTheDocument();
    // Unlike a create through the form, this path shows no success notice; the new card in the
    // list is the only sign.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(field('Task Name')).toHaveValue('Mine');
  });

  it('a failed "Use This Task" says so and brings the suggestion back', async () => {
    service.reply('POST /habits', 500, { message: 'down' });
    await ask(200, { suggestion: SUGGESTION });
    await userEvent.click(await screen.findByRole('button', { name: 'Use This Task' }));
    await answerNotice('Failed to Add Task', 'Failed to add task. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error adding habit:', expect.any(Error));
    // The query can return null, which `within` does not accept, hence the cast; if the card had
    // not come back, this line would fail.
    expect(within(suggestionCard() as HTMLElement).getByText('Evening walk')).toBeInTheDocument();
    expect(screen.getByText('No tasks yet. Create your first one!')).toBeInTheDocument();
  });
});
