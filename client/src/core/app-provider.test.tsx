import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realService, type ServiceAccount } from '../../test/real-service';
import { serveSignedIn, STARTUP_LOADS } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { useWholeStore, type WholeStore } from '../../test/whole-store';
import { ApiClient, TOKEN_KEY, type FetchLike } from './api-client';
import {
  AppProvider,
  DEFAULT_USER,
  useCalendarEvents,
  useCollectionLoadFailed,
  useDecisions,
  useDiaryEntries,
  useExpenses,
  useGoals,
  useHabits,
  useRecordOperations,
  useSavedRecordsLoadedAt,
  useSession,
  useSessionActions,
} from './app-provider';
import type { RecordId, SessionUser, SignInReply, User } from './records';
import { useWritesAllowed } from './writes-allowed';
import { looseRecord } from '../../test/loose-record';

// Hoisted by Vitest above the imports, so the replacement is already in force when the provider's
// module is loaded. Module mocks hold for one test file, hence the call here too.
vi.mock('./restart', () => ({ restartApp: vi.fn() }));

type Rec = Record<string, unknown>;

const service = realService();
let standIn: StandInService;

beforeAll(async () => {
  standIn = await startStandInService();
});

afterAll(async () => {
  await standIn.close();
});

/** Every request the store's client sent, as "METHOD /path" (the path after "/api") with its body. */
const sent: { route: string; body: unknown }[] = [];
/**
 * Builds a new array at each call, so a caller may sort the result without disturbing the recorded
 * order.
 */
const routes = (): string[] => sent.map((request) => request.route);

/**
 * Notes each request and then really sends it. The note is made first, so a request that fails on
 * the network is listed as well.
 */
const recordingFetch: FetchLike = (input, init) => {
  // Keeps the path and drops host, query and the leading "/api": a URL ending in "/api/goals?x=1"
  // is noted as "/goals".
  const path = new URL(input).pathname.replace(/^\/api/, '');
  // A request without a string body is noted with undefined, which keeps it apart from one that
  // sent an empty object.
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  sent.push({ route: `${init.method ?? 'GET'} ${path}`, body });
  return globalThis.fetch(input, init);
};

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place, since recordingFetch and routes hold on to this one array.
  sent.length = 0;
  // Keeps expected failures out of the test output and also records them, so tests can check what
  // was logged and what was not.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errorLog.mockRestore();
});

const ann: SessionUser = {
  id: 'u1',
  name: 'Ann',
  email: 'ann@example.com',
  age: 30,
  aiPersonality: 'playful',
  hasCompletedOnboarding: true,
};

/** An address on loopback where nothing listens. */
async function closedAddress(): Promise<string> {
  const closed = createServer();
  // Port 0 lets the system choose a free port, so the address does not clash with a service
  // already running.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // Read while the server is still listening; once it is closed, address() no longer gives a port.
  const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
  // Waits until the port is really given up. Returning earlier could let a first request still
  // find the server.
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return url;
}

/** Draws the store with its own client (the real service unless told otherwise). */
function drawStore(baseUrl = service.baseUrl, client = new ApiClient({ baseUrl, fetch: recordingFetch })) {
  // A caller that passes its own client decides the address through it; baseUrl then has no
  // effect, as it serves just to build the default client.
  const view = renderHook(() => useWholeStore(), {
    wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider>,
  });
  // The store is handed out as a function because each render produces a new value. A value kept
  // from before an act would go on showing the old lists.
  return { client, store: (): WholeStore => view.result.current };
}

/** Draws the store and waits for its start-up to finish. */
async function renderStore(baseUrl?: string) {
  const { store } = drawStore(baseUrl);
  // Returns once the start-up loads have settled, whether they succeeded or failed; readiness
  // alone does not mean that data arrived.
  await waitFor(() => expect(store().isUserLoaded).toBe(true));
  return store;
}

/** A new account with its token saved on this device, as after a sign-in. */
async function signedUp(name?: string): Promise<ServiceAccount> {
  const account = await service.signUp(name);
  // Saved before any client exists, so that a store drawn afterwards starts out signed in.
  localStorage.setItem(TOKEN_KEY, account.token);
  return account;
}

/**
 * A new account whose records `arrange` adds on the service (as another device would), loaded into the
 * store; the start-up requests are forgotten.
 */
async function loadedStore(arrange: (account: ServiceAccount) => Promise<unknown> = async () => {}) {
  const account = await signedUp();
  // Runs before the store is drawn, so the records arrive through the start-up load and not
  // through the store's own operations.
  await arrange(account);
  const store = await renderStore();
  // From here the list holds what the test itself causes, which lets tests compare all of it
  // instead of searching in it.
  sent.length = 0;
  return { account, store };
}

/** Each list by its route on the service, with a body the service takes for a new record of it. */
const LISTS = [
  ['a diary entry', '/diary', { text: 'A quiet day', mood: 'Happy' }, (s: WholeStore) => s.diaryEntries],
  ['a habit', '/habits', { name: 'Walk' }, (s: WholeStore) => s.habits],
  ['a decision', '/decisions', { question: 'Move?' }, (s: WholeStore) => s.decisions],
  ['an expense', '/expenses', { amount: 5, category: 'Food' }, (s: WholeStore) => s.expenses],
  ['a goal', '/goals', { title: 'Run' }, (s: WholeStore) => s.goals],
  [
    'a calendar event',
    '/calendar',
    { title: 'Exam', eventDate: '2025-03-10' },
    (s: WholeStore) => s.calendarEvents,
  ],
] as const;

/**
 * Picks the delete operation that belongs to a route: "/goals" gives store.deleteGoal. The cast
 * hides that a route outside this table would give undefined, so a new entry in LISTS needs one
 * here too.
 */
const deleteOf = (store: WholeStore, route: string): ((id: RecordId) => Promise<void>) =>
  ({
    '/diary': store.deleteDiaryEntry,
    '/habits': store.deleteHabit,
    '/decisions': store.deleteDecision,
    '/expenses': store.deleteExpense,
    '/goals': store.deleteGoal,
    '/calendar': store.deleteCalendarEvent,
  })[route] as (id: RecordId) => Promise<void>;

/** One of each record, added on the service. */
const oneOfEach = (account: ServiceAccount) =>
  Promise.all(LISTS.map(([, route, body]) => account.send('POST', route, body)));

describe('the hooks', () => {
  it.each<[string, () => unknown]>([
    ['useSession', useSession],
    ['useSessionActions', useSessionActions],
    ['useSavedRecordsLoadedAt', useSavedRecordsLoadedAt],
    ['useCollectionLoadFailed', useCollectionLoadFailed],
    ['useRecordOperations', useRecordOperations],
    ['useDiaryEntries', useDiaryEntries],
    ['useHabits', useHabits],
    ['useDecisions', useDecisions],
    ['useExpenses', useExpenses],
    ['useGoals', useGoals],
    ['useCalendarEvents', useCalendarEvents],
  ])('%s fails outside the store', (name, hook) => {
    // Calls the hook with no provider above it. React passes the error thrown while rendering on
    // to the render call, where the test can catch it.
    function Lonely() {
      hook();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(`${name} must be used within AppProvider`);
  });
});

describe('start-up', () => {
  it.each([
    ['no saved token', undefined],
    ['an empty saved token', ''],
  ])('with %s: default user, ready at once, nothing sent', async (_, token) => {
    if (token !== undefined) localStorage.setItem(TOKEN_KEY, token);
    // Collects the ready flag of each render. Looking at the last result alone would miss a first
    // render that was briefly not ready.
    const seen: boolean[] = [];
    const client = new ApiClient({ baseUrl: service.baseUrl, fetch: recordingFetch });
    const { result } = renderHook(
      () => {
        const value = useWholeStore();
        seen.push(value.isUserLoaded);
        return value;
      },
      { wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider> },
    );
    // Leaves time for a request or a late state change to appear before checking that there was
    // none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.every(Boolean)).toBe(true);
    expect(result.current.user).toEqual(DEFAULT_USER);
    expect(result.current.diaryEntries).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('with a token sends the seven requests and is not ready until they finish', async () => {
    // A reply held back on purpose: the stand-in, since the service itself answers at once.
    serveSignedIn(standIn, ann);
    // Holding one of the seven replies shows two things: the other requests do not wait for it,
    // and readiness does.
    const release = standIn.hold('GET /goals', { body: [] });
    localStorage.setItem(TOKEN_KEY, 'tok');
    const { store } = drawStore(standIn.baseUrl);
    // Checked straight after the first draw: with a saved token the store starts out as not ready,
    // where without one it is ready at once.
    expect(store().isUserLoaded).toBe(false);
    await waitFor(() => expect(standIn.requests).toHaveLength(7));
    // Gives the six answered requests time to settle, so that the check after it fails if
    // readiness came before the last reply.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store().isUserLoaded).toBe(false);
    release();
    await waitFor(() => expect(store().isUserLoaded).toBe(true));
    // Both sides are sorted because the order of arrival is not part of the rule. The constant is
    // copied first, since sort works in place.
    expect(standIn.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([...STARTUP_LOADS].sort());
  });

  it('with an unreachable service ends with defaults, ready, and no notice', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(await closedAddress());
    expect(store().user).toEqual(DEFAULT_USER);
    for (const list of [store().diaryEntries, store().habits, store().goals, store().expenses]) {
      expect(list).toEqual([]);
    }
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // This prefix belongs to a load that breaks as a whole. Seven requests that each fail are
    // handled one by one and must not end up there.
    expect(errorLog).not.toHaveBeenCalledWith('Error loading data:', expect.anything());
  });
});

describe('loadAllData', () => {
  it('takes the six fields of the service user, and only those', async () => {
    const account = await signedUp('Bo');
    // Changed on the service before the store is drawn, so that age, personality and onboarding
    // differ from the values a new user would show.
    await account.send('PUT', '/auth/update-profile', {
      age: 41,
      aiPersonality: 'motivational',
      hasCompletedOnboarding: true,
    });
    const store = await renderStore();
    // An exact comparison: a further field of the service's reply that reached the user with a
    // value would fail it.
    expect(store().user).toEqual({
      id: account.user.id,
      name: 'Bo',
      email: account.email,
      age: 41,
      aiPersonality: 'motivational',
      hasCompletedOnboarding: true,
    });
  });

  // Each row gives a reply with gaps and the values that must fill them. An empty personality
  // counts as missing and turns into "supportive", while a null age remains null and gets no
  // default.
  it.each<[string, Rec, Partial<User>]>([
    [
      'a missing name is ""',
      { id: 'u', email: 'e@x.io' },
      { name: '', age: null, aiPersonality: 'supportive', hasCompletedOnboarding: false },
    ],
    ['an empty personality is "supportive"', { id: 'u', aiPersonality: '' }, { aiPersonality: 'supportive' }],
    ['a null age stays none', { id: 'u', age: null }, { age: null }],
  ])('user: %s', async (_, reply, expected) => {
    // Replies the service itself never gives (fields missing or empty): the stand-in sends them.
    serveSignedIn(standIn, reply);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    expect(store().user).toMatchObject(expected);
  });

  it('keeps every field the service sends, in the lists and in the signed-in user across a reload', async () => {
    // Signs up on the service without saving the token, so the store first finishes a signed-out
    // start and the sign-in comes later.
    const account = await service.signUp('Ann');
    await account.send('POST', '/diary', { text: 'Hi there', mood: 'Happy' });
    await account.send('POST', '/expenses', { amount: 5, category: 'Food', description: 'Bread' });
    const { client, store } = drawStore();
    await waitFor(() => expect(store().isUserLoaded).toBe(true));
    const reply = await client.login(account.email, account.password);
    await act(() => store().acceptSignIn(reply));
    // Compared with the lists read directly from the service, so a field dropped on the way into
    // the store would show.
    expect(store().diaryEntries).toEqual(await account.send('GET', '/diary'));
    expect(store().expenses).toEqual(await account.send('GET', '/expenses'));
    expect(store().diaryEntries[0]).toHaveProperty('aiReflection');

    // The sign-in reply's user carries fields a load does not take; a reload keeps them.
    const createdAt = store().user.createdAt;
    // Makes sure the field exists at all. Otherwise the comparison after the reload could pass
    // with undefined on both sides.
    expect(createdAt).toEqual(expect.any(String));
    // A load takes six fields from the service's user. The result is laid over the user already
    // there, which is why createdAt survives.
    await act(() => store().loadAllData());
    expect(store().user).toMatchObject({ id: account.user.id, name: 'Ann', createdAt });
  });

  it('absorbs each failed request on its own, without a notice', async () => {
    // A list that fails while the others load: the stand-in, as the service does not fail on request.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /goals', 200, [{ id: 'g1', title: 'Run' }]);
    // Replaces the reply that serveSignedIn set up for this one list; the goals and the user must
    // come through untouched by its failure.
    standIn.reply('GET /habits', 500, { message: 'down' });
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    expect(store().habits).toEqual([]);
    expect(store().goals).toEqual([{ id: 'g1', title: 'Run' }]);
    expect(store().user.name).toBe('Ann');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('resets to the defaults when the load fails as a whole, logs it and does not raise', async () => {
    class BreakingClient extends ApiClient {
      broken = false;
      override getDiaryEntries() {
        // Throws while the call is being made, before there is a promise that could be rejected.
        // This gets past the handling of single failed requests and breaks the load as a whole.
        if (this.broken) throw new Error('client broke');
        return super.getDiaryEntries();
      }
    }
    const account = await signedUp('Ann');
    await account.send('POST', '/goals', { title: 'Run' });
    const client = new BreakingClient({ baseUrl: service.baseUrl });
    const { store } = drawStore(service.baseUrl, client);
    await waitFor(() => expect(store().isUserLoaded).toBe(true));
    expect(store().user.name).toBe('Ann');
    expect(store().goals).toHaveLength(1);

    client.broken = true;
    // The call resolves although the load broke, so callers learn of the failure from the reset
    // store and the log.
    await act(() => store().loadAllData());
    // A broken load clears user and lists alike, unlike a single failed request, which leaves what
    // was shown before.
    expect(store().user).toEqual(DEFAULT_USER);
    expect(store().goals).toEqual([]);
    expect(store().isUserLoaded).toBe(true);
    expect(errorLog).toHaveBeenCalledWith('Error loading data:', new Error('client broke'));
  });

  it('keeps the previous user when the user request fails on a reload', async () => {
    // The user request failing after a good start: the stand-in.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /goals', 200, [{ id: 'g1' }]);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    // Set after a good start, so there is a user to keep. The goals change as well, which proves
    // that the reload took effect and was not skipped.
    standIn.reply('GET /auth/me', 500, { message: 'down' });
    standIn.reply('GET /goals', 200, []);
    await act(() => store().loadAllData());
    expect(store().user).toMatchObject({ id: 'u1', name: 'Ann' });
    expect(store().goals).toEqual([]);
    expect(store().isUserLoaded).toBe(true);
  });
});

describe('signing in and out', () => {
  // Each row names the request that signs in, the route it must use, the user to show and how many
  // habits to expect: 1 for the existing account, 0 for the newly registered one, which must not
  // see the other's records.
  it.each<[string, (c: ApiClient, a: ServiceAccount) => Promise<SignInReply>, string, Partial<User>, number]>(
    [
      ['a sign-in', (c, a) => c.login(a.email, a.password), 'POST /auth/login', { name: 'Ann' }, 1],
      [
        'a registration',
        (c, a) => c.register(a.email.replace('store-', 'new-'), 'another secret', 'Cy'),
        'POST /auth/register',
        { name: 'Cy', hasCompletedOnboarding: false },
        0,
      ],
    ],
  )(
    'after %s the token is kept, the user shown and their records loaded',
    async (_, run, route, shown, habits) => {
      // The account exists with a task; the device starts signed out.
      const account = await service.signUp('Ann');
      await account.send('POST', '/habits', { name: 'Walk' });
      // No token is saved at this point, so the start-up sends nothing and the sign-in becomes the
      // first recorded request.
      const { client, store } = drawStore();
      await waitFor(() => expect(store().isUserLoaded).toBe(true));

      let user: User | undefined;
      await act(async () => {
        // The client makes the request and yields the reply; the store then takes that reply over,
        // loads the records and resolves to the user it ended up with.
        user = await store().acceptSignIn(await run(client, account));
      });
      expect(store().user).toEqual(user);
      expect(user).toMatchObject(shown);
      expect(client.token).toEqual(expect.any(String));
      // The token in memory and the one on the device must agree, or the next start would begin
      // with a different session.
      expect(localStorage.getItem(TOKEN_KEY)).toBe(client.token);
      expect(routes()[0]).toBe(route);
      // The sign-in request comes first, as the loads need its token. The seven that follow may be
      // in any order, so they are sorted.
      expect(routes().slice(1).sort()).toEqual([...STARTUP_LOADS].sort());
      expect(store().habits).toHaveLength(habits);
      expect(store().isUserLoaded).toBe(true);
    },
  );

  it('a refused sign-in raises the service message and changes nothing', async () => {
    const account = await service.signUp();
    const { client, store } = drawStore();
    await waitFor(() => expect(store().isUserLoaded).toBe(true));
    // Turning the rejection into a value lets act finish normally and hands the error over for the
    // checks below.
    const raised = await act(() =>
      client.login(account.email, 'wrong password').catch((error: unknown) => error),
    );
    expect(raised).toEqual(new Error('Invalid email or password'));
    expect(client.token).toBeNull();
    expect(store().user).toEqual(DEFAULT_USER);
    // A single request: after a refusal no loads follow, since there is no session to load for.
    expect(routes()).toEqual(['POST /auth/login']);
  });

  it('signOut ends the session on the service and forgets the token, keeping the rest of the device', async () => {
    const { account, store } = await loadedStore();
    // A device setting that does not belong to the session. It has to outlast signing out, whereas
    // deleting the account below removes it.
    localStorage.setItem('orvessa_reminders', '{"dailyCheckIn":false}');
    await act(() => store().signOut());
    expect(routes()).toEqual(['POST /auth/logout']);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem('orvessa_reminders')).toBe('{"dailyCheckIn":false}');
    // Asking with the old token shows that the session was ended on the service and not merely
    // forgotten on the device.
    await expect(account.send('GET', '/auth/me')).rejects.toThrow('answered 401');
  });

  it('signOut still signs out here when the service cannot be told', async () => {
    const account = await signedUp();
    const { client, store } = drawStore(await closedAddress());
    await waitFor(() => expect(store().isUserLoaded).toBe(true));
    await act(() => store().signOut());
    // The local sign-out does not depend on the service: the failed request is logged, and the
    // token still goes from both the client and the device.
    expect(client.token).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Error ending the session:', expect.any(Error));
    // The session lives on at the service, which was never reached.
    await expect(account.send('GET', '/auth/me')).resolves.toMatchObject({ email: account.email });
  });

  it('deleteAccount removes the account on the service and clears the device', async () => {
    const { account, store } = await loadedStore(oneOfEach);
    localStorage.setItem('orvessa_reminders', '{"dailyCheckIn":false}');
    await act(() => store().deleteAccount());
    expect(routes()).toEqual(['DELETE /auth/delete-account']);
    // Stricter than signing out: nothing at all may stay on the device, the reminders setting
    // included.
    expect(localStorage.length).toBe(0);
    await expect(account.send('GET', '/auth/me')).rejects.toThrow('answered 401');
    // The old token being refused would also be true after a plain sign-out. A refused login with
    // the right password shows that the account itself is gone.
    await expect(
      account.send('POST', '/auth/login', { email: account.email, password: account.password }),
    ).rejects.toThrow('Invalid email or password');
  });

  it('a refused deletion raises and leaves the session and the device as they were', async () => {
    // A refusal the service gives only when it fails: the stand-in.
    serveSignedIn(standIn, ann);
    // Added after serveSignedIn, so the start succeeds and just the deletion fails.
    standIn.reply('DELETE /auth/delete-account', 500, { message: 'down' });
    localStorage.setItem(TOKEN_KEY, 'tok');
    localStorage.setItem('orvessa_reminders', '{}');
    const store = await renderStore(standIn.baseUrl);
    const raised = await act(() =>
      store()
        .deleteAccount()
        .catch((error: unknown) => error),
    );
    expect(raised).toBeInstanceOf(Error);
    // The device may be cleared no sooner than the service has confirmed. Clearing first would
    // sign the user out of an account that still exists.
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
    expect(localStorage.getItem('orvessa_reminders')).toBe('{}');
    expect(store().user).toMatchObject({ id: 'u1' });
  });
});

describe('updateProfile', () => {
  it('saves the fields and shows them as sent, keeping the others', async () => {
    const { account, store } = await loadedStore();
    await act(() => store().updateProfile({ name: 'Dee', age: 52 }));
    expect(store().user).toMatchObject({ id: account.user.id, name: 'Dee', age: 52, email: account.email });
    // The body carries the two changed fields and nothing else, so an unchanged field is not
    // written back over a newer value on the service.
    expect(sent).toEqual([{ route: 'PUT /auth/update-profile', body: { name: 'Dee', age: 52 } }]);
    await expect(account.send('GET', '/auth/me')).resolves.toMatchObject({ name: 'Dee', age: 52 });
  });

  it("hands the service's reply to a screen's own rule", async () => {
    const { account, store } = await loadedStore();
    // Adds a "!" to the service's value, so "playful" becomes "playful!". That text was neither
    // sent nor returned, so finding it in the store proves the rule's own result was used.
    const reconcile = vi.fn((user: SessionUser, reply: Partial<User> | undefined) => ({
      ...user,
      aiPersonality: `${reply?.aiPersonality ?? ''}!`,
    }));
    await act(() => store().updateProfile({ aiPersonality: 'playful' }, reconcile));
    // The rule gets the current user first and the service's reply second, and what it returns
    // becomes the new user.
    expect(reconcile).toHaveBeenCalledWith(
      expect.objectContaining({ id: account.user.id }),
      expect.objectContaining({ id: account.user.id, aiPersonality: 'playful' }),
    );
    expect(store().user.aiPersonality).toBe('playful!');
  });

  it('a refused change raises the service message and leaves the user as it was', async () => {
    const { store } = await loadedStore();
    const before = store().user;
    const raised = await act(() =>
      store()
        .updateProfile({ age: 200 })
        .catch((error: unknown) => error),
    );
    expect((raised as Error).message).toMatch(/age/);
    // Compares the object itself and not its fields: after a refusal the user must not even be
    // rebuilt.
    expect(store().user).toBe(before);
  });
});

describe('record operations', () => {
  it('an add appends the service reply at the end and yields it', async () => {
    const { account, store } = await loadedStore((a) =>
      a.send('POST', '/diary', { text: 'Old', mood: 'Sad' }),
    );
    // Taken from the store before the add, so the final comparison covers both the old entry and
    // the order.
    const [old] = store().diaryEntries;
    let created: Rec | undefined;
    await act(async () => {
      created = await store().addDiaryEntry({ text: 'New day', mood: 'Happy' });
    });
    expect(created).toMatchObject({ text: 'New day', mood: 'Happy', aiReflection: expect.any(String) });
    // The new record is the service's reply and not the text that was sent: it carries an id and a
    // reflection which the service filled in.
    expect(store().diaryEntries).toEqual([old, created]);
    await expect(account.send('GET', `/diary/${String(created?.id)}`)).resolves.toEqual(created);
  });

  it('an update of a goal overwrites only the sent fields, new ones included', async () => {
    // Filled in by the arrange step, which loadedStore awaits before it draws the store, so it has
    // its value by the time it is read.
    let goal!: Rec;
    const { account, store } = await loadedStore(async (a) => {
      goal = await a.send('POST', '/goals', { title: 'Run', progress: 10 });
    });
    await act(() =>
      store().updateGoal(goal.id as string, looseRecord({ progress: 60, milestone: 'half way' })),
    );
    // The fields sent are laid over the record shown before: progress goes from 10 to 60,
    // milestone is new, the title stays.
    expect(store().goals).toEqual([{ ...goal, progress: 60, milestone: 'half way' }]);
    // One request and no refetch: a goal is merged on the device, while a habit change below loads
    // its list again.
    expect(routes()).toEqual([`PUT /goals/${String(goal.id)}`]);
    await expect(account.send('GET', `/goals/${String(goal.id)}`)).resolves.toMatchObject({ progress: 60 });
  });

  // Each update names one field with a value and one as undefined. JSON leaves undefined out of
  // the body, so the store must leave that field alone too; spreading it over the record would
  // blank a value the service still has.
  it.each<[string, string, Rec, (s: WholeStore, id: string) => Promise<void>, (s: WholeStore) => Rec[], Rec]>(
    [
      [
        'decision',
        '/decisions',
        { question: 'Move?', decisionReflection: 'Felt right' },
        (s, id) => s.updateDecision(id, { wasGoodDecision: true, decisionReflection: undefined }),
        (s) => s.decisions,
        { wasGoodDecision: true },
      ],
      [
        'calendar event',
        '/calendar',
        { title: 'Exam', eventDate: '2025-03-10' },
        (s, id) => s.updateCalendarEvent(id, { completed: true, title: undefined }),
        (s) => s.calendarEvents,
        { completed: true },
      ],
    ],
  )(
    'an update of a %s leaves fields it did not send as they were',
    async (_, route, body, run, read, change) => {
      let record!: Rec;
      const { account, store } = await loadedStore(async (a) => {
        record = await a.send('POST', route, body);
      });
      await act(() => run(store(), record.id as string));
      // The record as created with just the one change laid over it, so decisionReflection and
      // title keep their first values.
      expect(read(store())).toEqual([{ ...record, ...change }]);
      // Also fixes the number of requests: one body, holding nothing but the field that had a
      // value.
      expect(sent.map((request) => request.body)).toEqual([change]);
      await expect(account.send('GET', route)).resolves.toEqual(read(store()));
    },
  );

  it.each<[string, (s: WholeStore, id: string) => Promise<void>, (id: string) => string, Rec]>([
    [
      'completeHabit',
      (s, id) => s.completeHabit(id),
      (id) => `POST /habits/${id}/complete`,
      { currentStreak: 1 },
    ],
    [
      'updateHabit',
      (s, id) => s.updateHabit(id, { name: 'Jog' }),
      (id) => `PUT /habits/${id}`,
      { name: 'Jog' },
    ],
  ])('%s fetches the habit list again and takes it as it comes', async (_, run, route, change) => {
    let habit!: Rec;
    const { account, store } = await loadedStore(async (a) => {
      habit = await a.send('POST', '/habits', { name: 'Walk' });
    });
    await act(() => run(store(), habit.id as string));
    // The order matters: the list must be read after the change was accepted, or it would bring
    // back the old habit.
    expect(routes()).toEqual([route(habit.id as string), 'GET /habits']);
    expect(store().habits).toEqual(await account.send('GET', '/habits'));
    // A streak of 1 was not sent by the store; the service works it out, which is why the list is
    // fetched again and not merged here.
    expect(store().habits[0]).toMatchObject(change);
  });

  it('a delete drops the record with that id and keeps the others', async () => {
    const { account, store } = await loadedStore(async (a) => {
      await a.send('POST', '/expenses', { amount: 1, category: 'Food' });
      await a.send('POST', '/expenses', { amount: 2, category: 'Rent' });
    });
    const [first, second] = store().expenses;
    await act(() => store().deleteExpense(first?.id as string));
    // Comparing with the record read before the delete shows that the right one went and the other
    // is unaltered.
    expect(store().expenses).toEqual([second]);
    await expect(account.send('GET', '/expenses')).resolves.toEqual([second]);
  });

  // Each row gives the request that fails, the operation to run, the list to watch and the prefix
  // to log. In the last row the check-in itself succeeds and the following fetch of the habits
  // fails, which still counts as a failure of the operation.
  it.each<[string, string, (s: WholeStore) => Promise<unknown>, (s: WholeStore) => unknown, string]>([
    [
      'append',
      'POST /expenses',
      (s) => s.addExpense(looseRecord({ amount: 3 })),
      (s) => s.expenses,
      'Error adding expense:',
    ],
    [
      'merge',
      'PUT /goals/g1',
      (s) => s.updateGoal('g1', { progress: 90 }),
      (s) => s.goals,
      'Error updating goal:',
    ],
    [
      'drop',
      'DELETE /calendar/c1',
      (s) => s.deleteCalendarEvent('c1'),
      (s) => s.calendarEvents,
      'Error deleting calendar event:',
    ],
    [
      'refetch after a check-in that reached the service',
      'GET /habits',
      (s) => s.completeHabit('h1'),
      (s) => s.habits,
      'Error completing habit:',
    ],
  ])('a failed %s leaves the list unchanged, logs and re-raises', async (_, failing, run, read, prefix) => {
    // Replies that fail on request: the stand-in.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /expenses', 200, [{ id: 'e1', amount: 1 }]);
    standIn.reply('GET /goals', 200, [{ id: 'g1', progress: 10 }]);
    standIn.reply('GET /calendar', 200, [{ id: 'c1', title: 'Exam' }]);
    standIn.reply('GET /habits', 200, [{ id: 'h1', name: 'Walk' }]);
    standIn.reply('POST /habits/h1/complete', 200, {});
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    // The array itself is kept, so the last check can tell an untouched list from one rebuilt with
    // equal contents.
    const before = read(store());
    // Set after the start, because GET /habits is one of the start-up requests too and has to
    // succeed there first.
    standIn.reply(failing, 500, { message: `Failed ${failing}` });
    let raised: unknown;
    await act(async () => {
      raised = await run(store()).catch((error: unknown) => error);
    });
    // The caller gets the service's message as an error, and the very same error is what was
    // logged.
    expect(raised).toEqual(new Error(`Failed ${failing}`));
    expect(errorLog).toHaveBeenCalledWith(prefix, raised);
    expect(read(store())).toBe(before);
  });

  it('two overlapping adds both land, in the order their replies arrive', async () => {
    // The first reply held back until the second has landed: the stand-in.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /expenses', 200, [{ id: 'e1', amount: 1 }]);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let count = 0;
    standIn.routes.set('POST /expenses', async ({ body }) => {
      // Counted before the wait, so the loop in the test can see that the first request has
      // arrived while its reply is still held.
      count += 1;
      if (count === 1) await held;
      return { body: { ...(body as Rec), id: `e${count + 1}` } };
    });
    await act(async () => {
      const slow = store().addExpense(looseRecord({ amount: 10, description: 'slow' }));
      while (count < 1) await new Promise((resolve) => setTimeout(resolve, 5));
      // Finishes while the first add is still open, so when the slow reply lands it must be added
      // to the list as it is then, not as it was when that add began. Otherwise "fast" would be
      // lost.
      await store().addExpense(looseRecord({ amount: 20, description: 'fast' }));
      release();
      await slow;
    });
    // The first record has no description, so its id is shown in its place; the other two appear
    // by description.
    expect(store().expenses.map((expense) => expense.description ?? expense.id)).toEqual([
      'e1',
      'fast',
      'slow',
    ]);
  });
});

describe('reloads keep what did not change', () => {
  // Returns the lists in a fixed order, so that two snapshots can be compared position by
  // position.
  const read = (s: WholeStore) => [
    s.diaryEntries,
    s.habits,
    s.goals,
    s.calendarEvents,
    s.decisions,
    s.expenses,
  ];

  it('a reload with no change keeps every list as the same array', async () => {
    const { store } = await loadedStore(oneOfEach);
    const before = read(store());
    // Makes sure each list holds a record, so the comparison is about loaded data and not about
    // empty lists left alone.
    before.forEach((list) => expect(list).toHaveLength(1));
    await act(() => store().loadAllData());
    // The service sends new objects on each load, so the same array can come back just because the
    // store compared contents and held on to the old one. Readers rely on that identity to avoid
    // drawing again.
    read(store()).forEach((list, index) => expect(list).toBe(before[index]));
  });

  it('a reload replaces only the record changed elsewhere and keeps the others', async () => {
    const { account, store } = await loadedStore(async (a) => {
      await a.send('POST', '/habits', { name: 'Walk' });
      await a.send('POST', '/habits', { name: 'Read' });
      await a.send('POST', '/goals', { title: 'Run' });
    });
    const habits = store().habits;
    const goals = store().goals;
    const walk = habits.find((habit) => habit.name === 'Walk');
    const readHabit = habits.find((habit) => habit.name === 'Read');
    // Changed through the account directly, as another device would do it, so the store learns of
    // it no sooner than the reload.
    await account.send('PUT', `/habits/${String(walk?.id)}`, { name: 'Walk far' });
    await act(() => store().loadAllData());
    expect(store().habits).toEqual(await account.send('GET', '/habits'));
    // Within a changed list, an unchanged record remains the same object; the list around it is a
    // new array.
    expect(store().habits.find((habit) => habit.id === readHabit?.id)).toBe(readHabit);
    expect(store().habits.find((habit) => habit.id === walk?.id)).toMatchObject({ name: 'Walk far' });
    // The goals did not change, so the change among the habits must not replace their array.
    expect(store().goals).toBe(goals);
  });

  it('a check-in refetches the habits and keeps the habits it did not touch', async () => {
    const { store } = await loadedStore(async (a) => {
      await a.send('POST', '/habits', { name: 'Walk' });
      await a.send('POST', '/habits', { name: 'Read' });
    });
    const walk = store().habits.find((habit) => habit.name === 'Walk');
    const readHabit = store().habits.find((habit) => habit.name === 'Read');
    await act(() => store().completeHabit(readHabit?.id as string));
    // The refetch brings a fresh copy of both habits, yet the untouched one must be the object
    // shown before, as after a full reload.
    expect(store().habits.find((habit) => habit.id === walk?.id)).toBe(walk);
    expect(store().habits.find((habit) => habit.id === readHabit?.id)).toMatchObject({ currentStreak: 1 });
  });

  it('a list that fails to load keeps what it showed, and the failure is kept until a load succeeds', async () => {
    // A list that fails on request: the stand-in.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /habits', 200, [{ id: 'h1', name: 'Walk' }]);
    standIn.reply('GET /goals', 200, [{ id: 'g1', title: 'Run' }]);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    expect(Object.values(store().collectionLoadFailed)).not.toContain(true);
    const habits = store().habits;
    standIn.reply('GET /habits', 500, { message: 'down' });
    // An empty list that loaded well does replace what was shown. That separates "the service has
    // none" from "the request failed", where the habits stay.
    standIn.reply('GET /goals', 200, []);
    await act(() => store().loadAllData());
    expect(store().habits).toBe(habits);
    expect(store().goals).toEqual([]);
    expect(store().collectionLoadFailed).toEqual({
      diaryEntries: false,
      habits: true,
      decisions: false,
      expenses: false,
      goals: false,
      calendarEvents: false,
    });
    // The failure of a list is tracked apart from that of the user, so one failed list does not
    // mark the user as unread.
    expect(store().userLoadFailed).toBe(false);

    standIn.reply('GET /habits', 200, [{ id: 'h1', name: 'Walk' }]);
    await act(() => store().loadAllData());
    // The mark describes the latest load and not the past: one successful load of that list clears
    // it.
    expect(store().collectionLoadFailed.habits).toBe(false);
  });

  it('every list is marked failed when the service cannot be reached', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(await closedAddress());
    // The six values stand for the six lists; the user has its own flag, checked next.
    expect(Object.values(store().collectionLoadFailed)).toEqual([true, true, true, true, true, true]);
    expect(store().userLoadFailed).toBe(true);
  });
});

describe('a delete of a record already gone', () => {
  it.each(LISTS)(
    '%s deleted on another device is removed here too and resolves, logged as no failure',
    async (_, route, body, list) => {
      const { account, store } = await loadedStore(async (a) => {
        await a.send('POST', route, body);
        // Added twice so that one record is left after the delete. With a single record, a delete
        // that emptied the whole list would pass as well.
        await a.send('POST', route, body);
      });
      const [gone, kept] = list(store());
      // Removes the record on the service behind the store's back, so the store still shows it and
      // sends a delete for something that is gone.
      await account.send('DELETE', `${route}/${String(gone?.id)}`);
      await act(() => deleteOf(store(), route)(gone?.id as string));
      expect(routes()).toEqual([`DELETE ${route}/${String(gone?.id)}`]);
      // The goal of the delete is already reached, so the record leaves the list here as if this
      // device had removed it.
      expect(list(store())).toEqual([kept]);
      expect(errorLog).not.toHaveBeenCalledWith(expect.stringMatching(/^Error deleting/), expect.anything());
    },
  );

  it('deleting an id the service never had asks the service and changes nothing', async () => {
    const { store } = await loadedStore((a) => a.send('POST', '/decisions', { question: 'Q?' }));
    const before = store().decisions;
    const unknown = '0190a5b2-0000-7000-8000-000000000000';
    await act(() => store().deleteDecision(unknown));
    expect(routes()).toEqual([`DELETE /decisions/${unknown}`]);
    // No record matched the id, so the list must be the same array and not a filtered copy; a copy
    // would make its readers draw again for nothing.
    expect(store().decisions).toBe(before);
  });

  // The counterpart to a record already gone: these answers mean that the record still exists, so
  // removing it here would hide something the service has kept.
  it.each([403, 409])('a delete answered %i still fails and keeps the record', async (status) => {
    // Refusals the service does not give for a delete: the stand-in.
    serveSignedIn(standIn, ann);
    standIn.reply('GET /expenses', 200, [{ id: 'e1' }]);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const store = await renderStore(standIn.baseUrl);
    standIn.reply('DELETE /expenses/e1', status, { message: 'Failed DELETE /expenses/e1' });
    const raised = await act(() =>
      store()
        .deleteExpense('e1')
        .catch((error: unknown) => error),
    );
    expect(raised).toEqual(new Error('Failed DELETE /expenses/e1'));
    expect(store().expenses).toEqual([{ id: 'e1' }]);
  });
});

describe('the session apart from the lists', () => {
  // Draws one small reader for each hook under a single provider and counts how often each of them
  // renders. The account needs the name Ann and exactly one expense beforehand, as the waits below
  // look for those texts.
  async function drawReaders() {
    const draws = { session: 0, actions: 0, writes: 0, operations: 0, habits: 0, expenses: 0 };
    // Taken out of the readers during render, so a test can call the operations and the session
    // without a reader of its own that would add to the counts.
    let operations!: ReturnType<typeof useRecordOperations>;
    let session!: ReturnType<typeof useSession>;
    function SessionReader() {
      draws.session += 1;
      session = useSession();
      return <p>{session.user.name}</p>;
    }
    function ActionsReader() {
      draws.actions += 1;
      useSessionActions();
      return null;
    }
    function WritesReader() {
      draws.writes += 1;
      return <p>{useWritesAllowed().allowed ? 'writable' : 'read-only'}</p>;
    }
    function OperationsReader() {
      draws.operations += 1;
      operations = useRecordOperations();
      return null;
    }
    function HabitsReader() {
      draws.habits += 1;
      // Just the length is shown, but the hook hands over the whole list, so a new array draws
      // this reader again even when the text stays the same.
      return <p>{useHabits().length} habits</p>;
    }
    function ExpensesReader() {
      draws.expenses += 1;
      return <p>{useExpenses().length} expenses</p>;
    }
    const client = new ApiClient({ baseUrl: service.baseUrl });
    const view = render(
      <AppProvider client={client}>
        <SessionReader />
        <ActionsReader />
        <WritesReader />
        <OperationsReader />
        <HabitsReader />
        <ExpensesReader />
      </AppProvider>,
    );
    // Waits for both the list and the user to be on screen, so that the start-up's own renders do
    // not fall into the counts a test takes next.
    await waitFor(() => expect(view.getByText('1 expenses')).toBeTruthy());
    await waitFor(() => expect(view.getByText('Ann')).toBeTruthy());
    // Operations and session are given as functions so that callers get the values of the latest
    // render. The counts are one live object that goes on changing.
    return { view, draws, operations: () => operations, session: () => session };
  }

  it('a change of one list draws again only the readers of that list', async () => {
    await signedUp('Ann').then(async (a) => {
      await a.send('POST', '/expenses', { amount: 5, category: 'Food' });
      await a.send('POST', '/habits', { name: 'Walk' });
    });
    const { view, draws, operations } = await drawReaders();
    // A copy, because the readers keep adding to the original.
    const before = { ...draws };
    await act(async () => {
      await operations().addExpense({ amount: 7, category: 'Food' });
    });
    expect(view.getByText('2 expenses')).toBeTruthy();
    // Exactly one more render for the readers of expenses and none for the other five, the session
    // and the operations included.
    expect(draws).toEqual({ ...before, expenses: before.expenses + 1 });
  });

  it('a reload with no change draws again only the readers of the session', async () => {
    await signedUp('Ann').then((a) => a.send('POST', '/expenses', { amount: 5, category: 'Food' }));
    const { draws, session } = await drawReaders();
    const before = { ...draws };
    await act(() => session().loadAllData());
    // How many renders a reload costs the session's readers is left open; it must merely be more
    // than before.
    expect(draws.session).toBeGreaterThan(before.session);
    // Puts the old session count back in, so one comparison covers the five other readers and
    // demands no extra render from them.
    expect({ ...draws, session: before.session }).toEqual(before);
  });
});
