import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, TOKEN_KEY } from './api-client';
import {
  AppProvider,
  DEFAULT_USER,
  useApp,
  useCalendarEvents,
  useDecisions,
  useDiaryEntries,
  useExpenses,
  useGoals,
  useHabits,
  useRecordOperations,
  useSession,
  type AppContextValue,
} from './app-provider';
import { looseRecord } from '../../test/loose-record';

vi.mock('./restart', () => ({ restartApp: vi.fn() }));

/**
 * A small stand-in for the service on loopback: in-memory lists, ids it assigns itself, and switches
 * for failures and slow replies. Every request is recorded as "METHOD /path".
 */
type Rec = Record<string, unknown>;

type Collection = 'diary' | 'habits' | 'goals' | 'calendar' | 'decisions' | 'expenses';

interface Service {
  user: Rec | null;
  lists: Record<Collection, Rec[]>;
  failing: Map<string, number>;
  delays: Map<string, number>;
  requests: string[];
}

let service: Service;
let server: Server;
let baseUrl: string;
let nextId = 100;

function freshService(): Service {
  return {
    user: { id: 'u1', name: 'Ann', email: 'ann@example.com', age: 30, aiPersonality: 'playful' },
    lists: { diary: [], habits: [], goals: [], calendar: [], decisions: [], expenses: [] },
    failing: new Map(),
    delays: new Map(),
    requests: [],
  };
}

function answer(method: string, path: string, body: Rec | undefined): [number, unknown] {
  if (path === '/api/auth/me' && method === 'GET') return service.user ? [200, service.user] : [404, {}];
  const [, name, id, action] = path.split('/').slice(1);
  const list = service.lists[name as Collection];
  if (!list) return [404, { message: 'Not found' }];
  const index = list.findIndex((record) => String(record.id) === id);
  if (method === 'GET' && id === undefined) return [200, list];
  if (method === 'POST' && id === undefined) {
    const created: Rec = { ...body, id: nextId++, serverField: 'set by service' };
    if (name === 'diary') created.aiReflection = 'A kind reflection.';
    if (name === 'goals') created.status = 'active';
    list.push(created);
    return [200, created];
  }
  // Deleting what is not there succeeds, as deletes are idempotent.
  if (index < 0) return method === 'DELETE' ? [204, undefined] : [404, { message: 'Not found' }];
  const record = list[index] as Rec;
  if (method === 'POST' && action === 'complete') {
    record.completions = [
      ...((record.completions as unknown[]) ?? []),
      { completedAt: '2025-03-10T08:00:00Z' },
    ];
    record.currentStreak = Number(record.currentStreak ?? 0) + 1;
    return [200, { ok: true }];
  }
  if (method === 'PUT') {
    Object.assign(record, body);
    // A reply the store must not take over for decisions, goals and events.
    return [200, { id: record.id, replyOnly: true }];
  }
  if (method === 'DELETE') {
    list.splice(index, 1);
    return [204, undefined];
  }
  return [405, { message: 'Method not allowed' }];
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const method = req.method ?? 'GET';
      const path = (req.url ?? '').split('?')[0] ?? '';
      const key = `${method} ${path}`;
      service.requests.push(key);
      const reply = (): void => {
        const failure = service.failing.get(key);
        const [status, body] = failure
          ? [failure, { message: `Failed ${key}` }]
          : answer(method, path, text ? (JSON.parse(text) as Rec) : undefined);
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body === undefined ? '' : JSON.stringify(body));
      };
      setTimeout(reply, service.delays.get(key) ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  service = freshService();
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errorLog.mockRestore();
});

const LOAD_REQUESTS = [
  'GET /api/auth/me',
  'GET /api/diary',
  'GET /api/habits',
  'GET /api/goals',
  'GET /api/calendar',
  'GET /api/decisions',
  'GET /api/expenses',
];

/** Draws the store with a client for the loopback service and hands back its live value. */
async function renderStore(options: { token?: string; url?: string } = {}) {
  if (options.token !== undefined) localStorage.setItem(TOKEN_KEY, options.token);
  const client = new ApiClient({ baseUrl: options.url ?? baseUrl });
  const view = renderHook(() => useApp(), {
    wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider>,
  });
  const store = (): AppContextValue => view.result.current;
  await waitFor(() => expect(store().isUserLoaded).toBe(true));
  return store;
}

/** Signed in, with the given lists already on the service and loaded. */
async function loadedStore(lists: Partial<Record<Collection, Rec[]>> = {}) {
  Object.assign(service.lists, lists);
  const store = await renderStore({ token: 'tok' });
  service.requests = [];
  return store;
}

describe('useApp', () => {
  it('fails outside the store', () => {
    function Lonely() {
      useApp();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('useApp must be used within AppProvider');
  });

  it.each<[string, () => unknown]>([
    ['useSession', useSession],
    ['useRecordOperations', useRecordOperations],
    ['useDiaryEntries', useDiaryEntries],
    ['useHabits', useHabits],
    ['useDecisions', useDecisions],
    ['useExpenses', useExpenses],
    ['useGoals', useGoals],
    ['useCalendarEvents', useCalendarEvents],
  ])('%s fails outside the store', (name, hook) => {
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
    const client = new ApiClient({ baseUrl });
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        const value = useApp();
        seen.push(value.isUserLoaded);
        return value;
      },
      { wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider> },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.every(Boolean)).toBe(true);
    expect(result.current.user).toEqual(DEFAULT_USER);
    expect(result.current.diaryEntries).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('with a token sends the seven requests and is not ready until they finish', async () => {
    service.delays.set('GET /api/goals', 80);
    localStorage.setItem(TOKEN_KEY, 'tok');
    const client = new ApiClient({ baseUrl });
    const { result } = renderHook(() => useApp(), {
      wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider>,
    });
    expect(result.current.isUserLoaded).toBe(false);
    await waitFor(() => expect(service.requests).toHaveLength(7));
    expect(result.current.isUserLoaded).toBe(false);
    await waitFor(() => expect(result.current.isUserLoaded).toBe(true));
    expect([...service.requests].sort()).toEqual([...LOAD_REQUESTS].sort());
  });

  it('with an unreachable service ends with defaults, ready, and no notice', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const store = await renderStore({ token: 'tok', url });
    expect(store().user).toEqual(DEFAULT_USER);
    for (const list of [store().diaryEntries, store().habits, store().goals, store().expenses]) {
      expect(list).toEqual([]);
    }
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(errorLog).not.toHaveBeenCalledWith('Error loading data:', expect.anything());
  });
});

describe('loadAllData', () => {
  it.each<[string, Rec, Partial<Rec>]>([
    [
      'takes the six fields',
      {
        id: 7,
        name: 'Bo',
        email: 'b@x.io',
        age: 41,
        aiPersonality: 'motivational',
        hasCompletedOnboarding: true,
      },
      {
        id: 7,
        name: 'Bo',
        email: 'b@x.io',
        age: 41,
        aiPersonality: 'motivational',
        hasCompletedOnboarding: true,
      },
    ],
    [
      'a missing name is ""',
      { id: 'u', email: 'e@x.io' },
      { name: '', age: null, aiPersonality: 'supportive', hasCompletedOnboarding: false },
    ],
    ['an empty personality is "supportive"', { id: 'u', aiPersonality: '' }, { aiPersonality: 'supportive' }],
    ['a null age stays none', { id: 'u', age: null }, { age: null }],
  ])('user: %s', async (_, reply, expected) => {
    service.user = reply;
    const store = await renderStore({ token: 'tok' });
    expect(store().user).toMatchObject(expected);
  });

  it('keeps fields the app does not know, in the user and in every list', async () => {
    const entry = { id: 1, text: 'Hi', mood: 'Happy', tags: ['x'], nested: { deep: true } };
    const store = await loadedStore({ diary: [entry], expenses: [{ id: 2, amount: 5, receipt: 'r.png' }] });
    expect(store().diaryEntries).toEqual([entry]);
    expect(store().expenses).toEqual([{ id: 2, amount: 5, receipt: 'r.png' }]);

    act(() => store().setUser((user) => ({ ...user, theme: 'dark' })));
    await act(() => store().loadAllData());
    expect(store().user).toMatchObject({ id: 'u1', name: 'Ann', theme: 'dark' });
  });

  it('absorbs each failed request on its own, without a notice', async () => {
    Object.assign(service.lists, { goals: [{ id: 1, title: 'Run' }], habits: [{ id: 2, name: 'Walk' }] });
    service.failing.set('GET /api/habits', 500);
    const store = await renderStore({ token: 'tok' });
    expect(store().habits).toEqual([]);
    expect(store().goals).toEqual([{ id: 1, title: 'Run' }]);
    expect(store().user.name).toBe('Ann');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('resets to the defaults when the load fails as a whole, logs it and does not raise', async () => {
    class BreakingClient extends ApiClient {
      broken = false;
      override getDiaryEntries() {
        if (this.broken) throw new Error('client broke');
        return super.getDiaryEntries();
      }
    }
    localStorage.setItem(TOKEN_KEY, 'tok');
    Object.assign(service.lists, { goals: [{ id: 1, title: 'Run' }] });
    const client = new BreakingClient({ baseUrl });
    const { result } = renderHook(() => useApp(), {
      wrapper: ({ children }) => <AppProvider client={client}>{children}</AppProvider>,
    });
    await waitFor(() => expect(result.current.isUserLoaded).toBe(true));
    expect(result.current.user.name).toBe('Ann');

    client.broken = true;
    await act(() => result.current.loadAllData());
    expect(result.current.user).toEqual(DEFAULT_USER);
    expect(result.current.goals).toEqual([]);
    expect(result.current.isUserLoaded).toBe(true);
    expect(errorLog).toHaveBeenCalledWith('Error loading data:', new Error('client broke'));
  });

  it('keeps the previous user when the user request fails on a reload', async () => {
    const store = await loadedStore({ goals: [{ id: 1 }] });
    service.failing.set('GET /api/auth/me', 500);
    service.lists.goals = [];
    await act(() => store().loadAllData());
    expect(store().user).toMatchObject({ id: 'u1', name: 'Ann' });
    expect(store().goals).toEqual([]);
    expect(store().isUserLoaded).toBe(true);
  });
});

describe('record operations', () => {
  it('an add appends the service reply at the end and yields it', async () => {
    const store = await loadedStore({ diary: [{ id: 1, text: 'Old' }] });
    let created: unknown;
    await act(async () => {
      created = await store().addDiaryEntry({ text: 'New day', mood: 'happy' });
    });
    expect(created).toMatchObject({ text: 'New day', aiReflection: 'A kind reflection.' });
    expect(store().diaryEntries).toEqual([{ id: 1, text: 'Old' }, created]);
  });

  it('an update of a goal overwrites only the sent fields, new ones included, and ignores the reply', async () => {
    const store = await loadedStore({ goals: [{ id: 5, title: 'Run', progress: 10, status: 'active' }] });
    await act(() => store().updateGoal(5, looseRecord({ progress: 60, milestone: 'half way' })));
    expect(store().goals).toEqual([
      { id: 5, title: 'Run', progress: 60, status: 'active', milestone: 'half way' },
    ]);
    expect(service.requests).toEqual(['PUT /api/goals/5']);
  });

  it.each<[string, (s: AppContextValue) => Promise<void>, (s: AppContextValue) => unknown, Rec]>([
    [
      'decision',
      (s) => s.updateDecision(4, { wasGoodDecision: true, decisionReflection: undefined }),
      (s) => s.decisions,
      { id: 4, question: 'Move?', wasGoodDecision: true, decisionReflection: 'Felt right' },
    ],
    [
      'calendar event',
      (s) => s.updateCalendarEvent(4, { completed: true, title: undefined }),
      (s) => s.calendarEvents,
      { id: 4, title: 'Exam', completed: true },
    ],
  ])('an update of a %s leaves fields it did not send as they were', async (_, run, read, expected) => {
    const store = await loadedStore({
      decisions: [{ id: 4, question: 'Move?', wasGoodDecision: null, decisionReflection: 'Felt right' }],
      calendar: [{ id: 4, title: 'Exam', completed: false }],
    });
    await act(() => run(store()));
    expect(read(store())).toEqual([expected]);
  });

  it.each<[string, (s: AppContextValue) => Promise<void>, string]>([
    ['completeHabit', (s) => s.completeHabit(3), 'POST /api/habits/3/complete'],
    ['updateHabit', (s) => s.updateHabit(3, { name: 'Jog' }), 'PUT /api/habits/3'],
  ])('%s fetches the habit list again and takes it as it comes', async (name, run, call) => {
    const store = await loadedStore({ habits: [{ id: 3, name: 'Walk', currentStreak: 0 }] });
    await act(() => run(store()));
    expect(service.requests).toEqual([call, 'GET /api/habits']);
    expect(store().habits).toEqual(service.lists.habits);
    if (name === 'completeHabit') expect(store().habits[0]).toMatchObject({ currentStreak: 1 });
    else expect(store().habits[0]).toMatchObject({ name: 'Jog' });
  });

  it('a delete drops every record with that id, matching value and type', async () => {
    const store = await loadedStore({ expenses: [{ id: 1 }, { id: '1' }, { id: 2 }] });
    await act(() => store().deleteExpense(1));
    expect(store().expenses).toEqual([{ id: '1' }, { id: 2 }]);
  });

  it('deleting an id that is not in the list still calls the service and changes nothing', async () => {
    const store = await loadedStore({ decisions: [{ id: 1, question: 'Q?' }] });
    const before = store().decisions;
    await act(() => store().deleteDecision(99));
    expect(service.requests).toEqual(['DELETE /api/decisions/99']);
    expect(store().decisions).toEqual(before);
  });

  it.each<
    [string, string, (s: AppContextValue) => Promise<unknown>, (s: AppContextValue) => unknown, string]
  >([
    [
      'append',
      'POST /api/expenses',
      (s) => s.addExpense(looseRecord({ amount: 3 })),
      (s) => s.expenses,
      'Error adding expense:',
    ],
    [
      'merge',
      'PUT /api/goals/1',
      (s) => s.updateGoal(1, { progress: 90 }),
      (s) => s.goals,
      'Error updating goal:',
    ],
    [
      'drop',
      'DELETE /api/calendar/1',
      (s) => s.deleteCalendarEvent(1),
      (s) => s.calendarEvents,
      'Error deleting calendar event:',
    ],
    [
      'refetch after a check-in that reached the service',
      'GET /api/habits',
      (s) => s.completeHabit(1),
      (s) => s.habits,
      'Error completing habit:',
    ],
  ])('a failed %s leaves the list unchanged, logs and re-raises', async (_, failing, run, read, prefix) => {
    const store = await loadedStore({
      expenses: [{ id: 1, amount: 1 }],
      goals: [{ id: 1, progress: 10 }],
      calendar: [{ id: 1, title: 'Exam' }],
      habits: [{ id: 1, name: 'Walk' }],
    });
    const before = read(store());
    service.failing.set(failing, 500);
    let raised: unknown;
    await act(async () => {
      raised = await run(store()).catch((error: unknown) => error);
    });
    expect(raised).toEqual(new Error(`Failed ${failing}`));
    expect(errorLog).toHaveBeenCalledWith(prefix, raised);
    expect(read(store())).toBe(before);
  });

  it('two overlapping adds both land, in the order their replies arrive', async () => {
    const store = await loadedStore({ expenses: [{ id: 1, amount: 1 }] });
    let slow!: Promise<unknown>;
    let fast!: Promise<unknown>;
    await act(async () => {
      service.delays.set('POST /api/expenses', 120);
      slow = store().addExpense(looseRecord({ amount: 10, description: 'slow' }));
      await new Promise((resolve) => setTimeout(resolve, 20));
      service.delays.set('POST /api/expenses', 0);
      fast = store().addExpense(looseRecord({ amount: 20, description: 'fast' }));
      await Promise.all([slow, fast]);
    });
    expect(store().expenses.map((expense) => expense.description ?? expense.id)).toEqual([1, 'fast', 'slow']);
  });
});

describe('reloads keep what did not change', () => {
  const lists = (): Partial<Record<Collection, Rec[]>> => ({
    diary: [{ id: 1, text: 'Hi', tags: ['a'] }],
    habits: [
      { id: 2, name: 'Walk', completions: [] },
      { id: 3, name: 'Read', completions: [] },
    ],
    goals: [{ id: 4, title: 'Run' }],
    calendar: [{ id: 5, title: 'Exam' }],
    decisions: [{ id: 6, question: 'Move?' }],
    expenses: [{ id: 7, amount: 5 }],
  });
  const read = (s: AppContextValue) => [
    s.diaryEntries,
    s.habits,
    s.goals,
    s.calendarEvents,
    s.decisions,
    s.expenses,
  ];

  it('a reload with no change keeps every list as the same array', async () => {
    const store = await loadedStore(lists());
    const before = read(store());
    await act(() => store().loadAllData());
    read(store()).forEach((list, index) => expect(list).toBe(before[index]));
  });

  it('a reload replaces only the changed record, keeps the others and follows the service order', async () => {
    const store = await loadedStore(lists());
    const [walk, readHabit] = store().habits;
    const goals = store().goals;
    service.lists.habits = [
      { id: 3, name: 'Read', completions: [] },
      { id: 2, name: 'Walk far', completions: [] },
    ];
    await act(() => store().loadAllData());
    expect(store().habits).toEqual(service.lists.habits);
    expect(store().habits[0]).toBe(readHabit);
    expect(store().habits[1]).not.toBe(walk);
    expect(store().goals).toBe(goals);
  });

  it('a check-in refetches the habits and keeps the habits it did not touch', async () => {
    const store = await loadedStore(lists());
    const [walk, readHabit] = store().habits;
    await act(() => store().completeHabit(3));
    expect(store().habits[0]).toBe(walk);
    expect(store().habits[1]).not.toBe(readHabit);
    expect(store().habits[1]).toMatchObject({ id: 3, currentStreak: 1 });
  });

  it('a list that fails to load keeps what it showed, and the failure is kept until a load succeeds', async () => {
    const store = await loadedStore(lists());
    expect(Object.values(store().collectionLoadFailed)).not.toContain(true);
    const habits = store().habits;
    service.failing.set('GET /api/habits', 500);
    service.lists.goals = [];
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
    expect(store().userLoadFailed).toBe(false);

    service.failing.clear();
    await act(() => store().loadAllData());
    expect(store().collectionLoadFailed.habits).toBe(false);
  });

  it('every list is marked failed when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const store = await renderStore({ token: 'tok', url });
    expect(Object.values(store().collectionLoadFailed)).toEqual([true, true, true, true, true, true]);
    expect(store().userLoadFailed).toBe(true);
  });
});

describe('a delete of a record already gone', () => {
  it.each<[string, string, (s: AppContextValue) => Promise<void>, (s: AppContextValue) => Rec[]]>([
    ['diary entry', 'diary', (s) => s.deleteDiaryEntry(1), (s) => s.diaryEntries],
    ['habit', 'habits', (s) => s.deleteHabit(1), (s) => s.habits],
    ['decision', 'decisions', (s) => s.deleteDecision(1), (s) => s.decisions],
    ['expense', 'expenses', (s) => s.deleteExpense(1), (s) => s.expenses],
    ['goal', 'goals', (s) => s.deleteGoal(1), (s) => s.goals],
    ['calendar event', 'calendar', (s) => s.deleteCalendarEvent(1), (s) => s.calendarEvents],
  ])('a %s answered 404 is removed here and resolves, logged as no failure', async (_, name, run, list) => {
    const store = await loadedStore({ [name]: [{ id: 1 }, { id: 2 }] });
    service.failing.set(`DELETE /api/${name}/1`, 404);
    await act(() => run(store()));
    expect(service.requests).toEqual([`DELETE /api/${name}/1`]);
    expect(list(store())).toEqual([{ id: 2 }]);
    expect(errorLog).not.toHaveBeenCalledWith(expect.stringMatching(/^Error deleting/), expect.anything());
  });

  it.each([403, 409])('a delete answered %i still fails and keeps the record', async (status) => {
    const store = await loadedStore({ expenses: [{ id: 1 }] });
    service.failing.set('DELETE /api/expenses/1', status);
    const raised = await act(() =>
      store()
        .deleteExpense(1)
        .catch((error: unknown) => error),
    );
    expect(raised).toEqual(new Error('Failed DELETE /api/expenses/1'));
    expect(store().expenses).toEqual([{ id: 1 }]);
  });
});

describe('the session apart from the lists', () => {
  it('a change of one list draws again only the readers of that list (and of the whole store)', async () => {
    Object.assign(service.lists, { expenses: [{ id: 1, amount: 5 }], habits: [{ id: 2, name: 'Walk' }] });
    localStorage.setItem(TOKEN_KEY, 'tok');
    const client = new ApiClient({ baseUrl });
    const draws = { session: 0, habits: 0, expenses: 0, whole: 0 };
    let operations!: ReturnType<typeof useRecordOperations>;
    function SessionReader() {
      draws.session += 1;
      return <p>{useSession().user.name}</p>;
    }
    function HabitsReader() {
      draws.habits += 1;
      return <p>{useHabits().length} habits</p>;
    }
    function ExpensesReader() {
      draws.expenses += 1;
      operations = useRecordOperations();
      return <p>{useExpenses().length} expenses</p>;
    }
    function WholeReader() {
      draws.whole += 1;
      return <p>{useApp().expenses.length} in all</p>;
    }
    const view = render(
      <AppProvider client={client}>
        <SessionReader />
        <HabitsReader />
        <ExpensesReader />
        <WholeReader />
      </AppProvider>,
    );
    await waitFor(() => expect(view.getByText('1 expenses')).toBeTruthy());
    await waitFor(() => expect(view.getByText('Ann')).toBeTruthy());
    const before = { ...draws };

    await act(async () => {
      await operations.addExpense(looseRecord({ amount: 7 }));
    });
    expect(view.getByText('2 expenses')).toBeTruthy();
    expect(view.getByText('2 in all')).toBeTruthy();
    expect(draws.session).toBe(before.session);
    expect(draws.habits).toBe(before.habits);
    expect(draws.expenses).toBeGreaterThan(before.expenses);
    expect(draws.whole).toBeGreaterThan(before.whole);
  });
});
