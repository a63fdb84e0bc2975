import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, serveSignedIn, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { useSession } from '../core/app-provider';
import { config } from '../core/config';
import { onReminderSettingsChange } from '../core/reminders';
import { SettingsScreen } from './settings-screen';
import rootPackage from '../../../package.json';

/**
 * The About block shows APP_VERSION, so comparing it with the root package.json proves that the
 * two agree.
 */
const rootVersion = rootPackage.version;

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;
/**
 * Replaces the real restart, so a test can check whether and when it was asked for while the page
 * stays in place.
 */
const restart = vi.fn();
const deliverFile = vi.fn(() => Promise.resolve());
/**
 * A fixed moment makes the export predictable: its date gives the file name ending
 * 2025-06-01.json, and the full value, milliseconds included, must come back as exportDate.
 */
const EXPORT_MOMENT = new Date('2025-06-01T08:15:30.250Z');

/**
 * The starting point many assertions compare with: name Thandi, age 30, personality motivational.
 * A failed save must leave the store at these values.
 */
const storedUser = {
  id: 'u1',
  name: 'Thandi',
  email: 'thandi@example.com',
  age: 30,
  aiPersonality: 'motivational',
  hasCompletedOnboarding: true,
  createdAt: '2025-01-01T00:00:00.000Z',
};

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

// Two keys go into localStorage on purpose: logging out must remove the token and leave
// other-setting, while deleting the account must clear both. The mocks live for the whole module,
// so their calls are cleared here or one test would count those of another.
beforeEach(() => {
  serveSignedIn(service, storedUser);
  localStorage.setItem(TOKEN_KEY, 'session-token');
  localStorage.setItem('other-setting', 'kept?');
  client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
  restart.mockClear();
  deliverFile.mockClear();
  // Keeps the expected failure messages out of the test output and lets the tests check which one
  // was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // SweetAlert2 puts its popup in the page body, outside the React tree, so unmounting the screen
  // would not remove a notice left open by a test.
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Shows the session's user as JSON beside the screen, so the tests can tell what was stored from
 * what merely stands in the form. A missing age is written as null, because JSON.stringify would
 * drop an undefined one and the tests could not check for it.
 */
function StoreProbe() {
  const { user } = useSession();
  return (
    <output data-testid="store">
      {JSON.stringify({ name: user.name, age: user.age ?? null, ai: user.aiPersonality })}
    </output>
  );
}

/**
 * Call this after setting the replies the first render needs, and after replacing client if a test
 * uses another one. It returns the view so that a test can unmount it and show the screen a second
 * time.
 */
async function show() {
  const view = renderScreen(
    client,
    '/settings',
    <>
      <SettingsScreen client={client} restart={restart} deliverFile={deliverFile} now={() => EXPORT_MOMENT} />
      <StoreProbe />
    </>,
  );
  // The name field fills from the session's user, so this value means the signed-in user has
  // reached the form.
  await waitFor(() => expect(screen.getByLabelText('Name')).toHaveValue('Thandi'));
  // The start-up load is not what these tests look at.
  await waitForStartupLoads(service);
  // Empties the log in place. From here on, an empty service.requests means that the test's own
  // actions sent nothing.
  service.requests.length = 0;
  return view;
}

const store = () => JSON.parse(screen.getByTestId('store').textContent ?? '{}') as Record<string, unknown>;

describe('profile', () => {
  // The columns are the typed name, the typed age, the body the service must receive, its reply,
  // and the store afterwards. In the first case neither the body nor the reply has an age, so the
  // stored 30 becomes null.
  it.each([
    [
      "an empty age sends no age and takes the reply's none",
      'Thandi',
      '',
      { name: 'Thandi' },
      { name: 'Thandi' },
      { name: 'Thandi', age: null },
    ],
    [
      'a name of blanks is sent as ""',
      '   ',
      '30',
      { name: '', age: 30 },
      { name: '', age: 30 },
      { name: '', age: 30 },
    ],
    [
      'the oldest age the service takes is sent',
      'Thandi',
      '150',
      { name: 'Thandi', age: 150 },
      { name: 'Thandi', age: 150 },
      { name: 'Thandi', age: 150 },
    ],
  ])('%s', async (_label, name, age, sent, reply, after) => {
    service.reply('PUT /auth/update-profile', 200, reply);
    const user = userEvent.setup();
    await show();
    await user.clear(screen.getByLabelText('Name'));
    // An empty case ends with the cleared field, as there is nothing to type.
    if (name) await user.type(screen.getByLabelText('Name'), name);
    await user.clear(screen.getByLabelText('Age'));
    if (age) await user.type(screen.getByLabelText('Age'), age);
    await user.click(screen.getByRole('button', { name: 'Save Profile' }));
    await answerNotice('Profile Updated!', 'Your profile details have been saved.');
    // Comparing the whole list also proves that one click sent exactly one request.
    expect(service.seen('PUT /auth/update-profile').map((r) => r.body)).toStrictEqual([sent]);
    expect(store()).toMatchObject(after);
  });

  // The form has noValidate, so these attributes guide the input while readAge does the refusing.
  it('gives the age field its range and whole steps', async () => {
    await show();
    const age = screen.getByLabelText('Age');
    expect(age).toHaveAttribute('min', '0');
    expect(age).toHaveAttribute('max', '150');
    expect(age).toHaveAttribute('step', '1');
  });

  // "1e2" would be 100 as a number but has a letter in it, and "34.9" and "-3" also fail the
  // digits-only pattern. "200" passes the pattern and is refused by the limit of 150.
  it.each(['1e2', '34.9', '-3', '200'])(
    'refuses the age %s with a warning and sends nothing',
    async (age) => {
      const user = userEvent.setup();
      await show();
      await user.clear(screen.getByLabelText('Age'));
      await user.type(screen.getByLabelText('Age'), age);
      await user.click(screen.getByRole('button', { name: 'Save Profile' }));
      await answerNotice('Invalid Age', 'Age must be a whole number from 0 to 150.');
      // The check comes before updateProfile, so a refused age causes no request and leaves the
      // store alone.
      expect(service.seen('PUT /auth/update-profile')).toHaveLength(0);
      expect(store()).toMatchObject({ name: 'Thandi', age: 30 });
    },
  );

  // A 400 carries a message the person can act on, so its text is shown. The message of a 500 is
  // replaced by the screen's own sentence.
  it.each([
    ['the refusal of the service', 400, { message: 'age must be at most 150' }, 'age must be at most 150'],
    [
      'the fixed text for a failure on its side',
      500,
      { message: 'down' },
      'Failed to save your profile details.',
    ],
  ])('shows %s', async (_label, status, body, text) => {
    service.reply('PUT /auth/update-profile', status, body);
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('button', { name: 'Save Profile' }));
    await answerNotice('Update Failed', text);
  });

  it('says the service cannot be reached when no reply comes', async () => {
    client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', onUnauthorized: () => {} });
    const user = userEvent.setup();
    renderScreen(client, '/settings', <SettingsScreen client={client} />);
    await user.click(await screen.findByRole('button', { name: 'Save Profile' }));
    await answerNotice('Update Failed', "Can't reach Orvessa. Check your connection and try again.");
  });

  it('reports a failed save and changes nothing', async () => {
    service.reply('PUT /auth/update-profile', 500, { message: 'down' });
    const user = userEvent.setup();
    await show();
    // The form now reads "Thandi M" while the store still says "Thandi", so the last assertion
    // would notice a store updated before the reply.
    await user.type(screen.getByLabelText('Name'), ' M');
    await user.click(screen.getByRole('button', { name: 'Save Profile' }));
    await answerNotice('Update Failed', 'Failed to save your profile details.');
    expect(errorLog).toHaveBeenCalledWith('Error updating profile:', expect.any(Error));
    expect(store()).toMatchObject({ name: 'Thandi', age: 30 });
  });
});

describe('AI personality', () => {
  // The name and age are left typed but unsaved, and then a personality is chosen. The request
  // must carry aiPersonality alone. The reply holds the old name and age, so the form keeps
  // "Thandi typed" and 41 while the store stays at "Thandi" and 30.
  it("highlights the user's choice; choosing one keeps the name and age being typed", async () => {
    service.reply('PUT /auth/update-profile', 200, { ...storedUser, aiPersonality: 'playful' });
    const user = userEvent.setup();
    await show();
    expect(screen.getByRole('button', { name: /Motivational Coach/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.type(screen.getByLabelText('Name'), ' typed');
    await user.clear(screen.getByLabelText('Age'));
    await user.type(screen.getByLabelText('Age'), '41');
    await user.click(screen.getByRole('button', { name: /Playful Companion/ }));
    await answerNotice('Personality Updated!', 'Your AI companion personality has been changed.');
    expect(service.seen('PUT /auth/update-profile').map((r) => r.body)).toEqual([
      { aiPersonality: 'playful' },
    ]);
    expect(screen.getByRole('button', { name: /Playful Companion/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Name')).toHaveValue('Thandi typed');
    // A number input reports its value as a number to toHaveValue, hence 41 and not "41".
    expect(screen.getByLabelText('Age')).toHaveValue(41);
    expect(store()).toMatchObject({ name: 'Thandi', age: 30, ai: 'playful' });
  });

  it('reports a failed change', async () => {
    service.reply('PUT /auth/update-profile', 500, {});
    await show();
    await userEvent.click(screen.getByRole('button', { name: /Supportive Friend/ }));
    await answerNotice('Update Failed', 'Failed to update AI personality.');
    expect(errorLog).toHaveBeenCalledWith('Error updating personality:', expect.any(Error));
    // The highlighted choice follows the stored user, so a failed change needs no undoing on the
    // screen.
    expect(store()).toMatchObject({ ai: 'motivational' });
  });
});

describe('notification switches', () => {
  // Reads the switches in screen order: daily check-in, habits, weekly summary.
  const switchStates = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));

  // Switches one and three are turned off, then the screen is unmounted and shown again. The
  // second showing starts from fresh component state, so the pattern false, true, false can only
  // come from the device's storage.
  it('keeps each switch on the device across showings, without telling the service', async () => {
    const user = userEvent.setup();
    const first = await show();
    expect(switchStates()).toEqual(['true', 'true', 'true']);
    await user.click(screen.getByRole('switch', { name: 'Daily Check-in Reminders' }));
    await user.click(screen.getByRole('switch', { name: 'Weekly Summary' }));
    expect(switchStates()).toEqual(['false', 'true', 'false']);
    // Saving runs in the background after the switch has moved, so the stored value has to be
    // waited for.
    await waitFor(() => expect(readReminderSettingsNow()).toMatchObject({ weeklySummary: false }));
    expect(service.requests).toHaveLength(0);
    first.unmount();
    await show();
    // The screen first renders the defaults and takes over the saved settings once they have been
    // read, so the check may need more than one try.
    await waitFor(() => expect(switchStates()).toEqual(['false', 'true', 'false']));
    expect(readReminderSettingsNow()).toEqual({
      habitReminders: true,
      dailyCheckIn: false,
      weeklySummary: false,
    });
  });

  it('tells the reminder schedulers about every change', async () => {
    const heard: unknown[] = [];
    const stop = onReminderSettingsChange((settings) => heard.push(settings));
    await show();
    await userEvent.click(screen.getByRole('switch', { name: 'Habit Reminders' }));
    // The list must hold exactly one entry: one click, one announcement, carrying the new value.
    await waitFor(() => expect(heard).toEqual([expect.objectContaining({ habitReminders: false })]));
    // Unsubscribes, so that changes made in later tests do not reach this listener.
    stop();
  });

  it('says in the web build that reminders come with the phone app', async () => {
    await show();
    expect(screen.getByText(/Reminders come with the Orvessa phone app/)).toBeInTheDocument();
  });
});

/**
 * Reads the raw stored value instead of going through the reminders module, so the tests check
 * what is really on the device. It gives null when nothing is stored. The tests above may use it
 * because their bodies run after the module has been evaluated.
 */
const readReminderSettingsNow = () =>
  JSON.parse(localStorage.getItem('orvessa_reminders') ?? 'null') as Record<string, boolean> | null;

it("shows the About block with the app's name and its version", async () => {
  await show();
  // The heading's parent is the Card's section, so the check covers the text of the whole block.
  const about = screen.getByRole('heading', { name: 'About Orvessa' }).parentElement;
  // The rows run together without a blank because textContent joins neighbouring elements as they
  // are.
  expect(about).toHaveTextContent(
    `Version: ${rootVersion}Compliance: POPIA Compliant (South Africa)Support: ${config.supportEmail}` +
      'Orvessa is your AI companion for personal growth. Not a substitute for professional advice.',
  );
  expect(about).not.toHaveTextContent('MVP Demo');
});

describe('export', () => {
  it('fetches all the lists afresh and hands over the document under its file name', async () => {
    await show();
    // These replies are set after the start-up loads have finished. Finding their content in the
    // file proves that the export fetched again and did not reuse lists loaded earlier.
    service.reply('GET /export', 200, {
      chats: [{ id: 'c1', role: 'user', content: 'Hello coach', diaryEntryId: null }],
      budgetCaps: [{ year: 2025, month: 5, cap: 3500 }],
    });
    service.reply('GET /diary', 200, [
      { id: 1, text: 'Dear diary', mood: 'Happy', unknownField: { kept: true } },
    ]);
    service.reply('GET /expenses', 200, [{ id: 9, amount: 42.5, category: 'Food' }]);
    await userEvent.click(screen.getByRole('button', { name: /Export Your Data/ }));
    await answerNotice('Data Exported!', 'Your data has been downloaded successfully.');
    // The requests run in parallel and may arrive in any order, so they are sorted before
    // comparing. Eight are expected: six lists, the extras from /export, and the account.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /auth/me',
      'GET /calendar',
      'GET /decisions',
      'GET /diary',
      'GET /expenses',
      'GET /export',
      'GET /goals',
      'GET /habits',
    ]);
    expect(deliverFile).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded calls have to be cast to the two
    // arguments the screen passes.
    const [fileName, text] = deliverFile.mock.calls[0] as unknown as [string, string];
    expect(fileName).toBe('tidewise-data-2025-06-01.json');
    const document = JSON.parse(text) as Record<string, unknown>;
    // Object.keys keeps the order of the parsed text, so this fixes the order of the sections in
    // the file as well as their names.
    expect(Object.keys(document)).toEqual([
      'user',
      'exportDate',
      'diary',
      'habits',
      'decisions',
      'expenses',
      'goals',
      'calendar',
      'chats',
      'budgetCaps',
    ]);
    expect(document.exportDate).toBe('2025-06-01T08:15:30.250Z');
    expect(document.user).toMatchObject({
      email: 'thandi@example.com',
      age: 30,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    expect(document.chats).toEqual([{ id: 'c1', role: 'user', content: 'Hello coach', diaryEntryId: null }]);
    expect(document.budgetCaps).toEqual([{ year: 2025, month: 5, cap: 3500 }]);
    // A field the client does not know must reach the file unchanged.
    expect(document.diary).toEqual([
      { id: 1, text: 'Dear diary', mood: 'Happy', unknownField: { kept: true } },
    ]);
    // A line break and two blanks before the key show that the JSON is indented for reading.
    expect(text).toContain('\n  "exportDate"');
  });

  // One failed list rejects the whole export: no partial file is handed over, and the person sees
  // a single notice.
  it('fails as a whole when one list fails', async () => {
    await show();
    service.reply('GET /goals', 500, { message: 'down' });
    await userEvent.click(screen.getByRole('button', { name: /Export Your Data/ }));
    await answerNotice('Export Failed', 'Failed to export data. Please try again.');
    expect(deliverFile).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledWith('Error exporting data:', expect.any(Error));
  });
});

describe('leaving', () => {
  // Cancelling must stop before the first request, so the token stays both in storage and in the
  // client.
  it.each([
    ['Delete All Data', 'Delete All Data?'],
    ['Log Out', 'Logout?'],
  ])('cancelling "%s" sends and changes nothing', async (button, title) => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: new RegExp(button) }));
    await answerNotice(title, undefined, 'Cancel');
    expect(service.requests).toHaveLength(0);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('session-token');
    expect(client.token).toBe('session-token');
    expect(restart).not.toHaveBeenCalled();
  });

  it('deletes the account, clears all storage and restarts at "/" after the notice', async () => {
    service.reply('DELETE /auth/delete-account', 204);
    await show();
    await userEvent.click(screen.getByRole('button', { name: /Delete All Data/ }));
    await answerNotice(
      'Delete All Data?',
      'This will permanently delete your account and all data. This action cannot be undone!',
      'Delete',
    );
    // The notice is looked at while still open. At that point storage must already be empty and
    // the token gone, but the restart must not have happened, or the person would not get to read
    // the message.
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toHaveTextContent('Account Deleted'));
    expect(restart).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(client.token).toBeNull();
    await answerNotice('Account Deleted', 'Your account has been deleted.');
    expect(restart).toHaveBeenCalledWith('/');
    // The token is wiped by the end, so this shows that the request went out while it was still
    // held.
    expect(service.seen('DELETE /auth/delete-account')[0]?.authorization).toBe('Bearer session-token');
  });

  // Both the token and the session stay, so the person is still signed in and can try again.
  it('keeps everything when the deletion fails', async () => {
    service.reply('DELETE /auth/delete-account', 500, { message: 'down' });
    await show();
    await userEvent.click(screen.getByRole('button', { name: /Delete All Data/ }));
    await answerNotice('Delete All Data?', undefined, 'Delete');
    await answerNotice('Delete Failed', 'Failed to delete account. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error deleting account:', expect.any(Error));
    expect(localStorage.getItem(TOKEN_KEY)).toBe('session-token');
    expect(client.token).toBe('session-token');
    expect(restart).not.toHaveBeenCalled();
  });

  // Logging out has to work on the device whatever the service says, so both statuses end in the
  // same notice and restart. The token goes and other-setting stays, unlike after a deletion.
  it.each<[string, number]>([
    ['the service ends the session', 204],
    ['the service cannot be asked', 500],
  ])('logs out when %s, removing only the token', async (_, status) => {
    // A 204 reply has no body, so none is given for it.
    service.reply('POST /auth/logout', status, status === 204 ? undefined : { message: 'down' });
    await show();
    await userEvent.click(screen.getByRole('button', { name: /Log Out/ }));
    await answerNotice('Logout?', 'Are you sure you want to logout?', 'Log Out');
    await answerNotice('Logged Out', 'You have been logged out successfully.');
    expect(restart).toHaveBeenCalledWith('/');
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem('other-setting')).toBe('kept?');
    expect(client.token).toBeNull();
    expect(service.seen('POST /auth/logout').map((r) => r.authorization)).toEqual(['Bearer session-token']);
  });
});
