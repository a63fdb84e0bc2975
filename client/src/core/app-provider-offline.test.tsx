import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realService, type ServiceAccount } from '../../test/real-service';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from './api-client';
import { useWholeStore, type WholeStore } from '../../test/whole-store';
import { AppProvider, OFFLINE_WRITE_MESSAGE } from './app-provider';
import { SAVED_RECORDS_RETENTION_DAYS, type SavedRecords, type SavedRecordsStore } from './saved-records';
import { useWritesAllowed, WRITE_REASON_ID } from './writes-allowed';
import { looseRecord } from '../../test/loose-record';

// Vitest lifts this mock above the imports, so any imported module that reaches for `restartApp`
// gets a stub that does nothing.
vi.mock('./restart', () => ({ restartApp: vi.fn() }));

/** The device's store as a plain map of token → records, with every call it got. */
function memoryStore(): SavedRecordsStore & { kept: Map<string, SavedRecords>; saves: SavedRecords[] } {
  const kept = new Map<string, SavedRecords>();
  const saves: SavedRecords[] = [];
  return {
    kept,
    saves,
    // The call is logged before the map changes, so an empty `saves` proves that no save was even
    // tried, which an empty `kept` alone would not.
    save: async (token, records) => {
      saves.push(records);
      kept.set(token, records);
    },
    read: async (token) => kept.get(token),
    clear: async () => kept.clear(),
    // `void` drops the boolean that `Map.delete` returns, so the promise resolves with nothing.
    forgetSession: async (token) => void kept.delete(token),
    // The comparison is strict: records loaded exactly at `moment` stay. A JavaScript Map may lose
    // entries while it is being iterated, so no copy of the keys is needed.
    forgetLoadedBefore: async (moment) => {
      for (const [token, records] of kept)
        if (Date.parse(records.loadedAt) < moment.getTime()) kept.delete(token);
    },
  };
}

/**
 * The paths of the six lists a load requests besides `/auth/me`. A live load counts as whole when
 * every one of them answers with an array.
 */
const LISTS = ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses'] as const;
const ann = { id: 'u1', name: 'Ann', email: 'ann@example.com', hasCompletedOnboarding: true };

const saved: SavedRecords = looseRecord({
  loadedAt: '2025-03-10T14:05:00.000Z',
  user: { ...ann, age: null, aiPersonality: 'supportive' },
  diaryEntries: [{ id: 1, text: 'Kept on the device', mood: 'happy' }],
  habits: [{ id: 2, name: 'Stretch' }],
  decisions: [{ id: 3, question: 'Move?' }],
  expenses: [{ id: 4, amount: 10 }],
  goals: [{ id: 5, title: 'Run' }],
  calendarEvents: [{ id: 6, title: 'Dentist' }],
});

const service = realService();
// The service failing, down or back on request: the stand-in, for the cases that need that.
let standIn: StandInService;
let store: ReturnType<typeof memoryStore>;

beforeAll(async () => {
  standIn = await startStandInService();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.routes.clear();
  standIn.requests.length = 0;
  for (const list of LISTS) standIn.reply(`GET ${list}`, 200, []);
  // Must follow the loop, which gives `/diary` an empty list; this later reply replaces it.
  standIn.reply('GET /diary', 200, [{ id: 10, text: 'Live entry', mood: 'happy' }]);
  standIn.reply('GET /auth/me', 200, ann);
  store = memoryStore();
  // Has to be set before a render: the provider decides on its first render, from the client's
  // token, whether to load at all.
  localStorage.setItem(TOKEN_KEY, 'ann-token');
});

/** A new account on the service with one diary entry, signed in on this device. */
async function signedUpWithEntry(): Promise<{ account: ServiceAccount; entry: Record<string, unknown> }> {
  const account = await service.signUp('Ann');
  const entry = await account.send('POST', '/diary', { text: 'Live entry', mood: 'Happy' });
  // Replaces the `ann-token` from `beforeEach`, which the real service does not know, so call this
  // helper before `renderStore`.
  localStorage.setItem(TOKEN_KEY, account.token);
  return { account, entry };
}
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A loopback port where no service is expected to listen, so requests fail without any HTTP
 * status. The provider takes every failure to read the user other than a 401 as the service being
 * out of reach.
 */
const unreachable = 'http://127.0.0.1:9/api';

/**
 * With the default of 60 seconds the reconnect timer stays out of a test's way; a test about the
 * timer passes a short interval. Both hooks are read in one render, so `app` and `writes` describe
 * the same moment.
 */
function renderStore(baseUrl = standIn.baseUrl, reconnectEvery = 60_000) {
  const client = new ApiClient({ baseUrl, onUnauthorized: () => undefined });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider client={client} savedRecords={store} reconnectEvery={reconnectEvery}>
      {children}
    </AppProvider>
  );
  return renderHook(() => ({ app: useWholeStore(), writes: useWritesAllowed() }), { wrapper });
}

describe('keeping the last loaded records', () => {
  it('keeps a whole load under the session, and keeps each change after it', async () => {
    const { account, entry } = await signedUpWithEntry();
    const { result } = renderStore(service.baseUrl);
    await waitFor(() => expect(store.kept.get(account.token)?.diaryEntries).toEqual([entry]));
    const loadedAt = store.kept.get(account.token)?.loadedAt;
    expect(store.kept.get(account.token)?.user).toMatchObject({ id: account.user.id, name: 'Ann' });

    let added: unknown;
    await act(async () => {
      added = await result.current.app.addDiaryEntry({ text: 'Added', mood: 'Sad' });
    });
    // The added entry changes the list, which runs the saving effect again; it reuses the load
    // time held since the whole load.
    await waitFor(() => expect(store.kept.get(account.token)?.diaryEntries).toEqual([entry, added]));
    // The moment stays that of the whole load: the other lists are no newer than that.
    expect(store.kept.get(account.token)?.loadedAt).toBe(loadedAt);
  });

  it.each([
    ['a list fails', () => standIn.reply('GET /goals', 500, { message: 'down' })],
    ['a list is not a list', () => standIn.reply('GET /goals', 200, { not: 'a list' })],
  ])('keeps nothing when %s (a partial load must not replace a whole one)', async (_label, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    const { result } = renderStore();
    await waitFor(() => expect(result.current.app.isUserLoaded).toBe(true));
    // A save that must not happen cannot be waited for, so the test allows 20 ms in which a wrong
    // one would show. Here the goals are not an array, so the load time is null and the saving
    // effect returns early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.saves).toHaveLength(0);
    expect(result.current.app.savedRecordsLoadedAt).toBeNull();
  });

  it('forgets records kept longer than the retention, anyone’s, at a sign-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const account = await service.signUp('Ann');
    // Without a token the provider is ready at once and loads nothing, so the sign-in below is
    // what triggers the clearing.
    localStorage.removeItem(TOKEN_KEY);
    const { result } = renderStore(service.baseUrl);
    await waitFor(() => expect(result.current.app.isUserLoaded).toBe(true));
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
    // One day past the limit for one token and one day old for the other. Neither belongs to Ann,
    // which shows that age decides and not whose records they are.
    store.kept.set('bob-token', { ...saved, loadedAt: daysAgo(SAVED_RECORDS_RETENTION_DAYS + 1) });
    store.kept.set('carol-token', { ...saved, loadedAt: daysAgo(1) });
    localStorage.setItem(TOKEN_KEY, account.token);
    await act(() => result.current.app.acceptSignIn({ token: account.token, user: account.user }));
    expect(store.kept.has('bob-token')).toBe(false);
    expect(store.kept.has('carol-token')).toBe(true);
  });

  it('stops keeping records and forgets them when asked', async () => {
    const { account } = await signedUpWithEntry();
    const { result } = renderStore(service.baseUrl);
    await waitFor(() => expect(store.kept.size).toBe(1));
    await act(() => result.current.app.forgetSavedRecords());
    expect(store.kept.size).toBe(0);
    await act(async () => {
      // The new habit runs the saving effect again, but forgetting has set the load time to null,
      // so nothing is written. The write itself still reaches the service, as the last assertion
      // checks.
      await result.current.app.addHabit({ name: 'Read' });
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.kept.size).toBe(0);
    await expect(account.send('GET', '/habits')).resolves.toHaveLength(1);
  });

  it.each<[string, (app: WholeStore) => Promise<void>]>([
    ['signing out', (app) => app.signOut()],
    ['deleting the account', (app) => app.deleteAccount()],
  ])('%s forgets every record kept on the device', async (_label, leave) => {
    await signedUpWithEntry();
    const { result } = renderStore(service.baseUrl);
    await waitFor(() => expect(store.kept.size).toBe(1));
    // Records under a second token show that leaving clears the whole store, not just the current
    // session's entry.
    store.kept.set('earlier-token', saved);
    await act(() => leave(result.current.app));
    expect(store.kept.size).toBe(0);
  });
});

describe('leaving while a save is under way', () => {
  it('keeps nothing of the session, neither the save under way nor one queued behind it', async () => {
    // Each save is written only when the test lets it finish.
    const finish: (() => void)[] = [];
    // Replaced before the render, so the first save already hangs until its function in `finish`
    // is called. The length of `finish` is therefore the number of saves begun.
    store.save = (token, records) =>
      new Promise<void>((resolve) => {
        finish.push(() => {
          store.kept.set(token, records);
          resolve();
        });
      });
    standIn.reply('POST /diary', 200, { id: 11, text: 'Added', mood: 'sad' });
    standIn.reply('POST /auth/logout', 204);
    const { result } = renderStore();
    await waitFor(() => expect(finish).toHaveLength(1));
    // This change queues a second save behind the first, which is still unfinished, so it cannot
    // start yet.
    await act(async () => {
      await result.current.app.addDiaryEntry({ text: 'Added', mood: 'Sad' });
    });
    let leaving: Promise<void> = Promise.resolve();
    // Not awaited here: signing out waits for the pending saves, and the first one ends only when
    // the test calls `finish[0]`, so awaiting would hang.
    act(() => {
      leaving = result.current.app.signOut();
    });
    await waitFor(() => expect(standIn.seen('POST /auth/logout')).toHaveLength(1));
    // Gives the sign-out time to get past the logout reply and set the load time to null. Were the
    // first save released sooner, the queued one would still find a matching load time and be
    // written.
    await new Promise((resolve) => setTimeout(resolve, 20));
    finish[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the save begun before leaving was written; the one queued behind it never starts.
    expect(finish).toHaveLength(1);
    for (const save of finish.slice(1)) save();
    await act(() => leaving);
    expect(store.kept.size).toBe(0);
  });
});

describe('a start while the service cannot be reached', () => {
  it('shows the saved records read-only, with their time, and refuses every write without sending it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.kept.set('ann-token', saved);
    const { result } = renderStore(unreachable);
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBe(saved.loadedAt));
    // This snapshot can be used for the writes below because the operations check the offline
    // state when they are called, not when they were read.
    const { app, writes } = result.current;
    expect(app.user).toEqual(saved.user);
    expect(app.diaryEntries).toEqual(saved.diaryEntries);
    expect(app.habits).toEqual(saved.habits);
    expect(app.decisions).toEqual(saved.decisions);
    expect(app.expenses).toEqual(saved.expenses);
    expect(app.goals).toEqual(saved.goals);
    expect(app.calendarEvents).toEqual(saved.calendarEvents);
    expect(app.userLoadFailed).toBe(true);
    expect(writes).toEqual({ allowed: false, reason: OFFLINE_WRITE_MESSAGE, describedBy: WRITE_REASON_ID });

    // The spy goes in after the start-up load has failed, so its requests are not counted and a
    // single call would mean a write got through.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The sample covers adding, deleting and merging as well as the habit operations that refetch,
    // since each kind is built differently in the provider.
    const attempts: [string, () => Promise<unknown>][] = [
      ['addDiaryEntry', () => app.addDiaryEntry({ text: 'x', mood: 'happy' })],
      ['deleteDiaryEntry', () => app.deleteDiaryEntry(1)],
      ['completeHabit', () => app.completeHabit(2)],
      ['updateHabit', () => app.updateHabit(2, { name: 'y' })],
      ['addExpense', () => app.addExpense(looseRecord({ amount: 5 }))],
      ['updateGoal', () => app.updateGoal(5, { progress: 50 })],
      ['deleteCalendarEvent', () => app.deleteCalendarEvent(6)],
    ];
    for (const [name, attempt] of attempts) {
      await expect(attempt(), name).rejects.toThrow(OFFLINE_WRITE_MESSAGE);
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    // Nothing the store shows offline is written back as if it were live.
    expect(store.saves).toHaveLength(0);
  });

  // In both cases reading under `ann-token` finds nothing, so the load continues on its ordinary
  // path: the failure is flagged, but the offline state that blocks writes is not set.
  it.each([
    ['no records were saved', () => undefined, unreachable],
    ['the saved records belong to another session', () => store.kept.set('bob-token', saved), unreachable],
  ])('stays as before when %s: the user unread, nothing shown, writes allowed', async (_l, arrange, url) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    const { result } = renderStore(url);
    await waitFor(() => expect(result.current.app.isUserLoaded).toBe(true));
    expect(result.current.app.userLoadFailed).toBe(true);
    expect(result.current.app.savedRecordsLoadedAt).toBeNull();
    expect(result.current.app.diaryEntries).toEqual([]);
    expect(result.current.writes.allowed).toBe(true);
  });

  it('does not stand in for a signed-out session (401)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A token the service never gave (or has ended) is refused with a 401.
    store.kept.set('ann-token', saved);
    // The 401 marks the session as signed out rather than the service as unreachable, so the saved
    // records are not even read, although some exist under this very token.
    const { result } = renderStore(service.baseUrl);
    await waitFor(() => expect(result.current.app.isUserLoaded).toBe(true));
    expect(result.current.app.savedRecordsLoadedAt).toBeNull();
    expect(result.current.app.user.id).toBeNull();
    expect(result.current.app.diaryEntries).not.toEqual(saved.diaryEntries);
  });

  it('falls back to the saved records when a later load cannot reach the service', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderStore();
    await waitFor(() => expect(store.kept.size).toBe(1));
    // Only the user request fails; the lists still answer. Failing to read the user is enough to
    // switch to the saved records.
    standIn.routes.set('GET /auth/me', () => ({ status: 503, body: { message: 'down' } }));
    await act(() => result.current.app.loadAllData());
    expect(result.current.app.savedRecordsLoadedAt).toBe(store.kept.get('ann-token')?.loadedAt);
    expect(result.current.app.diaryEntries).toEqual([{ id: 10, text: 'Live entry', mood: 'happy' }]);
    expect(result.current.writes.allowed).toBe(false);
  });

  it('goes live again on its own once the service answers, and writes work', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.kept.set('ann-token', saved);
    let down = true;
    // The handler reads `down` on each request, so flipping the variable later brings the service
    // back without a new route.
    standIn.routes.set('GET /auth/me', () =>
      down ? { status: 503, body: { message: 'down' } } : { body: ann },
    );
    // Asking every 30 ms lets the timer find the service again within the wait below; no `online`
    // event is sent in this test.
    const { result } = renderStore(standIn.baseUrl, 30);
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBe(saved.loadedAt));
    down = false;
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBeNull());
    expect(result.current.app.diaryEntries).toEqual([{ id: 10, text: 'Live entry', mood: 'happy' }]);
    expect(result.current.writes).toEqual({ allowed: true, reason: undefined, describedBy: undefined });
    standIn.reply('POST /expenses', 200, { id: 20, amount: 5 });
    await act(async () => {
      await result.current.app.addExpense(looseRecord({ amount: 5 }));
    });
    expect(standIn.seen('POST /expenses')).toHaveLength(1);
  });

  it('loads once when the service answers a reconnect only after the records went live', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.kept.set('ann-token', saved);
    standIn.reply('GET /auth/me', 503, { message: 'down' });
    const { result } = renderStore();
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBe(saved.loadedAt));
    // The reconnect's question is answered late; a load asked for meanwhile is answered at once.
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    let asked = 0;
    standIn.routes.set('GET /auth/me', async () => {
      asked += 1;
      // Just the first question, the reconnect's, is held back. The second comes from
      // `loadAllData` and is answered at once.
      if (asked === 1) await late;
      return { body: ann };
    });
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The reconnect's question must have arrived before the load starts, or the load's own would
    // be number one and be held instead.
    await waitFor(() => expect(asked).toBe(1));
    await act(() => result.current.app.loadAllData());
    expect(result.current.app.savedRecordsLoadedAt).toBeNull();
    // Counted after the live load has finished. Going live ended the reconnect effect, so its late
    // answer must not start another load, which would request `/diary` once more.
    const loads = standIn.seen('GET /diary').length;
    answerLate();
    await waitFor(() => expect(standIn.unanswered()).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(standIn.seen('GET /diary')).toHaveLength(loads);
  });

  it('asks again when the device says it is online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.kept.set('ann-token', saved);
    standIn.reply('GET /auth/me', 503, { message: 'down' });
    const { result } = renderStore();
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBe(saved.loadedAt));
    standIn.reply('GET /auth/me', 200, ann);
    // The timer is 60 seconds away, far longer than `waitFor` waits, so recovery here can come
    // only from the event.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(result.current.app.savedRecordsLoadedAt).toBeNull());
  });
});
