import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Context,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { failureStatus, type ApiClient } from './api-client';
import { apiClient } from './api';
import { mergeById } from './merge-records';
import { REMINDER_IDS, replaceReminders } from './reminders';
import {
  SAVED_RECORDS_RETENTION_DAYS,
  savedRecords as deviceRecords,
  type SavedRecords,
  type SavedRecordsStore,
} from './saved-records';
import type {
  CalendarEvent,
  CalendarEventBody,
  CalendarEventChanges,
  Decision,
  DecisionBody,
  DecisionChanges,
  DiaryEntry,
  DiaryEntryBody,
  Expense,
  ExpenseBody,
  Goal,
  GoalBody,
  GoalChanges,
  Habit,
  HabitBody,
  HabitChanges,
  ProfileChanges,
  RecordId,
  SessionUser,
  SignInReply,
  User,
} from './records';

/** The user before anyone is signed in, and after a failed load. */
export const DEFAULT_USER: SessionUser = {
  id: null,
  name: '',
  email: '',
  age: null,
  aiPersonality: 'supportive',
  hasCompletedOnboarding: false,
};

/** The six record lists the store keeps, by the store's own names for them. */
export const COLLECTION_NAMES = [
  'diaryEntries',
  'habits',
  'decisions',
  'expenses',
  'goals',
  'calendarEvents',
] as const;

export type CollectionName = (typeof COLLECTION_NAMES)[number];

/** For each list, whether its last load could not read it from the service (it then shows what it had). */
export type CollectionLoadFailures = Readonly<Record<CollectionName, boolean>>;

const failuresOf = (failed: (name: CollectionName) => boolean): CollectionLoadFailures =>
  Object.fromEntries(COLLECTION_NAMES.map((name) => [name, failed(name)])) as Record<CollectionName, boolean>;

const NO_LOAD_FAILURES = failuresOf(() => false);
const ALL_LOADS_FAILED = failuresOf(() => true);

const sameFailures = (a: CollectionLoadFailures, b: CollectionLoadFailures): boolean =>
  COLLECTION_NAMES.every((name) => a[name] === b[name]);

/** Who is signed in and the state of the connection: what the shell and the account screens read. */
export interface SessionState {
  user: SessionUser;
  /** True once the start-up decision or a load has finished; false while a load runs. */
  isUserLoaded: boolean;
  /**
   * True when the last load could not read the user for any reason but a 401 (the service unreachable
   * or failing): the user record is then not known, and the token is kept for another try.
   */
  userLoadFailed: boolean;
  /**
   * Set while the service cannot be reached and the store shows the records kept on the device instead:
   * when the service gave them (ISO text). Nothing can be changed meanwhile. Null when the records are live.
   */
  savedRecordsLoadedAt: string | null;
}

/**
 * What can be done to the session: loads, signing in and out, the account and its profile. The object
 * never changes, so a part that only calls these reads them with `useSessionActions` and is not drawn
 * again when the session changes.
 */
export interface SessionActions {
  /** Reloads the user and all six lists; absorbs its own failures. */
  loadAllData: () => Promise<void>;
  /** Stops keeping records on the device and forgets those kept: for a logout or a deleted account. */
  forgetSavedRecords: () => Promise<void>;

  /**
   * Takes a sign-in (the sign-in screen signs in through the client, before the store may have
   * loaded; the client keeps the token): shows the user and loads their records, then resolves with
   * the user. A refused sign-in never reaches the store.
   */
  acceptSignIn: (reply: SignInReply) => Promise<User>;
  /**
   * Ends the session: on the service (whose failure is only logged), then on this device: its task
   * reminders, its copy of the records and the token. The caller then restarts the app.
   */
  signOut: () => Promise<void>;
  /**
   * Deletes the account on the service (raising if it refuses, with nothing changed here), then clears
   * this device as `signOut` does, everything it keeps for the app included.
   */
  deleteAccount: () => Promise<void>;
  /**
   * Saves profile fields. The user then shows the fields as they were sent, or as `reconcile` makes
   * them from the service's reply where a screen takes the reply. Raises, with the user unchanged, when
   * the service refuses.
   */
  updateProfile: (
    changes: ProfileChanges,
    reconcile?: (user: SessionUser, reply: Partial<User> | undefined) => SessionUser,
  ) => Promise<Partial<User> | undefined>;
}

/** Who is signed in and the state of the connection, with what can be done to them. */
export interface SessionValue extends SessionState, SessionActions {}

/** The changes the store makes to its lists, each sent to the service first. The object never changes. */
export interface RecordOperations {
  addDiaryEntry: (entry: DiaryEntryBody) => Promise<DiaryEntry | undefined>;
  /** Like every delete, resolves too when the service no longer has the record (deleted elsewhere). */
  deleteDiaryEntry: (id: RecordId) => Promise<void>;
  addHabit: (habit: HabitBody) => Promise<Habit | undefined>;
  updateHabit: (id: RecordId, changes: HabitChanges) => Promise<void>;
  completeHabit: (id: RecordId) => Promise<void>;
  deleteHabit: (id: RecordId) => Promise<void>;
  addDecision: (decision: DecisionBody) => Promise<Decision | undefined>;
  updateDecision: (id: RecordId, changes: DecisionChanges) => Promise<void>;
  deleteDecision: (id: RecordId) => Promise<void>;
  addExpense: (expense: ExpenseBody) => Promise<Expense | undefined>;
  deleteExpense: (id: RecordId) => Promise<void>;
  addGoal: (goal: GoalBody) => Promise<Goal | undefined>;
  updateGoal: (id: RecordId, changes: GoalChanges) => Promise<void>;
  deleteGoal: (id: RecordId) => Promise<void>;
  addCalendarEvent: (event: CalendarEventBody) => Promise<CalendarEvent | undefined>;
  updateCalendarEvent: (id: RecordId, changes: CalendarEventChanges) => Promise<void>;
  deleteCalendarEvent: (id: RecordId) => Promise<void>;
}

const SessionContext = createContext<SessionValue | null>(null);
const SessionActionsContext = createContext<SessionActions | null>(null);
// Apart from the session, so a screen that only asks whether it may write is not drawn again on a reload.
const SavedRecordsLoadedAtContext = createContext<string | null | undefined>(undefined);
const CollectionLoadFailedContext = createContext<CollectionLoadFailures | null>(null);
const OperationsContext = createContext<RecordOperations | null>(null);
// One context per list, so a reader of one list is not drawn again when another changes.
const DiaryEntriesContext = createContext<DiaryEntry[] | null>(null);
const HabitsContext = createContext<Habit[] | null>(null);
const DecisionsContext = createContext<Decision[] | null>(null);
const ExpensesContext = createContext<Expense[] | null>(null);
const GoalsContext = createContext<Goal[] | null>(null);
const CalendarEventsContext = createContext<CalendarEvent[] | null>(null);

type Row = { id?: unknown };
type SetList<T> = Dispatch<SetStateAction<T[]>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The fields a change puts on the wire: a key whose value is undefined is left out of the JSON text. */
const sentFields = <T extends object>(changes: T): Partial<T> =>
  Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;

/** Writes the failure under the operation's own prefix and hands the same error on. */
async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(prefix, error);
    throw error;
  }
}

/** The six fields a load takes from the service's user, with their defaults; other fields stay. */
function mergeLoadedUser(current: SessionUser, loaded: Record<string, unknown>): SessionUser {
  return {
    ...current,
    id: loaded.id as SessionUser['id'],
    name: (loaded.name as string) || '',
    email: (loaded.email as string) || '',
    age: loaded.age === undefined ? null : (loaded.age as SessionUser['age']),
    aiPersonality: (loaded.aiPersonality as string) || 'supportive',
    hasCompletedOnboarding: Boolean(loaded.hasCompletedOnboarding),
  };
}

export interface AppProviderProps {
  children: ReactNode;
  /** The service client; the app's single instance unless a test passes its own. */
  client?: ApiClient;
  /** Where the last loaded records are kept for offline starts; the device's IndexedDB by default. */
  savedRecords?: SavedRecordsStore;
  /** How often, while the saved records are shown, the service is asked whether it is back (ms). */
  reconnectEvery?: number;
}

/** What every write refuses with while the saved records are shown. */
export const OFFLINE_WRITE_MESSAGE =
  "You're offline: changes can be saved once Orvessa can be reached again.";

/**
 * The app's single state store: the signed-in user and the six record lists, loaded from the service and
 * changed only through the operations below. Every local change is applied to the list as it is when the
 * service's reply arrives, so overlapping operations do not undo each other.
 */
export function AppProvider({
  children,
  client = apiClient,
  savedRecords = deviceRecords,
  reconnectEvery = 15_000,
}: AppProviderProps) {
  // Decided once per run: with a saved token the store loads, without one it is ready at once.
  const [startsWithLoad] = useState(() => Boolean(client.token));
  const [user, setUser] = useState<SessionUser>(DEFAULT_USER);
  const [diaryEntries, setDiaryEntries] = useState<DiaryEntry[]>([]);
  const [habits, setHabits] = useState<Habit[]>([]);
  const [decisions, setDecisions] = useState<Decision[]>([]);
  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [goals, setGoals] = useState<Goal[]>([]);
  const [calendarEvents, setCalendarEvents] = useState<CalendarEvent[]>([]);
  const [isUserLoaded, setIsUserLoaded] = useState(!startsWithLoad);
  const [userLoadFailed, setUserLoadFailed] = useState(false);
  const [savedRecordsLoadedAt, setSavedRecordsLoadedAt] = useState<string | null>(null);
  const [collectionLoadFailed, setCollectionLoadFailed] = useState<CollectionLoadFailures>(NO_LOAD_FAILURES);
  // When the lists shown were last loaded whole from the service; null while they are not live (the
  // saved records, a partial load, after a logout), and then nothing is written to the device.
  const liveLoadedAt = useRef<string | null>(null);
  const offline = useRef(false);
  // Saves run one after another, so a logout's clearing cannot be overtaken by a save begun before it.
  const saving = useRef<Promise<void>>(Promise.resolve());
  const nextSave = useRef<{ token: string; records: SavedRecords } | null>(null);

  const showSaved = useCallback((saved: SavedRecords) => {
    setUser(saved.user);
    setDiaryEntries((shown) => mergeById(shown, saved.diaryEntries));
    setHabits((shown) => mergeById(shown, saved.habits));
    setGoals((shown) => mergeById(shown, saved.goals));
    setCalendarEvents((shown) => mergeById(shown, saved.calendarEvents));
    setDecisions((shown) => mergeById(shown, saved.decisions));
    setExpenses((shown) => mergeById(shown, saved.expenses));
    setCollectionLoadFailed(ALL_LOADS_FAILED);
    setSavedRecordsLoadedAt(saved.loadedAt);
    offline.current = true;
  }, []);

  const loadAllData = useCallback(async () => {
    setIsUserLoaded(false);
    try {
      const quietly = <T,>(request: Promise<T>): Promise<T | undefined> => request.catch(() => undefined);
      let signedOut = false;
      const userRequest = client.getCurrentUser().catch((error: unknown) => {
        signedOut = failureStatus(error) === 401;
        return undefined;
      });
      const [loadedUser, diary, habitList, goalList, events, decisionList, expenseList] = await Promise.all([
        userRequest,
        quietly(client.getDiaryEntries()),
        quietly(client.getHabits()),
        quietly(client.getGoals()),
        quietly(client.getCalendarEvents()),
        quietly(client.getDecisions()),
        quietly(client.getExpenses()),
      ]);
      const unreachable = !isObject(loadedUser) && !signedOut;
      const token = client.token;
      const saved = unreachable && token ? await savedRecords.read(token) : undefined;
      if (saved) {
        // The service cannot be reached: the records kept from the last load stand in, read-only.
        liveLoadedAt.current = null;
        setUserLoadFailed(true);
        showSaved(saved);
        return;
      }
      const lists = [diary, habitList, goalList, events, decisionList, expenseList];
      liveLoadedAt.current =
        isObject(loadedUser) && lists.every(Array.isArray) ? new Date().toISOString() : null;
      offline.current = false;
      setSavedRecordsLoadedAt(null);
      if (isObject(loadedUser)) setUser((current) => mergeLoadedUser(current, loadedUser));
      setUserLoadFailed(unreachable);
      // A list read again is laid over the one shown, so unchanged records keep their objects; a list
      // that could not be read keeps what it showed, and the failure is kept beside it.
      const take = <T extends Row>(set: SetList<T>, fetched: unknown): void => {
        if (Array.isArray(fetched)) set((shown) => mergeById(shown, fetched as T[]));
      };
      take(setDiaryEntries, diary);
      take(setHabits, habitList);
      take(setGoals, goalList);
      take(setCalendarEvents, events);
      take(setDecisions, decisionList);
      take(setExpenses, expenseList);
      const fetched: Record<CollectionName, unknown> = {
        diaryEntries: diary,
        habits: habitList,
        goals: goalList,
        calendarEvents: events,
        decisions: decisionList,
        expenses: expenseList,
      };
      const failures = failuresOf((name) => !Array.isArray(fetched[name]));
      setCollectionLoadFailed((current) => (sameFailures(current, failures) ? current : failures));
    } catch (error) {
      console.error('Error loading data:', error);
      liveLoadedAt.current = null;
      offline.current = false;
      setSavedRecordsLoadedAt(null);
      setUser(DEFAULT_USER);
      setUserLoadFailed(true);
      setDiaryEntries([]);
      setHabits([]);
      setGoals([]);
      setCalendarEvents([]);
      setDecisions([]);
      setExpenses([]);
      setCollectionLoadFailed(ALL_LOADS_FAILED);
    } finally {
      setIsUserLoaded(true);
    }
  }, [client, savedRecords, showSaved]);

  const forgetSavedRecords = useCallback(async () => {
    liveLoadedAt.current = null;
    await saving.current;
    await savedRecords.clear();
  }, [savedRecords]);

  const acceptSignIn = useCallback(
    async (reply: SignInReply): Promise<User> => {
      // The user is shown at once and the records follow. Records kept on this device longer than
      // the retention, anyone's, go first.
      setUser(reply.user);
      await savedRecords.forgetLoadedBefore(
        new Date(Date.now() - SAVED_RECORDS_RETENTION_DAYS * 24 * 60 * 60 * 1000),
      );
      await loadAllData();
      return reply.user;
    },
    [loadAllData, savedRecords],
  );

  const actions = useMemo<SessionActions>(() => {
    // This device's reminders and its copy of the records belong to the person leaving.
    const leaveDevice = async (): Promise<void> => {
      await replaceReminders(REMINDER_IDS.tasks, []);
      await forgetSavedRecords();
    };
    return {
      loadAllData,
      forgetSavedRecords,
      acceptSignIn,
      signOut: async () => {
        await client.logout();
        await leaveDevice();
        client.clearToken();
      },
      deleteAccount: async () => {
        await client.deleteAccount();
        await leaveDevice();
        localStorage.clear();
        client.clearToken();
      },
      updateProfile: async (
        changes: ProfileChanges,
        reconcile?: (user: SessionUser, reply: Partial<User> | undefined) => SessionUser,
      ) => {
        const reply = await client.updateProfile(changes);
        setUser((current) =>
          reconcile ? reconcile(current, reply) : { ...current, ...sentFields(changes) },
        );
        return reply;
      },
    };
  }, [client, loadAllData, acceptSignIn, forgetSavedRecords]);

  // The live records, after every load and every change, are kept on the device for an offline start.
  useEffect(() => {
    const loadedAt = liveLoadedAt.current;
    const token = client.token;
    if (!isUserLoaded || loadedAt === null || !token || user.id === null || user.id === undefined) return;
    const records: SavedRecords = {
      loadedAt,
      user,
      diaryEntries,
      habits,
      decisions,
      expenses,
      goals,
      calendarEvents,
    };
    // Changes that come quicker than the device writes are folded into one write of the newest records.
    const queued = nextSave.current !== null;
    nextSave.current = { token, records };
    if (queued) return;
    saving.current = saving.current.then(async () => {
      const next = nextSave.current;
      nextSave.current = null;
      if (next && liveLoadedAt.current === next.records.loadedAt)
        await savedRecords.save(next.token, next.records);
    });
  }, [
    client,
    savedRecords,
    isUserLoaded,
    user,
    diaryEntries,
    habits,
    decisions,
    expenses,
    goals,
    calendarEvents,
  ]);

  // While the saved records are shown, the service is asked now and then (and when the device says it is
  // online again) whether it is back; once it answers, everything is loaded afresh.
  useEffect(() => {
    if (savedRecordsLoadedAt === null) return undefined;
    let live = true;
    let asking = false;
    const ask = (): void => {
      if (asking) return;
      asking = true;
      client
        .getCurrentUser()
        .then(() => (live ? loadAllData() : undefined))
        .catch(() => undefined)
        .finally(() => (asking = false));
    };
    const timer = setInterval(ask, reconnectEvery);
    window.addEventListener('online', ask);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener('online', ask);
    };
  }, [client, savedRecordsLoadedAt, reconnectEvery, loadAllData]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (startsWithLoad) void loadAllData();
  }, [startsWithLoad, loadAllData]);

  const operations = useMemo(() => {
    // Every change goes to the service; while the saved records are shown there is none to take it.
    const writing = <T,>(prefix: string, run: () => Promise<T>): Promise<T> =>
      logged(prefix, async () => {
        if (offline.current) throw new Error(OFFLINE_WRITE_MESSAGE);
        return run();
      });

    const append =
      <T extends Row, B>(prefix: string, set: SetList<T>, create: (body: B) => Promise<T | undefined>) =>
      (record: B) =>
        writing(prefix, async () => {
          const created = await create(record);
          if (isObject(created)) set((list) => [...list, created]);
          return created;
        });

    const drop =
      <T extends Row>(prefix: string, set: SetList<T>, remove: (id: RecordId) => Promise<unknown>) =>
      (id: RecordId) =>
        writing(prefix, async () => {
          try {
            await remove(id);
          } catch (error) {
            // A 404 means the record is already gone (deleted on another device): the wish is met.
            if (failureStatus(error) !== 404) throw error;
          }
          set((list) =>
            list.some((record) => record.id === id) ? list.filter((record) => record.id !== id) : list,
          );
        });

    const merge =
      <T extends Row, C extends object>(
        prefix: string,
        set: SetList<T>,
        update: (id: RecordId, changes: C) => Promise<unknown>,
      ) =>
      (id: RecordId, changes: C) =>
        writing(prefix, async () => {
          await update(id, changes);
          const sent = sentFields(changes);
          set((list) => list.map((record) => (record.id === id ? { ...record, ...sent } : record)));
        });

    const refetchHabits = async (): Promise<void> => {
      const fetched = asList<Habit>(await client.getHabits());
      setHabits((shown) => mergeById(shown, fetched));
    };

    return {
      addDiaryEntry: append('Error adding diary entry:', setDiaryEntries, (e: DiaryEntryBody) =>
        client.createDiaryEntry(e),
      ),
      deleteDiaryEntry: drop('Error deleting diary entry:', setDiaryEntries, (id) =>
        client.deleteDiaryEntry(id),
      ),
      addHabit: append('Error adding habit:', setHabits, (h: HabitBody) => client.createHabit(h)),
      updateHabit: (id: RecordId, changes: HabitChanges) =>
        writing('Error updating habit:', async () => {
          await client.updateHabit(id, changes);
          await refetchHabits();
        }),
      completeHabit: (id: RecordId) =>
        writing('Error completing habit:', async () => {
          await client.completeHabit(id);
          await refetchHabits();
        }),
      deleteHabit: drop('Error deleting habit:', setHabits, (id) => client.deleteHabit(id)),
      addDecision: append('Error adding decision:', setDecisions, (d: DecisionBody) =>
        client.createDecision(d),
      ),
      updateDecision: merge('Error updating decision:', setDecisions, (id, c) =>
        client.updateDecision(id, c),
      ),
      deleteDecision: drop('Error deleting decision:', setDecisions, (id) => client.deleteDecision(id)),
      addExpense: append('Error adding expense:', setExpenses, (e: ExpenseBody) => client.createExpense(e)),
      deleteExpense: drop('Error deleting expense:', setExpenses, (id) => client.deleteExpense(id)),
      addGoal: append('Error adding goal:', setGoals, (g: GoalBody) => client.createGoal(g)),
      updateGoal: merge('Error updating goal:', setGoals, (id, c) => client.updateGoal(id, c)),
      deleteGoal: drop('Error deleting goal:', setGoals, (id) => client.deleteGoal(id)),
      addCalendarEvent: append('Error adding calendar event:', setCalendarEvents, (e: CalendarEventBody) =>
        client.createCalendarEvent(e),
      ),
      updateCalendarEvent: merge('Error updating calendar event:', setCalendarEvents, (id, c) =>
        client.updateCalendarEvent(id, c),
      ),
      deleteCalendarEvent: drop('Error deleting calendar event:', setCalendarEvents, (id) =>
        client.deleteCalendarEvent(id),
      ),
    };
  }, [client]);

  const session = useMemo<SessionValue>(
    () => ({
      user,
      isUserLoaded,
      userLoadFailed,
      savedRecordsLoadedAt,
      ...actions,
    }),
    [user, isUserLoaded, userLoadFailed, savedRecordsLoadedAt, actions],
  );

  return (
    <SessionContext.Provider value={session}>
      <SessionActionsContext.Provider value={actions}>
        <SavedRecordsLoadedAtContext.Provider value={savedRecordsLoadedAt}>
          <CollectionLoadFailedContext.Provider value={collectionLoadFailed}>
            <OperationsContext.Provider value={operations}>
              <DiaryEntriesContext.Provider value={diaryEntries}>
                <HabitsContext.Provider value={habits}>
                  <DecisionsContext.Provider value={decisions}>
                    <ExpensesContext.Provider value={expenses}>
                      <GoalsContext.Provider value={goals}>
                        <CalendarEventsContext.Provider value={calendarEvents}>
                          {children}
                        </CalendarEventsContext.Provider>
                      </GoalsContext.Provider>
                    </ExpensesContext.Provider>
                  </DecisionsContext.Provider>
                </HabitsContext.Provider>
              </DiaryEntriesContext.Provider>
            </OperationsContext.Provider>
          </CollectionLoadFailedContext.Provider>
        </SavedRecordsLoadedAtContext.Provider>
      </SessionActionsContext.Provider>
    </SessionContext.Provider>
  );
}

/** Reads one of the store's contexts, refusing outside `AppProvider`. */
function useStorePart<T>(context: Context<T | null>, hook: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${hook} must be used within AppProvider`);
  return value;
}

/** The user and the connection: not drawn again when a list changes. */
export const useSession = (): SessionValue => useStorePart(SessionContext, 'useSession');

/** Loads, signing in and out, the account and its profile: one object for the store's life. */
export const useSessionActions = (): SessionActions =>
  useStorePart(SessionActionsContext, 'useSessionActions');

/**
 * While the records kept on the device are shown: when the service gave them (ISO text); null while the
 * records are live. Changes only when the store goes offline or comes back.
 */
export function useSavedRecordsLoadedAt(): string | null {
  const value = useContext(SavedRecordsLoadedAtContext);
  if (value === undefined) throw new Error('useSavedRecordsLoadedAt must be used within AppProvider');
  return value;
}

/** Which lists the last load could not read; each then keeps what it showed before. */
export const useCollectionLoadFailed = (): CollectionLoadFailures =>
  useStorePart(CollectionLoadFailedContext, 'useCollectionLoadFailed');

/** The operations on the lists, one object for the store's life: reading them draws nothing again. */
export const useRecordOperations = (): RecordOperations =>
  useStorePart(OperationsContext, 'useRecordOperations');

export const useDiaryEntries = (): DiaryEntry[] => useStorePart(DiaryEntriesContext, 'useDiaryEntries');
export const useHabits = (): Habit[] => useStorePart(HabitsContext, 'useHabits');
export const useDecisions = (): Decision[] => useStorePart(DecisionsContext, 'useDecisions');
export const useExpenses = (): Expense[] => useStorePart(ExpensesContext, 'useExpenses');
export const useGoals = (): Goal[] => useStorePart(GoalsContext, 'useGoals');
export const useCalendarEvents = (): CalendarEvent[] =>
  useStorePart(CalendarEventsContext, 'useCalendarEvents');
