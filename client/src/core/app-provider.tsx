import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { failureStatus, type ApiClient } from './api-client';
import { apiClient } from './api';
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit, RecordId, User } from './records';

/** The user before anyone is signed in, and after a failed load. */
export const DEFAULT_USER: User = {
  id: null,
  name: '',
  email: '',
  age: null,
  aiPersonality: 'supportive',
  hasCompletedOnboarding: false,
};

export interface AppContextValue {
  user: User;
  diaryEntries: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendarEvents: CalendarEvent[];
  /** True once the start-up decision or a load has finished; false while a load runs. */
  isUserLoaded: boolean;
  /**
   * True when the last load could not read the user for any reason but a 401 (the service unreachable
   * or failing): the user record is then not known, and the token is kept for another try.
   */
  userLoadFailed: boolean;

  /** Replaces the user: a whole record, or a change derived from the current one. */
  setUser: Dispatch<SetStateAction<User>>;
  /** Reloads the user and all six lists; absorbs its own failures. */
  loadAllData: () => Promise<void>;

  addDiaryEntry: (entry: DiaryEntry) => Promise<DiaryEntry | undefined>;
  deleteDiaryEntry: (id: RecordId) => Promise<void>;
  addHabit: (habit: Habit) => Promise<Habit | undefined>;
  updateHabit: (id: RecordId, changes: Partial<Habit>) => Promise<void>;
  completeHabit: (id: RecordId) => Promise<void>;
  deleteHabit: (id: RecordId) => Promise<void>;
  addDecision: (decision: Decision) => Promise<Decision | undefined>;
  updateDecision: (id: RecordId, changes: Partial<Decision>) => Promise<void>;
  deleteDecision: (id: RecordId) => Promise<void>;
  addExpense: (expense: Expense) => Promise<Expense | undefined>;
  deleteExpense: (id: RecordId) => Promise<void>;
  addGoal: (goal: Goal) => Promise<Goal | undefined>;
  updateGoal: (id: RecordId, changes: Partial<Goal>) => Promise<void>;
  deleteGoal: (id: RecordId) => Promise<void>;
  addCalendarEvent: (event: CalendarEvent) => Promise<CalendarEvent | undefined>;
  updateCalendarEvent: (id: RecordId, changes: Partial<CalendarEvent>) => Promise<void>;
  deleteCalendarEvent: (id: RecordId) => Promise<void>;
}

const AppContext = createContext<AppContextValue | null>(null);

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
function mergeLoadedUser(current: User, loaded: Record<string, unknown>): User {
  return {
    ...current,
    id: loaded.id as User['id'],
    name: (loaded.name as string) || '',
    email: (loaded.email as string) || '',
    age: loaded.age === undefined ? null : (loaded.age as User['age']),
    aiPersonality: (loaded.aiPersonality as string) || 'supportive',
    hasCompletedOnboarding: Boolean(loaded.hasCompletedOnboarding),
  };
}

export interface AppProviderProps {
  children: ReactNode;
  /** The service client; the app's single instance unless a test passes its own. */
  client?: ApiClient;
}

/**
 * The app's single state store: the signed-in user and the six record lists, loaded from the service and
 * changed only through the operations below. Every local change is applied to the list as it is when the
 * service's reply arrives, so overlapping operations do not undo each other.
 */
export function AppProvider({ children, client = apiClient }: AppProviderProps) {
  // Decided once per run: with a saved token the store loads, without one it is ready at once.
  const [startsWithLoad] = useState(() => Boolean(client.token));
  const [user, setUser] = useState<User>(DEFAULT_USER);
  const [diaryEntries, setDiaryEntries] = useState<DiaryEntry[]>([]);
  const [habits, setHabits] = useState<Habit[]>([]);
  const [decisions, setDecisions] = useState<Decision[]>([]);
  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [goals, setGoals] = useState<Goal[]>([]);
  const [calendarEvents, setCalendarEvents] = useState<CalendarEvent[]>([]);
  const [isUserLoaded, setIsUserLoaded] = useState(!startsWithLoad);
  const [userLoadFailed, setUserLoadFailed] = useState(false);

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
      if (isObject(loadedUser)) setUser((current) => mergeLoadedUser(current, loadedUser));
      setUserLoadFailed(!isObject(loadedUser) && !signedOut);
      setDiaryEntries(asList(diary));
      setHabits(asList(habitList));
      setGoals(asList(goalList));
      setCalendarEvents(asList(events));
      setDecisions(asList(decisionList));
      setExpenses(asList(expenseList));
    } catch (error) {
      console.error('Error loading data:', error);
      setUser(DEFAULT_USER);
      setUserLoadFailed(true);
      setDiaryEntries([]);
      setHabits([]);
      setGoals([]);
      setCalendarEvents([]);
      setDecisions([]);
      setExpenses([]);
    } finally {
      setIsUserLoaded(true);
    }
  }, [client]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (startsWithLoad) void loadAllData();
  }, [startsWithLoad, loadAllData]);

  const operations = useMemo(() => {
    const append =
      <T extends Row>(prefix: string, set: SetList<T>, create: (record: T) => Promise<T | undefined>) =>
      (record: T) =>
        logged(prefix, async () => {
          const created = await create(record);
          if (isObject(created)) set((list) => [...list, created]);
          return created;
        });

    const drop =
      <T extends Row>(prefix: string, set: SetList<T>, remove: (id: RecordId) => Promise<unknown>) =>
      (id: RecordId) =>
        logged(prefix, async () => {
          await remove(id);
          set((list) => list.filter((record) => record.id !== id));
        });

    const merge =
      <T extends Row>(
        prefix: string,
        set: SetList<T>,
        update: (id: RecordId, changes: Partial<T>) => Promise<unknown>,
      ) =>
      (id: RecordId, changes: Partial<T>) =>
        logged(prefix, async () => {
          await update(id, changes);
          const sent = sentFields(changes);
          set((list) => list.map((record) => (record.id === id ? { ...record, ...sent } : record)));
        });

    const refetchHabits = async (): Promise<void> => {
      setHabits(asList(await client.getHabits()));
    };

    return {
      addDiaryEntry: append('Error adding diary entry:', setDiaryEntries, (e) => client.createDiaryEntry(e)),
      deleteDiaryEntry: drop('Error deleting diary entry:', setDiaryEntries, (id) =>
        client.deleteDiaryEntry(id),
      ),
      addHabit: append('Error adding habit:', setHabits, (h) => client.createHabit(h)),
      updateHabit: (id: RecordId, changes: Partial<Habit>) =>
        logged('Error updating habit:', async () => {
          await client.updateHabit(id, changes);
          await refetchHabits();
        }),
      completeHabit: (id: RecordId) =>
        logged('Error completing habit:', async () => {
          await client.completeHabit(id);
          await refetchHabits();
        }),
      deleteHabit: drop('Error deleting habit:', setHabits, (id) => client.deleteHabit(id)),
      addDecision: append('Error adding decision:', setDecisions, (d) => client.createDecision(d)),
      updateDecision: merge('Error updating decision:', setDecisions, (id, c) =>
        client.updateDecision(id, c),
      ),
      deleteDecision: drop('Error deleting decision:', setDecisions, (id) => client.deleteDecision(id)),
      addExpense: append('Error adding expense:', setExpenses, (e) => client.createExpense(e)),
      deleteExpense: drop('Error deleting expense:', setExpenses, (id) => client.deleteExpense(id)),
      addGoal: append('Error adding goal:', setGoals, (g) => client.createGoal(g)),
      updateGoal: merge('Error updating goal:', setGoals, (id, c) => client.updateGoal(id, c)),
      deleteGoal: drop('Error deleting goal:', setGoals, (id) => client.deleteGoal(id)),
      addCalendarEvent: append('Error adding calendar event:', setCalendarEvents, (e) =>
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

  const value = useMemo<AppContextValue>(
    () => ({
      user,
      diaryEntries,
      habits,
      decisions,
      expenses,
      goals,
      calendarEvents,
      isUserLoaded,
      userLoadFailed,
      setUser,
      loadAllData,
      ...operations,
    }),
    [
      user,
      diaryEntries,
      habits,
      decisions,
      expenses,
      goals,
      calendarEvents,
      isUserLoaded,
      userLoadFailed,
      loadAllData,
      operations,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The store's members and operations, for any screen inside `AppProvider`. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}
