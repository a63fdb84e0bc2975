/*
 * Runs the reminder hook inside the real provider, against a local HTTP service with prepared
 * answers and a recorded device scheduler. `Probe` holds the hook and shows the task count, which
 * tells a test when a load or delete has reached the store; `sent` then reads what went to the
 * device. The hook's module remembers the last schedule sent, and nothing here resets that between
 * tests, so their order and task names matter.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { AppProvider, useHabits, useRecordOperations } from '../core/app-provider';
import type * as reminders from '../core/reminders';
import { REMINDER_IDS, saveReminderSetting } from '../core/reminders';
import { useTaskReminders } from './use-task-reminders';

// The phone shell cannot be real here: the device's scheduler is a stand-in that records each call.
const device = vi.hoisted(() => ({
  available: true,
  replace: vi.fn((_range: unknown, _list: readonly { title: string }[]) => Promise.resolve()),
}));
// Only these two functions are replaced; the settings and id ranges stay real, so saving a setting
// reaches the hook through its own listener.
vi.mock('../core/reminders', async (importOriginal) => ({
  ...(await importOriginal<typeof reminders>()),
  // Read at call time, so a test can switch to the web case by setting `device.available` before
  // it mounts.
  remindersAvailable: () => device.available,
  replaceReminders: device.replace,
}));

let service: StandInService;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Routes are emptied before the common answers are set, so no answer from an earlier test
  // remains. Each test gives its own answer for GET /habits.
  service.routes.clear();
  service.reply('GET /auth/me', 200, { id: 'u1', name: 'Thandi' });
  for (const path of ['/diary', '/goals', '/calendar', '/decisions', '/expenses']) {
    service.reply(`GET ${path}`, 200, []);
  }
  service.reply('DELETE /habits/a', 204);
  localStorage.setItem(TOKEN_KEY, 'session-token');
  device.available = true;
  // Forgets the recorded calls but keeps the resolving implementation, which the hook's send queue
  // awaits.
  device.replace.mockClear();
});

function Probe() {
  useTaskReminders();
  const habits = useHabits();
  const { deleteHabit } = useRecordOperations();
  return (
    <button type="button" onClick={() => void deleteHabit('a')}>
      {habits.length} tasks
    </button>
  );
}

function mount() {
  const client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
  return render(
    <AppProvider client={client}>
      <Probe />
    </AppProvider>,
  );
}

/**
 * One due weekday means one reminder for a task with a warning time, so the titles sent can be
 * read as a list of tasks.
 */
const task = (id: string, name: string, warningTime: string | null) => ({
  id,
  name,
  daysOfWeek: 'Monday',
  warningTime,
  completions: [],
});

/** The titles of each schedule sent to the device, for the tasks' id range. */
const sent = () =>
  device.replace.mock.calls.map(([range, list]) => {
    expect(range).toEqual(REMINDER_IDS.tasks);
    return list.map((r) => r.title);
  });

describe('useTaskReminders', () => {
  it('schedules the loaded tasks, follows the setting and a delete, and repeats nothing', async () => {
    service.reply('GET /habits', 200, [task('a', 'Run', '07:00:00'), task('b', 'Read', '21:00:00')]);
    const view = mount();
    // Compares the whole call history, so the first load must lead to exactly one send, even
    // though the setting and the tasks arrive separately.
    await waitFor(() => expect(sent()).toEqual([['"Run" is not done yet', '"Read" is not done yet']]));

    await act(() => saveReminderSetting('habitReminders', false));
    // Switching off sends an empty list for the range, which replaces the two reminders set
    // before.
    await waitFor(() => expect(sent().at(-1)).toEqual([]));
    await act(() => saveReminderSetting('habitReminders', true));
    // The full schedule goes out again because the last one sent was the empty list, not this one.
    await waitFor(() => expect(sent().at(-1)).toHaveLength(2));

    await userEvent.click(screen.getByRole('button', { name: '2 tasks' }));
    await screen.findByRole('button', { name: '1 tasks' });
    await waitFor(() => expect(sent().at(-1)).toEqual(['"Read" is not done yet']));

    // The same schedule again (another holder of the hook, a reload) is not sent again.
    const calls = device.replace.mock.calls.length;
    view.unmount();
    // The prepared answer does not follow the delete, so it is set to what remains. "Read" is
    // again first in the list and gets the same id, which makes the schedule identical to the last
    // one sent.
    service.reply('GET /habits', 200, [task('b', 'Read', '21:00:00')]);
    mount();
    await screen.findByRole('button', { name: '1 tasks' });
    // A send that must not happen gives nothing to wait for, so a short pause lets the effects and
    // the queue run before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.replace.mock.calls.length).toBe(calls);
  });

  it('keeps what is set when the load brings no user back', async () => {
    service.reply('GET /auth/me', 500, { message: 'down' });
    // With no user loaded the hook stops before sending. Treating the empty list as real would
    // send an empty schedule and wipe the reminders already set.
    service.reply('GET /habits', 500, { message: 'down' });
    mount();
    await screen.findByRole('button', { name: '0 tasks' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.replace).not.toHaveBeenCalled();
  });

  it('does nothing on the web', async () => {
    device.available = false;
    // "Walk" is in no earlier schedule, so a wrong send could not be hidden by the check against
    // the last one sent.
    service.reply('GET /habits', 200, [task('c', 'Walk', '08:00:00')]);
    mount();
    await screen.findByRole('button', { name: '1 tasks' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.replace).not.toHaveBeenCalled();
  });
});
