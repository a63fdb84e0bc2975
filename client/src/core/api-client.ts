import type {
  AppSettings,
  BudgetInsight,
  CalendarEvent,
  CalendarEventBody,
  CalendarEventChanges,
  CalendarFeedStatus,
  ChatExchange,
  ChatMessage,
  CoachReply,
  DailyInsight,
  Decision,
  DecisionBody,
  DecisionChanges,
  DecisionGuidance,
  DiaryAnalysis,
  DiaryEntry,
  DiaryEntryBody,
  DiaryEntryChanges,
  Expense,
  ExpenseBody,
  ExpenseChanges,
  ExpenseSummary,
  ExportExtras,
  Goal,
  GoalBody,
  GoalChanges,
  GoalGuidance,
  GoalGuidanceBody,
  Habit,
  HabitBody,
  HabitChanges,
  HabitSuggestion,
  ImportReply,
  ImprovementReport,
  LifePatterns,
  MonthlyCap,
  MonthlySummary,
  NewCalendarFeed,
  ProfileChanges,
  RecordId,
  SignInReply,
  StoredWeeklySummary,
  User,
  WeeklySummary,
} from './records';
import { restartApp } from './restart';

/** The persistent key that holds the bearer token. */
export const TOKEN_KEY = 'tidewise_token';

export const UNAUTHORIZED_MESSAGE = 'Unauthorized - redirecting to login';
export const FALLBACK_MESSAGE = 'API request failed';
/** What a person reads when the service cannot be reached at all (no connection, service down). */
export const NETWORK_MESSAGE = "Can't reach Orvessa. Check your connection and try again.";

// The HTTP status behind each raised error (0: no reply came). Kept beside the error rather than on it,
// so a raised error stays a plain Error with just its message.
const statuses = new WeakMap<object, number>();

function failure(message: string, status: number): Error {
  const error = new Error(message);
  statuses.set(error, status);
  return error;
}

/** The HTTP status of a failed request's error; 0 when no reply came; undefined for any other error. */
export function failureStatus(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null ? statuses.get(error) : undefined;
}

/**
 * The text to show for a failed request: the service's own message when it refused the request (a 4xx
 * names what was wrong), the "Can't reach Orvessa" text when no reply came, else the caller's fixed text
 * (a 5xx or anything else says nothing a person can act on).
 */
export function readableFailure(error: unknown, fallback: string): string {
  const status = failureStatus(error);
  if (status === undefined || !(error instanceof Error) || error.message === '') return fallback;
  if (status === 0 || (status >= 400 && status < 500 && status !== 401)) return error.message;
  return fallback;
}

/** The slice of the device's key-value storage the client needs (localStorage fits). */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The service's base address ("/api" or an absolute https address); paths are appended unchanged. */
  baseUrl: string;
  /** Where the token is mirrored; the page's localStorage by default. */
  storage?: TokenStorage;
  /** The HTTP client; the global fetch by default. */
  fetch?: FetchLike;
  /** Called on every 401 reply after the token is cleared; restarts the app at "/auth" by default. */
  onUnauthorized?: () => void;
  /**
   * Called with the refused token on every 401, before `onUnauthorized`, and waited for: what the
   * device keeps for that session is removed before the app restarts.
   */
  forgetSession?: (token: string) => Promise<void>;
}

export interface RequestOptions {
  /** GET when none is given. */
  method?: string;
  /** The JSON text of an object. */
  body?: string;
  /** Extra headers; they override the defaults, and the Authorization header overrides them. */
  headers?: Record<string, string>;
}

type Query = Record<string, string | number | null | undefined>;

function browserStorage(): TokenStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be switched off (private modes); the token then lives in memory only.
    return undefined;
  }
}

const memoryStorage = (): TokenStorage => {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
};

function errorMessage(data: unknown): string {
  const message =
    data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (message === undefined || message === null || message === '') return FALLBACK_MESSAGE;
  return String(message);
}

const segment = (id: RecordId): string => encodeURIComponent(String(id));

/** Adds each key whose value is given and is not zero or empty, in order; the "?" is always sent. */
function withQuery(path: string, query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '' || value === 0) continue;
    params.append(key, String(value));
  }
  return `${path}?${params.toString()}`;
}

/**
 * The one way from the app to the service: holds the bearer token, builds each request, decodes the JSON
 * reply and turns every failure into a raised error with a readable message. Replies that carry nothing
 * (204, 205, an empty body) yield undefined.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly storage: TokenStorage;
  private readonly send: FetchLike;
  private readonly onUnauthorized: () => void;
  private readonly forgetSession: (token: string) => Promise<void>;
  private currentToken: string | null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.storage = options.storage ?? browserStorage() ?? memoryStorage();
    this.send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.onUnauthorized = options.onUnauthorized ?? (() => restartApp('/auth'));
    this.forgetSession = options.forgetSession ?? (() => Promise.resolve());
    this.currentToken = this.storage.getItem(TOKEN_KEY) || null;
  }

  get token(): string | null {
    return this.currentToken;
  }

  setToken(token: string): void {
    this.currentToken = token;
    this.storage.setItem(TOKEN_KEY, token);
  }

  clearToken(): void {
    this.currentToken = null;
    this.storage.removeItem(TOKEN_KEY);
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    try {
      return (await this.exchange(path, options)) as T | undefined;
    } catch (error) {
      console.error('API Error:', error);
      throw error;
    }
  }

  private async exchange(path: string, options: RequestOptions): Promise<unknown> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'ngrok-skip-browser-warning': '1',
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      // Header names are case-insensitive: a caller's "content-type" replaces the default one.
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    if (this.currentToken) {
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === 'authorization') delete headers[existing];
      }
      headers.Authorization = `Bearer ${this.currentToken}`;
    }

    const init: RequestInit = { method: options.method ?? 'GET', headers };
    if (options.body !== undefined) init.body = options.body;
    let response: Response;
    try {
      response = await this.send(`${this.baseUrl}${path}`, init);
    } catch {
      // fetch rejects only when no reply came; its own texts ("Failed to fetch") mean nothing to a person.
      throw failure(NETWORK_MESSAGE, 0);
    }

    if (!response.ok) {
      if (response.status === 401) {
        // The session ended some other way than "Log Out" (it expired, was ended elsewhere, or its
        // account was deleted from another device): nothing of it stays on this device.
        const refused = this.currentToken;
        this.clearToken();
        if (refused) await this.forgetSession(refused).catch(() => undefined);
        this.onUnauthorized();
        throw failure(UNAUTHORIZED_MESSAGE, 401);
      }
      const text = await response.text();
      const data: unknown = text ? JSON.parse(text) : { message: response.statusText };
      throw failure(errorMessage(data), response.status);
    }
    if (response.status === 204 || response.status === 205) return undefined;
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  private json<T>(method: string, path: string, body?: object): Promise<T | undefined> {
    return this.request<T>(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
  }

  private async signIn(path: string, body: object): Promise<SignInReply> {
    const reply = await this.json<SignInReply>('POST', path, body);
    if (reply && typeof reply.token === 'string' && reply.token) this.setToken(reply.token);
    return reply as SignInReply;
  }

  /** A request whose reply carries nothing the caller reads (a 204). */
  private async command(method: string, path: string, body?: object): Promise<void> {
    await this.json<unknown>(method, path, body);
  }

  // The service's public settings (no sign-in needed)

  getAppSettings(): Promise<AppSettings | undefined> {
    return this.json('GET', '/settings');
  }

  // Accounts and profile

  register(email: string, password: string, name?: string): Promise<SignInReply> {
    return this.signIn('/auth/register', { email, password, name });
  }

  login(email: string, password: string): Promise<SignInReply> {
    return this.signIn('/auth/login', { email, password });
  }

  /** Registers a phone sign-in's state and PKCE verifier before the person is sent to Google. */
  startGoogleSignIn(state: string, codeVerifier: string): Promise<void> {
    return this.command('POST', '/auth/google/start', { state, codeVerifier });
  }

  googleLogin(idToken: string): Promise<SignInReply> {
    return this.signIn('/auth/google', { idToken });
  }

  getCurrentUser(): Promise<User | undefined> {
    return this.json('GET', '/auth/me');
  }

  updateProfile(changes: ProfileChanges): Promise<User | undefined> {
    return this.json('PUT', '/auth/update-profile', changes);
  }

  /**
   * Ends this device's session on the service. The local sign-out never waits on it: a failure (no
   * network, an already dead session) is logged and ignored, since the token is cleared anyway.
   */
  async logout(): Promise<void> {
    if (!this.currentToken) return;
    try {
      await this.exchange('/auth/logout', { method: 'POST' });
    } catch (error) {
      console.error('Error ending the session:', error);
    }
  }

  deleteAccount(): Promise<void> {
    return this.command('DELETE', '/auth/delete-account');
  }

  /** Every coach message (all conversations, oldest first) and every monthly cap, for the data export. */
  getExportExtras(): Promise<ExportExtras | undefined> {
    return this.json('GET', '/export');
  }

  /** Sends an export document's JSON text as it was read; nothing is stored unless all of it is good. */
  importData(documentText: string): Promise<ImportReply | undefined> {
    return this.request('/import', { method: 'POST', body: documentText });
  }

  // Diary

  getDiaryEntries(): Promise<DiaryEntry[] | undefined> {
    return this.json('GET', '/diary');
  }

  getDiaryEntry(id: RecordId): Promise<DiaryEntry | undefined> {
    return this.json('GET', `/diary/${segment(id)}`);
  }

  createDiaryEntry(entry: DiaryEntryBody): Promise<DiaryEntry | undefined> {
    return this.json('POST', '/diary', entry);
  }

  updateDiaryEntry(id: RecordId, changes: DiaryEntryChanges): Promise<DiaryEntry | undefined> {
    return this.json('PUT', `/diary/${segment(id)}`, changes);
  }

  deleteDiaryEntry(id: RecordId): Promise<void> {
    return this.command('DELETE', `/diary/${segment(id)}`);
  }

  // Goals

  getGoals(): Promise<Goal[] | undefined> {
    return this.json('GET', '/goals');
  }

  createGoal(goal: GoalBody): Promise<Goal | undefined> {
    return this.json('POST', '/goals', goal);
  }

  updateGoal(id: RecordId, changes: GoalChanges): Promise<Goal | undefined> {
    return this.json('PUT', `/goals/${segment(id)}`, changes);
  }

  deleteGoal(id: RecordId): Promise<void> {
    return this.command('DELETE', `/goals/${segment(id)}`);
  }

  // Calendar

  getCalendarEvents(): Promise<CalendarEvent[] | undefined> {
    return this.json('GET', '/calendar');
  }

  createCalendarEvent(event: CalendarEventBody): Promise<CalendarEvent | undefined> {
    return this.json('POST', '/calendar', event);
  }

  updateCalendarEvent(id: RecordId, changes: CalendarEventChanges): Promise<CalendarEvent | undefined> {
    return this.json('PUT', `/calendar/${segment(id)}`, changes);
  }

  deleteCalendarEvent(id: RecordId): Promise<void> {
    return this.command('DELETE', `/calendar/${segment(id)}`);
  }

  /** Whether the private calendar feed address exists (never the address itself). */
  getCalendarFeed(): Promise<CalendarFeedStatus | undefined> {
    return this.json('GET', '/calendar-feed');
  }

  /** Makes the private feed address, or a new one in place of the old; the address is shown this once. */
  createCalendarFeed(): Promise<NewCalendarFeed | undefined> {
    return this.json('POST', '/calendar-feed');
  }

  // Daily tasks (habits)

  getHabits(): Promise<Habit[] | undefined> {
    return this.json('GET', '/habits');
  }

  getHabit(id: RecordId): Promise<Habit | undefined> {
    return this.json('GET', `/habits/${segment(id)}`);
  }

  getTodaysTasks(): Promise<Habit[] | undefined> {
    return this.json('GET', '/habits/today');
  }

  createHabit(habit: HabitBody): Promise<Habit | undefined> {
    return this.json('POST', '/habits', habit);
  }

  updateHabit(id: RecordId, changes: HabitChanges): Promise<Habit | undefined> {
    return this.json('PUT', `/habits/${segment(id)}`, changes);
  }

  /** Checks the task in for today; the reply is the task with its new check-in and streaks. */
  completeHabit(id: RecordId): Promise<Habit | undefined> {
    return this.json('POST', `/habits/${segment(id)}/complete`);
  }

  deleteHabit(id: RecordId): Promise<void> {
    return this.command('DELETE', `/habits/${segment(id)}`);
  }

  // Decisions

  getDecisions(): Promise<Decision[] | undefined> {
    return this.json('GET', '/decisions');
  }

  getDecision(id: RecordId): Promise<Decision | undefined> {
    return this.json('GET', `/decisions/${segment(id)}`);
  }

  createDecision(decision: DecisionBody): Promise<Decision | undefined> {
    return this.json('POST', '/decisions', decision);
  }

  updateDecision(id: RecordId, changes: DecisionChanges): Promise<Decision | undefined> {
    return this.json('PUT', `/decisions/${segment(id)}`, changes);
  }

  deleteDecision(id: RecordId): Promise<void> {
    return this.command('DELETE', `/decisions/${segment(id)}`);
  }

  // Expenses

  getExpenses(): Promise<Expense[] | undefined> {
    return this.json('GET', '/expenses');
  }

  getExpense(id: RecordId): Promise<Expense | undefined> {
    return this.json('GET', `/expenses/${segment(id)}`);
  }

  createExpense(expense: ExpenseBody): Promise<Expense | undefined> {
    return this.json('POST', '/expenses', expense);
  }

  updateExpense(id: RecordId, changes: ExpenseChanges): Promise<Expense | undefined> {
    return this.json('PUT', `/expenses/${segment(id)}`, changes);
  }

  deleteExpense(id: RecordId): Promise<void> {
    return this.command('DELETE', `/expenses/${segment(id)}`);
  }

  getExpensesSummary(
    startDate?: string | null,
    endDate?: string | null,
  ): Promise<ExpenseSummary | undefined> {
    return this.json('GET', withQuery('/expenses/summary', { startDate, endDate }));
  }

  // Coach conversation and AI texts

  sendChatMessage(message: string, diaryEntryId?: RecordId | null): Promise<ChatExchange | undefined> {
    return this.json('POST', '/chat', { message, diaryEntryId: diaryEntryId ?? null });
  }

  getRecentChats(): Promise<ChatMessage[] | undefined> {
    return this.json('GET', '/chat');
  }

  getDiaryChats(diaryEntryId: RecordId): Promise<ChatMessage[] | undefined> {
    return this.json('GET', `/chat/diary/${segment(diaryEntryId)}`);
  }

  deleteChatMessage(id: RecordId): Promise<void> {
    return this.command('DELETE', `/chat/${segment(id)}`);
  }

  chat(message: string): Promise<CoachReply | undefined> {
    return this.json('POST', '/ai/chat', { message });
  }

  analyzeDiary(text: string): Promise<DiaryAnalysis | undefined> {
    return this.json('POST', '/ai/analyze-diary', { text });
  }

  getDecisionGuidance(question: string, context?: string): Promise<DecisionGuidance | undefined> {
    return this.json('POST', '/ai/decision-guidance', { question, context });
  }

  getGoalGuidance(goal: GoalGuidanceBody): Promise<GoalGuidance | undefined> {
    return this.json('POST', '/ai/goal-guidance', goal);
  }

  getHabitSuggestion(): Promise<HabitSuggestion | undefined> {
    return this.json('GET', '/ai/habit-suggestion');
  }

  getBudgetInsight(): Promise<BudgetInsight | undefined> {
    return this.json('GET', '/ai/budget-insight');
  }

  getLifePatterns(): Promise<LifePatterns | undefined> {
    return this.json('GET', '/ai/life-patterns');
  }

  // Budget and reports

  getMonthlyCap(year?: number | null, month?: number | null): Promise<MonthlyCap | undefined> {
    return this.json('GET', withQuery('/budget/cap', { year, month }));
  }

  setMonthlyCap(amount: number, year: number, month: number): Promise<MonthlyCap | undefined> {
    return this.json('PUT', '/budget/cap', { amount, year, month });
  }

  getMonthlySummary(year?: number | null, month?: number | null): Promise<MonthlySummary | undefined> {
    return this.json('GET', withQuery('/budget/summary', { year, month }));
  }

  getWeeklySummary(): Promise<WeeklySummary | undefined> {
    return this.json('GET', '/summary/weekly');
  }

  getSummaryHistory(): Promise<StoredWeeklySummary[] | undefined> {
    return this.json('GET', '/summary/history');
  }

  getDailyInsights(): Promise<DailyInsight[] | undefined> {
    return this.json('GET', '/insights/daily');
  }

  getImprovementReport(): Promise<ImprovementReport | undefined> {
    return this.json('GET', '/improvements/report');
  }

  regenerateImprovementReport(): Promise<ImprovementReport | undefined> {
    return this.json('POST', '/improvements/regenerate');
  }
}
