/*
 * Serves the AI endpoints that answer from the signed-in user's records. A request passes the
 * sign-in and limit hooks, then the schema and field checks; the handler loads a fresh snapshot
 * and, except for the life patterns, which are counted right here, hands it to `ctx.writer`. The
 * handlers pass no scope to `snapshotFor`, so they get its default reach and not the shorter ones
 * the service defines. The only state kept here between requests is the memory of habit
 * suggestions.
 */
import {
  BudgetInsight,
  CoachBody,
  CoachReply,
  DecisionGuidance,
  DecisionGuidanceBody,
  DiaryAnalysis,
  DiaryAnalysisBody,
  GoalGuidance,
  GoalGuidanceBody,
  HabitSuggestion,
  LifePatterns,
} from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { type App, authErrors } from '../http/types.js';
import { checkDateOrEmpty, checkNotBlank } from '../lib/fields.js';
import { normalizeMood } from './facts.js';
import { readText } from './language.js';
import { findLifeEvents } from './life-events.js';
import { limitAi, snapshotFor } from './service.js';
import { SuggestionMemory } from './suggestion-memory.js';

/** The AI texts that are written on request and not stored. */
export function registerAiRoutes(app: App, ctx: AppContext): void {
  // The order matters: `limitAi` reads `request.user.id`, which needs the signed-in user. Both run
  // before the body is validated, so a request with a bad body still uses up one of the user's AI
  // requests, and all these routes draw on the same count.
  const preValidation = [ctx.requireUser, limitAi(ctx)];
  // Made once at registration and shared by all requests, hence keyed by user id; one made inside
  // the handler would forget the last suggestion at once.
  const suggestions = new SuggestionMemory();

  app.post(
    '/ai/analyze-diary',
    {
      preValidation,
      schema: {
        body: DiaryAnalysisBody,
        response: { 200: DiaryAnalysis, ...authErrors },
      },
    },
    async (request) => {
      const { text } = request.body;
      // Checked ahead of the snapshot, so a blank text costs no database read.
      checkNotBlank('text', text);
      const reading = readText(text);
      const user = await snapshotFor(ctx, request.user);
      // The mood read from the text goes both to the writer and into the response, so the
      // reflection and the reported mood rest on the same reading.
      const reflection = await ctx.writer.reflection(user, { text, mood: reading.mood });
      // The sentiment is cut to three decimals: 0.45678 becomes 456.78, rounds to 457 and is sent
      // as 0.457.
      return {
        reflection,
        mood: reading.mood,
        sentiment: Math.round(reading.sentiment * 1000) / 1000,
        themes: reading.themes,
      };
    },
  );

  app.post(
    '/ai/chat',
    {
      preValidation,
      schema: {
        body: CoachBody,
        response: { 200: CoachReply, ...authErrors },
      },
    },
    async (request) => {
      const { message } = request.body;
      checkNotBlank('message', message);
      const user = await snapshotFor(ctx, request.user);
      // The empty list means no earlier messages are handed over: the writer gets this message and
      // the snapshot.
      return { reply: await ctx.writer.chatReply(user, message, []) };
    },
  );

  app.post(
    '/ai/decision-guidance',
    {
      preValidation,
      schema: {
        body: DecisionGuidanceBody,
        response: { 200: DecisionGuidance, ...authErrors },
      },
    },
    async (request) => {
      const { question, context = '' } = request.body;
      checkNotBlank('question', question);
      const user = await snapshotFor(ctx, request.user);
      return { recommendation: await ctx.writer.decisionGuidance(user, question, context) };
    },
  );

  app.get(
    '/ai/habit-suggestion',
    {
      preValidation,
      schema: { response: { 200: HabitSuggestion, ...authErrors } },
    },
    async (request) => {
      const user = await snapshotFor(ctx, request.user);
      // The recent suggestions are read before the new one is remembered, and a writer that fails
      // leaves the memory as it was.
      const suggestion = await ctx.writer.habitSuggestion(user, suggestions.recent(request.user.id));
      suggestions.remember(request.user.id, suggestion);
      return { suggestion };
    },
  );

  app.post(
    '/ai/goal-guidance',
    {
      preValidation,
      schema: {
        body: GoalGuidanceBody,
        response: { 200: GoalGuidance, ...authErrors },
      },
    },
    async (request) => {
      const { title, description = '', category = 'personal', targetDate = '' } = request.body;
      checkNotBlank('title', title);
      // An omitted date has become '' by now, which is why the check has to accept empty.
      checkDateOrEmpty('targetDate', targetDate);
      const user = await snapshotFor(ctx, request.user);
      const guidance = await ctx.writer.goalGuidance(user, {
        title,
        description,
        category: category.toLowerCase(),
        targetDate,
      });
      return { guidance };
    },
  );

  app.get(
    '/ai/budget-insight',
    { preValidation, schema: { response: { 200: BudgetInsight, ...authErrors } } },
    async (request) => {
      const user = await snapshotFor(ctx, request.user);
      return { insight: await ctx.writer.budgetInsight(user) };
    },
  );

  app.get(
    '/ai/life-patterns',
    {
      preValidation,
      schema: {
        response: { 200: LifePatterns, ...authErrors },
      },
    },
    async (request) => {
      const user = await snapshotFor(ctx, request.user);
      const moodCounts: Record<string, number> = {};
      for (const e of user.diary) {
        const mood = normalizeMood(e.mood);
        // Entries whose mood does not normalize are left out, so the counts may add up to less
        // than the number of entries.
        if (mood) moodCounts[mood] = (moodCounts[mood] ?? 0) + 1;
      }
      // The key phrases that recur across the latest entries, most entries first.
      const seen = new Map<string, number>();
      // The diary runs oldest first, so the negative slice takes the latest 30; the mood counts
      // above cover the whole snapshot.
      for (const e of user.diary.slice(-30)) {
        // The `Set` counts a theme once per entry, however often the entry yields it, so each
        // number is a number of entries.
        for (const theme of new Set(readText(e.text).themes)) seen.set(theme, (seen.get(theme) ?? 0) + 1);
      }
      // Counts of work 4, sleep 2 and running 1 give work, then sleep; running falls below two.
      // Ties keep the order in which the themes were first seen, because the sort is stable.
      const themes = [...seen.entries()]
        .filter(([, n]) => n >= 2)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([t]) => t);
      return { lifeEvents: findLifeEvents(user.diary), moodCounts, themes };
    },
  );
}
