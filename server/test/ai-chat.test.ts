/*
 * Drives the chat routes over injected HTTP requests against a running test app, repeating the
 * suite for each entry in dialects. Two registered users are shared by the cases of the first
 * suite: one talks to the coach, the other probes what must stay out of reach. Messages pile up on
 * the shared account, so the opening case has to run first, while its conversation is still empty;
 * cases that count or search a whole history register a user of their own. The rate limit suite
 * builds a separate app with a small limit, so its refusals can't disturb the conversation cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';
import { sentenceCount } from './ai-personas.js';

/**
 * A null diaryEntryId marks a message of the general conversation; otherwise it holds the id of
 * the entry whose thread the message belongs to.
 */
interface Message {
  id: string;
  role: string;
  content: string;
  createdAt: string;
  diaryEntryId: string | null;
}

describe.each(dialects)('the coach conversation on %s', (dialect) => {
  let app: App;
  let token: string;
  let other: string;

  // The default for as is evaluated at each call, so it picks up the token that beforeAll assigns
  // later. The payload key is left out altogether when there is none, which keeps GET and DELETE
  // requests without a body.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, as = token) =>
    app.inject({ method, url, headers: bearer(as), ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    app = await createTestApp(dialect);
    token = (await registerUser(app)).token;
    other = (await registerUser(app)).token;
  });
  afterAll(async () => {
    await app.close();
  });

  it('stores the message and the answer before replying, and answers without repeating itself', async () => {
    const sent = await call('POST', '/api/chat', { message: 'Help me reduce stress', diaryEntryId: null });
    expect(sent.statusCode).toBe(200);
    const { userMessage, aiMessage } = sent.json<{ userMessage: Message; aiMessage: Message }>();
    expect(userMessage).toMatchObject({ role: 'user', content: 'Help me reduce stress', diaryEntryId: null });
    expect(aiMessage).toMatchObject({ role: 'ai', diaryEntryId: null });
    // This compares strings, which follows time order as long as both timestamps share one
    // fixed-width ISO format. Equal timestamps would fail, so the answer must be stamped strictly
    // later than the question.
    expect(aiMessage.createdAt > userMessage.createdAt).toBe(true);

    const listed = (await call('GET', '/api/chat')).json<Message[]>();
    expect(listed).toEqual([userMessage, aiMessage]);

    // Leaving diaryEntryId out has the same effect as sending null: the pair joins the general
    // list, which then holds four messages.
    const again = (await call('POST', '/api/chat', { message: 'Help me reduce stress' })).json<{
      aiMessage: Message;
    }>();
    expect(again.aiMessage.content).not.toBe(aiMessage.content);
    expect((await call('GET', '/api/chat')).json<Message[]>().map((m) => m.role)).toEqual([
      'user',
      'ai',
      'user',
      'ai',
    ]);
  });

  it('keeps a diary conversation apart from the general one, and the answer draws on the entry', async () => {
    const created = await call('POST', '/api/diary', {
      text: 'The dentist appointment made me anxious all morning.',
      mood: 'stressed',
    });
    const entry = created.json<{ id: string; aiReflection: string }>();
    const count = sentenceCount(entry.aiReflection);
    expect(count >= 2 && count <= 5, entry.aiReflection).toBe(true);
    expect(entry.aiReflection).toMatch(/dentist/i);

    // Taken before the diary message is sent, so that the comparison further down shows the thread
    // added nothing to the general list.
    const before = (await call('GET', '/api/chat')).json<Message[]>();
    const sent = await call('POST', '/api/chat', {
      message: 'Can we explore this further?',
      diaryEntryId: entry.id,
    });
    expect(sent.statusCode).toBe(200);
    const { aiMessage } = sent.json<{ aiMessage: Message }>();
    expect(aiMessage.diaryEntryId).toBe(entry.id);
    expect(aiMessage.content).toMatch(/In your entry from .* you were feeling stressed/);

    const thread = (await call('GET', `/api/chat/diary/${entry.id}`)).json<Message[]>();
    expect(thread.map((m) => [m.role, m.diaryEntryId])).toEqual([
      ['user', entry.id],
      ['ai', entry.id],
    ]);
    expect((await call('GET', '/api/chat')).json()).toEqual(before);

    // The conversation goes with its entry.
    expect((await call('DELETE', `/api/diary/${entry.id}`)).statusCode).toBe(204);
    // With the entry gone the thread answers 404, whereas an existing entry without messages gives
    // an empty list.
    expect((await call('GET', `/api/chat/diary/${entry.id}`)).statusCode).toBe(404);
  });

  // The third value tells where the id travels: in the body for POST, or appended to the path for
  // GET.
  it.each([
    ['POST', '/api/chat', true],
    ['GET', '/api/chat/diary/', false],
  ] as const)(
    '%s %s with another user’s entry, an unknown or a malformed id: 404',
    async (method, url, post) => {
      const theirs = (
        await call('POST', '/api/diary', { text: 'Private thoughts', mood: 'sad' }, other)
      ).json<{
        id: string;
      }>().id;
      // Someone else's entry, a well-formed id that no entry has and plain text must give the same
      // status, so the answer doesn't reveal whether an entry exists.
      for (const id of [theirs, '0196c0de-0000-7000-8000-000000000000', 'not-an-id']) {
        const res = post
          ? await call(method, url, { message: 'Hello', diaryEntryId: id })
          : await call(method, `${url}${id}`);
        expect(res.statusCode, id).toBe(404);
      }
      // Read as the owner: an empty thread proves that the refused POST stored no message under
      // the entry.
      expect((await call('GET', `/api/chat/diary/${theirs}`, undefined, other)).json()).toEqual([]);
    },
  );

  it('a question about the diary finds an entry older than the latest thirty, with its date', async () => {
    const { token: t } = await registerUser(app);
    await call(
      'POST',
      '/api/diary',
      { text: "Baked a cake for Gogo's birthday. She cried.", mood: 'happy' },
      t,
    );
    // These 32 newer entries make the birthday entry the 33rd newest, so a lookup limited to the
    // latest thirty would miss it.
    for (let i = 0; i < 32; i += 1)
      await call('POST', '/api/diary', { text: `Ordinary day number ${i}.`, mood: 'neutral' }, t);
    const sent = await call('POST', '/api/chat', { message: 'What did I write about Gogo?' }, t);
    const { aiMessage } = sent.json<{ aiMessage: Message }>();
    // The closing quote is left out of the expected text, so the answer may go on quoting or stop
    // after this point.
    expect(aiMessage.content).toContain(`"Baked a cake for Gogo's birthday`);
    expect(aiMessage.content).toMatch(/[A-Z][a-z]+ \d{1,2}/);
  });

  it('deletes only the user’s own messages', async () => {
    const { userMessage } = (await call('POST', '/api/chat', { message: 'Delete me' })).json<{
      userMessage: Message;
    }>();
    // The other user's attempt comes first; the owner's 204 afterwards shows that the message had
    // survived it.
    expect((await call('DELETE', `/api/chat/${userMessage.id}`, undefined, other)).statusCode).toBe(404);
    expect((await call('DELETE', `/api/chat/${userMessage.id}`)).statusCode).toBe(204);
    expect((await call('GET', '/api/chat')).json<Message[]>().some((m) => m.id === userMessage.id)).toBe(
      false,
    );
  });

  // The length limit is inclusive: 4000 characters pass and 4001 fail. A message of spaces counts
  // as missing.
  it.each([
    [{ message: 'x'.repeat(4001) }, 400],
    [{ message: '   ' }, 400],
    [{}, 400],
    [{ message: 'x'.repeat(4000) }, 200],
  ])('checks the message: %#', async (payload, status) => {
    expect((await call('POST', '/api/chat', payload)).statusCode).toBe(status);
  });

  it('needs a token', async () => {
    for (const url of [
      '/api/chat',
      '/api/summary/weekly',
      '/api/insights/daily',
      '/api/ai/habit-suggestion',
    ]) {
      // Injected directly because call would add a bearer header.
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(401);
    }
  });

  it('shows the last 50 messages of the general conversation, oldest first', async () => {
    const fresh = (await registerUser(app)).token;
    // 26 questions with their answers make 52 messages. The newest 50 drop Message 0 and its
    // answer, so the list starts at Message 1 and ends with Message 25 followed by its answer.
    for (let i = 0; i < 26; i += 1) await call('POST', '/api/chat', { message: `Message ${i}` }, fresh);
    const listed = (await call('GET', '/api/chat', undefined, fresh)).json<Message[]>();
    expect(listed).toHaveLength(50);
    expect(listed[0]).toMatchObject({ role: 'user', content: 'Message 1' });
    expect(listed.at(-2)).toMatchObject({ role: 'user', content: 'Message 25' });
  });
});

describe.each(dialects)('the AI rate limit on %s', (dialect) => {
  it('answers 429 past the limit, per user', async () => {
    const app = await createTestApp(dialect, { aiRateLimit: 3 });
    try {
      const [a, b] = [(await registerUser(app)).token, (await registerUser(app)).token];
      const chat = (as: string) =>
        app.inject({ method: 'POST', url: '/api/ai/chat', headers: bearer(as), payload: { message: 'Hi' } });
      // Three requests use up the limit of 3 for the first user and the fourth is refused, while
      // the second user still has a full allowance.
      for (let i = 0; i < 3; i += 1) expect((await chat(a)).statusCode).toBe(200);
      const over = await chat(a);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ message: expect.stringMatching(/too many requests/i) });
      expect((await chat(b)).statusCode).toBe(200);
      // Reading the conversation is not an AI request.
      expect((await app.inject({ method: 'GET', url: '/api/chat', headers: bearer(a) })).statusCode).toBe(
        200,
      );
    } finally {
      // Closed in finally so that a failed expectation doesn't leave this app open.
      await app.close();
    }
  });
});
