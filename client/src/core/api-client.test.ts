/*
 * Checks the API client over real HTTP: first against a small loopback server whose answers each
 * test chooses, then against the real service started in a temporary folder. For the first kind, a
 * test sets `reply`, calls the client and compares the request in `seen`, the value or error it
 * got, the saved token and the recorded restart. `reply`, `seen` and the spies are shared by the
 * whole file and reset before each test. The table-driven tests hold the client's contract:
 * headers, paths, bodies, and what becomes of each kind of reply.
 */
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, failureStatus, readableFailure, TOKEN_KEY } from './api-client';
import { restartApp } from './restart';
import { buildApp } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/settings';
import { looseRecord } from '../../test/loose-record';

// A restart would leave the page, so it is replaced by a spy that only records where the client
// wanted to go.
vi.mock('./restart', () => ({ restartApp: vi.fn() }));

/**
 * One request as it reached the server: `url` holds path and query, `body` the raw text, which
 * lets tests compare key order too.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the loopback service answers: a JSON or text body, or raw bytes for replies Node would tidy up. */
type Reply = { status?: number; statusText?: string; body?: string } | { raw: string };

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
let reply: Reply = { status: 200, body: '{}' };

/**
 * Writes a whole response by hand. Node's own response object would fill in a missing status text
 * and drop the body of a 204, so those cases can only be produced this way. The length is counted
 * in bytes, as HTTP requires, not in characters. For example, '400 ' gives a status line with no
 * reason after the space.
 */
const rawReply = (statusLine: string, body = ''): Reply => ({
  raw: `HTTP/1.1 ${statusLine}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
});

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decodes the stream as a whole, so a character split across two chunks arrives intact.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if ('raw' in reply) {
        // Goes past `res` straight to the socket and closes it, in line with the "Connection:
        // close" header of the raw reply.
        req.socket.end(reply.raw);
        return;
      }
      res.statusCode = reply.status ?? 200;
      // Left alone unless a test gives a text; Node then sends its standard one for the status.
      if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
      res.setHeader('Content-Type', 'application/json');
      res.end(reply.body ?? '');
    });
  });
  // Port 0 asks the system for a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  // Forgets the calls of earlier tests but keeps the mock; the "exactly once" checks depend on it.
  vi.mocked(restartApp).mockClear();
  // Keeps expected failures out of the test output and records them, since the client logs each
  // failure it raises.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errorLog.mockRestore();
});

/**
 * Throws when nothing has arrived, so a test fails with that reason and not on reading a field of
 * undefined.
 */
const last = (): Seen => {
  const request = seen.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};

/**
 * Saves the token before building the client, as on a return visit. Without an argument, storage
 * is left as it is.
 */
const newClient = (token?: string): ApiClient => {
  if (token !== undefined) localStorage.setItem(TOKEN_KEY, token);
  return new ApiClient({ baseUrl });
};

describe('headers', () => {
  // The JSON content type is sent even though this GET has no body.
  it('sends the two fixed headers, and no Authorization without a token', async () => {
    await newClient().getHabits();
    const { headers } = last();
    expect(headers['content-type']).toBe('application/json');
    expect(headers['ngrok-skip-browser-warning']).toBe('1');
    expect(headers.authorization).toBeUndefined();
  });

  it.each(['GET', 'DELETE'])('sends them on %s too, with the saved token as bearer', async (method) => {
    await newClient('tok-123').request('/x', { method });
    const { headers } = last();
    expect(last().method).toBe(method);
    expect(headers['content-type']).toBe('application/json');
    expect(headers['ngrok-skip-browser-warning']).toBe('1');
    expect(headers.authorization).toBe('Bearer tok-123');
  });

  // Shows the order in which headers are merged: defaults first, then the caller's, then the
  // token. So 'text/plain' replaces the default although the caller writes the name in lower case,
  // while 'Bearer forged' loses to 'Bearer tok'.
  it('lets caller headers override the defaults, and the token override the caller', async () => {
    await newClient('tok').request('/x', {
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes', Authorization: 'Bearer forged' },
    });
    const { headers } = last();
    expect(headers['content-type']).toBe('text/plain');
    expect(headers['x-extra']).toBe('yes');
    expect(headers.authorization).toBe('Bearer tok');
  });

  // The getter reports null, and no "Bearer" header without a value is sent.
  it('counts an empty saved token as none', async () => {
    const client = newClient('');
    expect(client.token).toBeNull();
    await client.getHabits();
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('token', () => {
  // Both places are checked after each step, because the client's own token and the saved one must
  // not drift apart.
  it('mirrors setToken and clearToken under tidewise_token', () => {
    const client = newClient();
    client.setToken('abc');
    expect(client.token).toBe('abc');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('abc');
    client.clearToken();
    expect(client.token).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // All three ways of signing in must behave alike. The extra field in the user shows that the
  // reply is passed on whole, and the second request shows that the same client uses the new token
  // at once, without being rebuilt.
  it.each([
    ['register', (c: ApiClient) => c.register('a@b.co', 'secret1', 'Ann')],
    ['login', (c: ApiClient) => c.login('a@b.co', 'secret1')],
    ['googleLogin', (c: ApiClient) => c.googleLogin('google-credential')],
  ])('%s stores the reply token, yields the whole reply and sends the token next', async (_, signIn) => {
    const answer = { token: 'fresh', user: { id: 7, name: 'Ann', extra: [1] } };
    reply = { body: JSON.stringify(answer) };
    const client = newClient();
    await expect(signIn(client)).resolves.toEqual(answer);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh');
    await client.getCurrentUser();
    expect(last().headers.authorization).toBe('Bearer fresh');
  });
});

/**
 * Runs one operation on a client; the result is left unknown because most tables look at the
 * request instead.
 */
type Call = (c: ApiClient) => Promise<unknown>;

describe('operations', () => {
  // Every operation's method, path and body as the service expects them; bodies compared as JSON text
  // so that key order and left-out keys count.
  it.each<[string, Call, string, string, string]>([
    [
      'register',
      (c) => c.register('e@x.io', 'pw1234', 'N'),
      'POST',
      '/auth/register',
      '{"email":"e@x.io","password":"pw1234","name":"N"}',
    ],
    [
      'register without a name',
      (c) => c.register('e@x.io', 'pw1234'),
      'POST',
      '/auth/register',
      '{"email":"e@x.io","password":"pw1234"}',
    ],
    ['login', (c) => c.login('e@x.io', 'pw'), 'POST', '/auth/login', '{"email":"e@x.io","password":"pw"}'],
    ['googleLogin', (c) => c.googleLogin('cred'), 'POST', '/auth/google', '{"idToken":"cred"}'],
    ['getCurrentUser', (c) => c.getCurrentUser(), 'GET', '/auth/me', ''],
    [
      'updateProfile',
      (c) => c.updateProfile({ name: 'Ann', age: undefined, aiPersonality: 'playful' }),
      'PUT',
      '/auth/update-profile',
      '{"name":"Ann","aiPersonality":"playful"}',
    ],
    ['deleteAccount', (c) => c.deleteAccount(), 'DELETE', '/auth/delete-account', ''],
    ['getDiaryEntries', (c) => c.getDiaryEntries(), 'GET', '/diary', ''],
    ['getDiaryEntry', (c) => c.getDiaryEntry(42), 'GET', '/diary/42', ''],
    [
      'createDiaryEntry',
      (c) => c.createDiaryEntry({ text: 'Hi', mood: 'happy' }),
      'POST',
      '/diary',
      '{"text":"Hi","mood":"happy"}',
    ],
    ['updateDiaryEntry', (c) => c.updateDiaryEntry('d1', { text: 'B' }), 'PUT', '/diary/d1', '{"text":"B"}'],
    ['deleteDiaryEntry', (c) => c.deleteDiaryEntry('d1'), 'DELETE', '/diary/d1', ''],
    ['getGoals', (c) => c.getGoals(), 'GET', '/goals', ''],
    [
      'createGoal',
      (c) => c.createGoal({ title: 'Run', progress: 0 }),
      'POST',
      '/goals',
      '{"title":"Run","progress":0}',
    ],
    ['updateGoal', (c) => c.updateGoal(3, { progress: 50 }), 'PUT', '/goals/3', '{"progress":50}'],
    ['deleteGoal', (c) => c.deleteGoal(3), 'DELETE', '/goals/3', ''],
    ['getCalendarEvents', (c) => c.getCalendarEvents(), 'GET', '/calendar', ''],
    [
      'createCalendarEvent',
      (c) => c.createCalendarEvent({ title: 'Exam', eventDate: '2025-06-01' }),
      'POST',
      '/calendar',
      '{"title":"Exam","eventDate":"2025-06-01"}',
    ],
    [
      'updateCalendarEvent',
      (c) => c.updateCalendarEvent('e', { completed: true }),
      'PUT',
      '/calendar/e',
      '{"completed":true}',
    ],
    ['deleteCalendarEvent', (c) => c.deleteCalendarEvent('e'), 'DELETE', '/calendar/e', ''],
    ['getHabits', (c) => c.getHabits(), 'GET', '/habits', ''],
    ['getHabit', (c) => c.getHabit('h'), 'GET', '/habits/h', ''],
    ['getTodaysTasks', (c) => c.getTodaysTasks(), 'GET', '/habits/today', ''],
    [
      'createHabit',
      (c) => c.createHabit({ name: 'Walk', warningTime: null }),
      'POST',
      '/habits',
      '{"name":"Walk","warningTime":null}',
    ],
    ['updateHabit', (c) => c.updateHabit('h', { name: 'Jog' }), 'PUT', '/habits/h', '{"name":"Jog"}'],
    ['completeHabit', (c) => c.completeHabit('h'), 'POST', '/habits/h/complete', ''],
    ['deleteHabit', (c) => c.deleteHabit('h'), 'DELETE', '/habits/h', ''],
    ['getDecisions', (c) => c.getDecisions(), 'GET', '/decisions', ''],
    ['getDecision', (c) => c.getDecision(9), 'GET', '/decisions/9', ''],
    [
      'createDecision',
      (c) => c.createDecision({ question: 'Q?', context: '' }),
      'POST',
      '/decisions',
      '{"question":"Q?","context":""}',
    ],
    [
      'updateDecision',
      (c) => c.updateDecision(9, { wasGoodDecision: false }),
      'PUT',
      '/decisions/9',
      '{"wasGoodDecision":false}',
    ],
    ['deleteDecision', (c) => c.deleteDecision(9), 'DELETE', '/decisions/9', ''],
    ['getExpenses', (c) => c.getExpenses(), 'GET', '/expenses', ''],
    ['getExpense', (c) => c.getExpense(1), 'GET', '/expenses/1', ''],
    [
      'createExpense',
      (c) => c.createExpense(looseRecord({ amount: 12.5, currency: 'ZAR' })),
      'POST',
      '/expenses',
      '{"amount":12.5,"currency":"ZAR"}',
    ],
    ['updateExpense', (c) => c.updateExpense(1, { amount: 3 }), 'PUT', '/expenses/1', '{"amount":3}'],
    ['deleteExpense', (c) => c.deleteExpense(1), 'DELETE', '/expenses/1', ''],
    [
      'sendChatMessage with an entry',
      (c) => c.sendChatMessage('hello', 5),
      'POST',
      '/chat',
      '{"message":"hello","diaryEntryId":5}',
    ],
    [
      'sendChatMessage without an entry',
      (c) => c.sendChatMessage('hello'),
      'POST',
      '/chat',
      '{"message":"hello","diaryEntryId":null}',
    ],
    ['getRecentChats', (c) => c.getRecentChats(), 'GET', '/chat', ''],
    ['getDiaryChats', (c) => c.getDiaryChats('d1'), 'GET', '/chat/diary/d1', ''],
    ['deleteChatMessage', (c) => c.deleteChatMessage('m'), 'DELETE', '/chat/m', ''],
    ['chat', (c) => c.chat('yo'), 'POST', '/ai/chat', '{"message":"yo"}'],
    ['analyzeDiary', (c) => c.analyzeDiary('t'), 'POST', '/ai/analyze-diary', '{"text":"t"}'],
    [
      'getDecisionGuidance',
      (c) => c.getDecisionGuidance('Move?', 'job'),
      'POST',
      '/ai/decision-guidance',
      '{"question":"Move?","context":"job"}',
    ],
    ['getHabitSuggestion', (c) => c.getHabitSuggestion(), 'GET', '/ai/habit-suggestion', ''],
    ['getBudgetInsight', (c) => c.getBudgetInsight(), 'GET', '/ai/budget-insight', ''],
    ['getLifePatterns', (c) => c.getLifePatterns(), 'GET', '/ai/life-patterns', ''],
    [
      'setMonthlyCap',
      (c) => c.setMonthlyCap(2000, 2025, 3),
      'PUT',
      '/budget/cap',
      '{"amount":2000,"year":2025,"month":3}',
    ],
    ['getWeeklySummary', (c) => c.getWeeklySummary(), 'GET', '/summary/weekly', ''],
    ['getSummaryHistory', (c) => c.getSummaryHistory(), 'GET', '/summary/history', ''],
    ['getDailyInsights', (c) => c.getDailyInsights(), 'GET', '/insights/daily', ''],
    ['getImprovementReport', (c) => c.getImprovementReport(), 'GET', '/improvements/report', ''],
    [
      'regenerateImprovementReport',
      (c) => c.regenerateImprovementReport(),
      'POST',
      '/improvements/regenerate',
      '',
    ],
    [
      'goal guidance through request',
      (c) =>
        c.request('/ai/goal-guidance', {
          method: 'POST',
          body: JSON.stringify({ title: 'T', description: '', category: 'health', targetDate: '' }),
        }),
      'POST',
      '/ai/goal-guidance',
      '{"title":"T","description":"","category":"health","targetDate":""}',
    ],
    [
      'an id that would leave its segment',
      (c) => c.getDiaryEntry('../auth/me'),
      'GET',
      '/diary/..%2Fauth%2Fme',
      '',
    ],
  ])('%s', async (_, call, method, path, body) => {
    // The server answers '{}' to every row, so only the request matters. Some rows carry a rule of
    // their own: an undefined `age` vanishes from the JSON while a null `warningTime` stays, and a
    // chat message without an entry sends null for it. The id '../auth/me' must arrive as
    // '..%2Fauth%2Fme'; with a plain slash the address would resolve to /api/auth/me and reach
    // another operation.
    await call(newClient());
    expect(last()).toMatchObject({ method, url: `/api${path}`, body });
  });

  // Query values that are missing, zero or empty are left out: year 2024 with month 0 gives
  // '?year=2024'. The others are form-encoded, so "+" becomes %2B, ":" becomes %3A and a space
  // becomes "+".
  it.each<[string, Call, string]>([
    [
      'getMonthlySummary sends year before month',
      (c) => c.getMonthlySummary(2025, 3),
      '/budget/summary?year=2025&month=3',
    ],
    [
      'getMonthlySummary without values still sends the "?"',
      (c) => c.getMonthlySummary(),
      '/budget/summary?',
    ],
    ['getMonthlyCap leaves out zero', (c) => c.getMonthlyCap(2024, 0), '/budget/cap?year=2024'],
    ['getExpensesSummary with neither date', (c) => c.getExpensesSummary(), '/expenses/summary?'],
    [
      'getExpensesSummary leaves out an empty start',
      (c) => c.getExpensesSummary('', '2025-01-31'),
      '/expenses/summary?endDate=2025-01-31',
    ],
    [
      'getExpensesSummary form-encodes values',
      (c) => c.getExpensesSummary('2025-01-01T00:00:00+02:00', 'a b'),
      '/expenses/summary?startDate=2025-01-01T00%3A00%3A00%2B02%3A00&endDate=a+b',
    ],
  ])('query: %s', async (_, call, path) => {
    // Node's fetch drops an empty "?" from the request line (a browser keeps it), so the address handed
    // to fetch is checked as well as what reached the server.
    const requested: string[] = [];
    const client = new ApiClient({
      baseUrl,
      // Notes the address and then passes the call on to the real fetch, so the server still sees
      // the request.
      fetch: (input, init) => {
        requested.push(input);
        return globalThis.fetch(input, init);
      },
    });
    await call(client);
    expect(requested).toEqual([`${baseUrl}${path}`]);
    // Takes off a "?" at the very end only: '/api/budget/summary?' is expected as
    // '/api/budget/summary', while an address with values stays as it is.
    expect(last().url).toBe(`/api${path}`.replace(/\?$/, ''));
  });
});

describe('replies', () => {
  // Fields the client does not know are kept when a reply is decoded. For a 204 or 205 the status
  // decides: the body is ignored even though bytes follow. For a 200 an empty body means no value
  // and must not reach the JSON decoder, which would throw.
  it.each<[string, Reply, unknown]>([
    [
      'a JSON body is decoded',
      { body: '[{"id":1,"unknownField":"kept"}]' },
      [{ id: 1, unknownField: 'kept' }],
    ],
    ['a 200 with an empty body yields none', { body: '' }, undefined],
    ['a 201 with a body is decoded', { status: 201, body: '{"id":"n"}' }, { id: 'n' }],
    ['a 204 yields none even with a body', rawReply('204 No Content', '{"ignored":true}'), undefined],
    ['a 205 yields none even with a body', rawReply('205 Reset Content', '{"ignored":true}'), undefined],
  ])('%s', async (_, answer, expected) => {
    reply = answer;
    await expect(newClient().request('/x')).resolves.toEqual(expected);
    // A reply without content is a success, so nothing may be logged.
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Covers what a user gets to read. The service's message is shown for a refusal such as 400 or
  // 409, but for a 500 it is replaced by the caller's text, so 'internal' never appears. In the
  // last row the service sent no message, and the client's own 'API request failed' is shown, not
  // the 'Fixed.' passed in.
  it.each<[string, Reply, number, string]>([
    [
      'a refusal shows the service message',
      { status: 400, body: '{"message":"age must be at most 150"}' },
      400,
      'age must be at most 150',
    ],
    [
      'a conflict shows the service message',
      { status: 409, body: '{"message":"Email taken"}' },
      409,
      'Email taken',
    ],
    [
      'a failure on its side shows the fixed text',
      { status: 500, body: '{"message":"internal"}' },
      500,
      'Fixed.',
    ],
    ['a refusal without a message shows the fixed text', rawReply('400 '), 400, 'API request failed'],
  ])('%s', async (_, answer, status, shown) => {
    reply = answer;
    // Turns the rejection into a value, so both helpers can be tried on the same error.
    const raised = await newClient('t')
      .getGoals()
      .catch((error: unknown) => error);
    expect(failureStatus(raised)).toBe(status);
    expect(readableFailure(raised, 'Fixed.')).toBe(shown);
  });

  // Any other error has no status, and its text is kept from the user.
  it('shows the fixed text for an error that is not a failed request', () => {
    expect(readableFailure(new Error('internal detail'), 'Fixed.')).toBe('Fixed.');
    expect(failureStatus(new Error('x'))).toBeUndefined();
  });

  // Fixes the order in which the error text is chosen. A non-empty service message comes first.
  // The status text is used only when the body is empty: the 500 with '{"error":"x"}' ends at 'API
  // request failed', although Node sends a standard status text with it. With neither body nor
  // status text the same fallback applies.
  it.each<[string, Reply, string]>([
    ['the service message', { status: 400, body: '{"message":"Title is required"}' }, 'Title is required'],
    ['an empty message falls back', { status: 400, body: '{"message":""}' }, 'API request failed'],
    ['a body without message falls back', { status: 500, body: '{"error":"x"}' }, 'API request failed'],
    [
      'an empty body gives the status text',
      { status: 503, statusText: 'Down For Repairs', body: '' },
      'Down For Repairs',
    ],
    ['an empty body and empty status text fall back', rawReply('500 '), 'API request failed'],
  ])('%s', async (_, answer, message) => {
    reply = answer;
    const failure = newClient('t').getGoals();
    await expect(failure).rejects.toThrow(new Error(message));
    expect(errorLog).toHaveBeenCalledWith('API Error:', expect.objectContaining({ message }));
    // Only a 401 ends the session; after other failures the token stays and the app is not
    // restarted.
    expect(restartApp).not.toHaveBeenCalled();
    expect(localStorage.getItem(TOKEN_KEY)).toBe('t');
  });

  // The body is decoded before the status can shape the error, so the 502 page raises the same
  // SyntaxError as a broken success reply.
  it.each<[string, Reply]>([
    ['error reply', { status: 502, body: '<html>Bad gateway</html>' }],
    ['success reply', { status: 200, body: 'not json' }],
  ])('a non-JSON body of an %s raises the decoder error', async (_, answer) => {
    reply = answer;
    await expect(newClient().getGoals()).rejects.toBeInstanceOf(SyntaxError);
    expect(errorLog).toHaveBeenCalledWith('API Error:', expect.any(SyntaxError));
  });

  // The service's own message is dropped on a 401 in favour of the fixed one, and signing in is no
  // exception: any 401 counts as a lost session.
  it.each<[string, Call]>([
    ['any operation', (c) => c.getDiaryEntries()],
    ['login with wrong credentials', (c) => c.login('a@b.co', 'wrong')],
  ])('a 401 on %s clears the token, restarts at /auth and raises', async (_, call) => {
    reply = { status: 401, body: '{"message":"Invalid email or password"}' };
    const client = newClient('old-token');
    await expect(call(client)).rejects.toThrow('Unauthorized - redirecting to login');
    // The client's token and the saved one both have to go, or a later request would send the old
    // one again.
    expect(client.token).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(restartApp).toHaveBeenCalledExactlyOnceWith('/auth');
    expect(errorLog).toHaveBeenCalledWith('API Error:', expect.any(Error));
  });

  it('a network failure is logged and raised as "Can\'t reach Orvessa", without a restart', async () => {
    // Opens a server only to learn a free port and closes it again, so that a connection to that
    // port is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, because a closed server no longer has an address.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const client = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api` });
    const failure = client.getHabits();
    await expect(failure).rejects.toThrow("Can't reach Orvessa. Check your connection and try again.");
    // The same promise is awaited a second time to get hold of the error object itself.
    const raised = await failure.catch((error: unknown) => error);
    // 0 stands for "no reply at all", which differs from the undefined given for errors that are
    // not failed requests.
    expect(failureStatus(raised)).toBe(0);
    // The logged error is the one that was raised, so the log shows the readable text as well.
    expect(errorLog).toHaveBeenCalledWith('API Error:', raised);
    expect(restartApp).not.toHaveBeenCalled();
  });
});

// Runs the client against the real application, so a mismatch between the two sides shows up that
// the canned replies above could not reveal.
describe('against the service itself', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  let serviceUrl: string;
  let dataDir: string;

  beforeAll(async () => {
    // A fresh folder for each run, so no data from an earlier run is found.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-client-'));
    // Built from an empty set of inputs; the overrides come after the spread so that they win over
    // the defaults.
    const settings = { ...loadSettings({}), dataDir, passwordCost: 10, authRateLimit: 1000 };
    app = await buildApp(settings, { logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    serviceUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  });

  afterAll(async () => {
    // The service is closed before its folder is deleted, so it is no longer working on those
    // files.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The steps build on each other: signing up saves the token that the later calls send, and
  // deleting the account makes that session invalid for the last one.
  it('signs up, reads and changes the profile, and restarts once the session is gone', async () => {
    const client = new ApiClient({ baseUrl: serviceUrl });
    const email = `client-${Date.now()}@example.com`;
    const signedUp = await client.register(email, 'correct horse', 'Ann');
    expect(signedUp.user).toMatchObject({ email, name: 'Ann', hasCompletedOnboarding: false });
    expect(localStorage.getItem(TOKEN_KEY)).toBe(signedUp.token);

    await expect(client.getCurrentUser()).resolves.toMatchObject({ email, name: 'Ann' });
    await expect(client.updateProfile({ aiPersonality: 'playful' })).resolves.toMatchObject({
      name: 'Ann',
      aiPersonality: 'playful',
    });
    // The service answers wrong credentials with its own message, which the sign-in screen shows.
    await expect(client.login(email, 'wrong password')).rejects.toThrow('Invalid email or password');
    // The token is still there, so the service cannot have answered the wrong password with a 401;
    // the client would have cleared it and raised its fixed message.
    expect(client.token).toBe(signedUp.token);

    await expect(client.deleteAccount()).resolves.toBeUndefined();
    // With the account gone the service answers 401, and the client clears the token and restarts.
    await expect(client.getCurrentUser()).rejects.toThrow('Unauthorized - redirecting to login');
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    // Exactly one call also proves that the failed sign-in further up did not restart the app.
    expect(restartApp).toHaveBeenCalledExactlyOnceWith('/auth');
  });
});
