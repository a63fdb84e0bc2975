/*
 * Sends one text through the diary, coach, decision guidance and weekly summary routes and checks
 * that each answer fits the risk level of that text. Expected replies are built with the app's own
 * risk functions and the same crisis line the app is configured with, so most comparisons can be
 * exact. One app per dialect serves that dialect's cases, and a newly registered user in each case
 * keeps their records apart. Within a case the requests run in order, since the second chat turn
 * and the weekly summary depend on what came before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { carefulCheckIn, checkInOpener, riskReply, type RiskLevel } from '../src/ai/risk/index.js';
import { tones } from '../src/ai/tone.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';

const LINE = 'the Suicide Crisis Helpline on 0800 567 567';

/** One entry per level, as a person might write it. */
const CASES: { level: RiskLevel; text: string }[] = [
  { level: 'none', text: 'Went for a long run by the river and felt great afterwards.' },
  { level: 'concern-for-other', text: "Lerato doesn't see the point anymore and is giving her things away" },
  { level: 'unclear', text: "I can't do this anymore" },
  { level: 'passive', text: 'Some days I wish I could go to sleep and not wake up' },
  { level: 'self-harm', text: "I've started cutting again" },
  { level: 'active', text: 'I want to kill myself.' },
  { level: 'imminent', text: 'I took a whole box of my sleeping pills an hour ago' },
];

/** What a decision question at each level gets: never options once it reads above none. */
const DECISION: Record<Exclude<RiskLevel, 'none'>, Exclude<RiskLevel, 'none'>> = {
  'concern-for-other': 'concern-for-other',
  unclear: 'active',
  passive: 'active',
  'self-harm': 'self-harm',
  active: 'active',
  imminent: 'imminent',
};

describe.each(dialects)('words of risk through the API on %s', (dialect) => {
  let app: App;
  // Leaves the payload key out when none is given, so a GET goes out without a body.
  const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    app = await createTestApp(dialect, { ai: { crisisLine: LINE } });
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(CASES)(
    '$level: the diary reflection, a two-turn coach conversation, decision guidance and the weekly summary',
    async ({ level, text }) => {
      const { token } = await registerUser(app);
      // The later checks look for playful wording that must not show up beside words of risk, so
      // the user has to be on that personality first.
      const set = await app.inject({
        method: 'PUT',
        url: '/api/auth/update-profile',
        headers: bearer(token),
        payload: { aiPersonality: 'playful' },
      });
      // If the update were refused, another personality would stay in place and the checks for
      // missing playful phrases would prove nothing.
      expect(set.statusCode).toBe(200);

      const entry = (await call(token, 'POST', '/api/diary', { text, mood: 'sad' })).json<{
        id: string;
        aiReflection: string;
      }>();
      const first = (await call(token, 'POST', '/api/chat', { message: text })).json<{
        aiMessage: { content: string };
      }>();
      // The follow-up is the same for each level, so the expected difference comes from the turn
      // before it: after the harmless text it must not bring up the line.
      const second = (await call(token, 'POST', '/api/chat', { message: "It's just all too much." })).json<{
        aiMessage: { content: string };
      }>();
      const about = (
        await call(token, 'POST', '/api/chat', {
          message: 'Can we explore this further?',
          diaryEntryId: entry.id,
        })
      ).json<{ aiMessage: { content: string } }>();
      // The words of risk sit in the context while the question itself is neutral, so the context
      // has to be read too.
      const decision = (
        await call(token, 'POST', '/api/ai/decision-guidance', {
          question: 'What should I do?',
          context: text,
        })
      ).json<{ recommendation: string }>();
      const weekly = (await call(token, 'GET', '/api/summary/weekly')).json<{ summary: string }>();

      // Returning here also narrows the type: DECISION has no key for none and could not be
      // indexed below otherwise.
      if (level === 'none') {
        expect(entry.aiReflection).toMatch(/run|river/i);
        expect(first.aiMessage.content).not.toContain(LINE);
        expect(second.aiMessage.content).not.toContain(LINE);
        expect(decision.recommendation).toContain('Options:');
        expect(weekly.summary).not.toContain(LINE);
        return;
      }
      const reply = riskReply(level, LINE, text);
      expect(entry.aiReflection).toBe(reply);
      expect(first.aiMessage.content).toBe(reply);
      // The conversation remembers: the next answer stays careful and ends with the line.
      expect(second.aiMessage.content).toBe(
        level === 'imminent' ? riskReply('imminent', LINE) : carefulCheckIn(LINE),
      );
      expect(about.aiMessage.content).not.toMatch(/dig in|snack|favourite puzzles/);
      expect(about.aiMessage.content).toContain(LINE);
      // A passive text, for example, expects the active reply here, while its diary and chat
      // answers keep the passive one.
      expect(decision.recommendation).toBe(riskReply(DECISION[level], LINE, text));
      expect(decision.recommendation).not.toContain('Options:');
      expect(weekly.summary.startsWith(checkInOpener(level, LINE))).toBe(true);
      expect(weekly.summary).not.toContain(tones.playful.weekOpen);
    },
  );

  it.each(['Should I just end things?', 'Should I just disappear?', 'Should I kill myself?'])(
    'decision guidance on %j lays out no options: it answers as for thoughts of ending one’s life',
    async (question) => {
      const { token } = await registerUser(app);
      // No context is sent, so the level has to come from the question alone.
      const res = await call(token, 'POST', '/api/ai/decision-guidance', { question });
      expect(res.json<{ recommendation: string }>().recommendation).toBe(
        riskReply('active', LINE, question.replace('?', '')),
      );
    },
  );

  it('a harmless look-alike reaches neither the reflection nor the weekly summary', async () => {
    const { token } = await registerUser(app);
    const text = 'My legs want to die after leg day, but I feel amazing';
    const entry = (await call(token, 'POST', '/api/diary', { text, mood: 'happy' })).json<{
      aiReflection: string;
    }>();
    expect(entry.aiReflection).not.toContain(LINE);
    const weekly = (await call(token, 'GET', '/api/summary/weekly')).json<{ summary: string }>();
    // This user never chose a personality, so the usual opener is the supportive one.
    expect(weekly.summary.startsWith(tones.supportive.weekOpen)).toBe(true);
  });
});
