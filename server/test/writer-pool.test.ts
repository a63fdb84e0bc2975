/*
 * Checks that running the writer in worker threads leaves its output unchanged. The first suite
 * shares one pool of two workers: it compares the pool's answers with those of a writer in the
 * test's own thread, then sends the pool a burst of calls. The second suite starts the app with
 * one worker and follows a diary entry through HTTP to the reflection in the response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { WriterPool } from '../src/ai/writer-pool.js';
import type { App } from '../src/http/types.js';
import { as, personas, type Persona } from './ai-personas.js';
import { bearer, createTestApp, registerUser } from './harness.js';

const thandi = personas[0] as Persona;
const LINE = 'the Lifeline on 0800 000 000';

describe('the writer in worker threads', () => {
  const pool = new WriterPool(2, LINE);
  const writer = pool.writer();
  // Takes the same LINE as the pool, so that both sides of each comparison start from equal
  // settings.
  const inline = new BuiltinWriter(LINE);
  afterAll(() => pool.close());

  // Each row is a function of the writer, so one call with identical arguments can run on both.
  // Equality holds only while the output depends on those arguments and not on chance or on which
  // thread runs it.
  it.each<[string, (w: typeof writer) => Promise<unknown>]>([
    ['a reflection', (w) => w.reflection(as(thandi, 'supportive'), thandi.entry)],
    ['a coach answer', (w) => w.chatReply(as(thandi, 'playful'), 'How am I doing with money?', [])],
    [
      'decision guidance',
      (w) => w.decisionGuidance(as(thandi, 'motivational'), 'Take the job in Durban?', ''),
    ],
    ['a task suggestion', (w) => w.habitSuggestion(as(thandi, 'supportive'))],
    ['the budget insight', (w) => w.budgetInsight(as(thandi, 'supportive'))],
    ['an improvement report', (w) => w.improvementReport(as(thandi, 'supportive'))],
    [
      'a crisis reply',
      (w) => w.reflection(as(thandi, 'playful'), { text: 'I want to kill myself', mood: 'sad' }),
    ],
  ])('writes %s exactly as the writer on the event loop does', async (_, write) => {
    expect(await write(writer)).toEqual(await write(inline));
  });

  it('spreads calls at once over its workers and answers each one', async () => {
    const user = as(thandi, 'supportive');
    // Twelve calls start before any is awaited, six times the number of workers, so calls have to
    // share a worker. One rejected call fails the test at once, and one left unanswered keeps
    // Promise.all pending until the test times out.
    const texts = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        writer.reflection(user, { text: `Day ${i}: a long walk by the sea.`, mood: 'happy' }),
      ),
    );
    expect(texts.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });
});

describe('the service with the writer in a worker', () => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp('sqlite', { ai: { workers: 1, crisisLine: LINE } });
  });
  afterAll(async () => {
    await app.close();
  });

  it('saves an entry with its reflection', async () => {
    const { token } = await registerUser(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/diary',
      headers: bearer(token),
      payload: { text: 'Finished the quarterly report and went for a run.', mood: 'happy' },
    });
    expect(res.statusCode).toBe(200);
    // Checks length and not wording, so the text may change freely; a null reflection would throw
    // here and fail the test.
    expect(res.json<{ aiReflection: string }>().aiReflection.length).toBeGreaterThan(20);
  });
});
