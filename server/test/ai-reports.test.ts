/*
 * Runs the summary, insight, report and suggestion routes of a real app against each database
 * dialect, with the time held still. Setup registers one user and writes records straight into the
 * tables, with dates placed on either side of the limits the routes apply, so the expected figures
 * can be worked out by hand. The first tests share that user and app, and those that move the
 * clock set it back for the next. The habit suggestion tests register users of their own, so their
 * tasks don't disturb the shared records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseHabitSuggestion, sameTaskName } from '../src/ai/habit-suggestion.js';
import type { App } from '../src/http/types.js';
import { recountHabits } from '../src/habits/counts.js';
import { newId } from '../src/lib/ids.js';
import { APP_ROUTES } from '../src/insights/daily-insights.js';
import { bearer, createTestApp, dialects, registerUser, testDb } from './harness.js';

/** Wednesday 14 May 2025, 10:00 in Johannesburg; the last seven days start 7 May 10:00. */
const NOW = '2025-05-14T08:00:00.000Z';
/**
 * 41 characters plus three times 39 makes 158, long enough for the 100-character snippet of the
 * life patterns test to be a real cut.
 */
const LONG = `Job interview at the bank went well, and ${'then a long walk home through the park '.repeat(3)}`;

describe.each(dialects)('weekly summary, daily insights and reports on %s (fixed clock)', (dialect) => {
  let app: App;
  // The app reads this variable through a function on each call, so assigning a new date moves the
  // time of the running app.
  let clock = new Date(NOW);
  let token: string;
  let userId: string;

  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll` sets
  // later.
  const get = (url: string, as = token) => app.inject({ method: 'GET', url, headers: bearer(as) });
  const post = (url: string, payload: object, as = token) =>
    app.inject({ method: 'POST', url, headers: bearer(as), payload });

  beforeAll(async () => {
    app = await createTestApp(dialect, { timeZone: 'Africa/Johannesburg' }, { now: () => clock });
    const registered = await registerUser(app);
    token = registered.token;
    userId = registered.user.id;
    // Rows are inserted directly because the tests need creation times in the past, while the app
    // takes its time from the fixed clock.
    const db = testDb(app).kysely;
    // The first entry lies before the week's start on 7 May at 08:00 UTC, so the weekly summary
    // counts three entries, while the life patterns still use all four.
    const diary = [
      [LONG, 'Happy', '2025-05-06T10:00:00.000Z'],
      ['Studied for the exam with my friend', 'Stressed', '2025-05-08T19:00:00.000Z'],
      ["Exam stress, couldn't sleep", 'Stressed', '2025-05-12T20:00:00.000Z'],
      ['Gym session felt great', 'Happy', '2025-05-13T06:00:00.000Z'],
    ] as const;
    await db
      .insertInto('diary_entries')
      .values(
        diary.map(([text, mood, at]) => ({
          id: newId(),
          user_id: userId,
          text,
          mood,
          ai_reflection: null,
          created_at: at,
        })),
      )
      .execute();
    // An empty `days` sets no weekday. "Read" is set for Monday, and both its check-ins, 5 and 12
    // May, fall on one.
    const habit = (name: string, days: string) => ({
      id: newId(),
      user_id: userId,
      name,
      description: '',
      category: 'Health',
      frequency: 'daily',
      days_of_week: days,
      warning_time: null,
      benefit: '',
      created_at: '2025-05-01T06:00:00.000Z',
    });
    const run = habit('Morning Run', '');
    const read = habit('Read', 'Monday');
    await db.insertInto('habits').values([run, read]).execute();
    // Four of the five fall within the last seven days; 5 May does not. "Morning Run" has three
    // days in a row up to yesterday and none today, which gives the insight about a 3-day streak
    // to keep going.
    const checkIns = [
      [run.id, '2025-05-11'],
      [run.id, '2025-05-12'],
      [run.id, '2025-05-13'],
      [read.id, '2025-05-05'],
      [read.id, '2025-05-12'],
    ];
    await db
      .insertInto('habit_completions')
      .values(
        checkIns.map(([habitId, day]) => ({
          id: newId(),
          user_id: userId,
          habit_id: habitId as string,
          day: day as string,
          completed_at: `${day}T05:00:00.000Z`,
        })),
      )
      .execute();
    // Written past the check-in route: the tasks' kept counts are brought up to date as the migration does.
    await recountHabits(db, userId);
    const decision = (at: string) => ({
      id: newId(),
      user_id: userId,
      question: 'Take the course?',
      context: '',
      category: 'General',
      chosen_option: 'Yes',
      ai_recommendation: '',
      was_good_decision: null,
      decision_reflection: null,
      created_at: at,
    });
    // The first decision falls one millisecond before the week opens at 08:00 UTC and is left out,
    // so the weekly count is 1.
    await db
      .insertInto('decisions')
      .values([decision('2025-05-07T07:59:59.999Z'), decision('2025-05-10T12:00:00.000Z')])
      .execute();
    const expense = (cents: number, category: string, date: string) => ({
      id: newId(),
      user_id: userId,
      amount_cents: cents,
      category,
      description: '',
      currency: 'ZAR',
      date,
      created_at: date,
    });
    // The week holds 50.25 + 1,200.00 = 1,250.25. The whole of May also takes in both Food
    // expenses: 100.00 + 50.25 + 1,200.00 + 500.00 = 1,850.25, with Food at 600.00. The weekly and
    // monthly figures therefore can't be mixed up unnoticed.
    await db
      .insertInto('expenses')
      .values([
        expense(10000, 'Food', '2025-05-07T08:00:00.000Z'), // exactly seven days back: not in the week
        expense(5025, 'Transport', '2025-05-07T08:00:00.001Z'),
        expense(120000, 'Rent', '2025-05-13T12:00:00.000Z'),
        expense(50000, 'Food', '2025-05-02T10:00:00.000Z'),
      ])
      .execute();
    // The cap is 2,000.00, and 1,850.25 of it is 92.5%, which the budget insight shows as 93%. The
    // month counts from one, so 5 is May.
    await db
      .insertInto('budget_caps')
      .values({ user_id: userId, year: 2025, month: 5, amount_cents: 200000, updated_at: NOW })
      .execute();
    const goal = (title: string, target: string, status: string) => ({
      id: newId(),
      user_id: userId,
      title,
      description: '',
      category: 'career',
      target_date: target,
      estimated_days: '',
      progress: 30,
      status,
      completed_at: null,
      created_at: '2025-05-01T06:00:00.000Z',
    });
    // "Old goal" is due sooner than "Pass the exam" but is completed, so it must stay out of both
    // the active count and the insights.
    await db
      .insertInto('goals')
      .values([goal('Pass the exam', '2025-05-16', 'active'), goal('Old goal', '2025-05-15', 'completed')])
      .execute();
    const event = (title: string, date: string, time: string, completed: number) => ({
      id: newId(),
      user_id: userId,
      title,
      category: 'other',
      event_date: date,
      event_time: time,
      description: '',
      completed,
      created_at: '2025-05-01T06:00:00.000Z',
    });
    // Two events count as upcoming: today's and the one on 20 May. "Later" falls on the 21st, just
    // past the seven days that begin today, and "Done" is already completed.
    await db
      .insertInto('calendar_events')
      .values([
        event('Dentist', '2025-05-14', '14:30', 0),
        event('Exam', '2025-05-20', '09:00', 0),
        event('Later', '2025-05-21', '', 0),
        event('Done', '2025-05-15', '', 1),
      ])
      .execute();
  });
  afterAll(async () => {
    await app.close();
  });

  // Order matters within this test: each request depends on what the one before it stored.
  it('weekly summary: exact figures over the last seven days, stored and served while nothing changed', async () => {
    const first = await get('/api/summary/weekly');
    expect(first.statusCode).toBe(200);
    const body = first.json<{ summary: string; stats: object; cached: boolean; weekStart: string }>();
    // Moods in the week are Stressed, Stressed and Happy, so the dominant one is "stressed", given
    // in lower case.
    expect(body.stats).toEqual({
      diaryEntries: 3,
      habitCompletions: 4,
      decisionsCount: 1,
      totalSpent: 1250.25,
      dominantMood: 'stressed',
      activeGoals: 1,
      upcomingEvents: 2,
    });
    // `weekStart` is the Monday of the current calendar week, although the figures cover the seven
    // days back from now, which begin on the Wednesday before.
    expect(body).toMatchObject({ cached: false, weekStart: '2025-05-12' });
    expect(body.summary).toContain('You wrote 3 diary entries, mostly feeling stressed.');
    expect(body.summary).toContain('You spent R1,250.25, most of it on Rent (R1,200.00).');

    // Equal in everything but the flag, so the stored text and figures come back unchanged.
    const second = (await get('/api/summary/weekly')).json<typeof body>();
    expect(second).toEqual({ ...body, cached: true });

    // A change to the records writes the week's summary afresh.
    await post('/api/decisions', { question: 'Go to the party?', context: '', category: 'General' });
    expect((await get('/api/summary/weekly')).json<typeof body>().cached).toBe(false);

    // One week on, 21 May belongs to the week of Monday the 19th, so a second summary is stored
    // beside the first.
    clock = new Date('2025-05-21T08:00:00.000Z');
    const next = (await get('/api/summary/weekly')).json<typeof body>();
    // Set back before the checks, so a failing one can't leave the later tests a week ahead.
    clock = new Date(NOW);
    expect(next.weekStart).toBe('2025-05-19');
    const history = (await get('/api/summary/history')).json<{ weekStart: string; summary: string }[]>();
    // Newest first, with one row per week: the week of the 12th was written twice above but
    // appears once. The week of the 19th is listed even though the clock is back on the 14th.
    expect(history.map((h) => h.weekStart)).toEqual(['2025-05-19', '2025-05-12']);
    expect(history[0]?.summary).toBe(next.summary);
  });

  it('daily insights: what needs doing today, each action a route of the app', async () => {
    const insights = (await get('/api/insights/daily')).json<
      { type: string; message: string; actionPath?: string; actionText?: string }[]
    >();
    // The whole list is compared, so the order and the absence of anything else count too. "Read"
    // gets no reminder on this Wednesday, and the exam on the 20th isn't named because only
    // today's event is.
    expect(insights).toEqual([
      {
        type: 'journal',
        message: 'No diary entry yet today; your last one was on May 13.',
        actionPath: '/diary',
        actionText: 'Write Entry',
      },
      {
        type: 'habit',
        message: '"Morning Run" is on a 3-day streak: check in today to keep it going.',
        actionPath: '/habits',
        actionText: 'View Tasks',
      },
      {
        type: 'budget',
        message: "You've used 93% of your R2,000.00 cap for May (R1,850.25 spent).",
        actionPath: '/budget',
        actionText: 'View Budget',
      },
      {
        type: 'goal',
        message: '"Pass the exam" is due in 2 days and is at 30%.',
        actionPath: '/goals',
        actionText: 'View Goals',
      },
      {
        type: 'event',
        message: 'Today: "Dentist" at 14:30.',
        actionPath: '/calendar',
        actionText: 'View Calendar',
      },
    ]);

    // A user without records still gets exactly one insight, and its action has to lead somewhere
    // as well.
    const newcomer = (await registerUser(app)).token;
    const few = (await get('/api/insights/daily', newcomer)).json<{ actionPath?: string }[]>();
    expect(few).toHaveLength(1);
    for (const item of [...insights, ...few]) {
      // An insight without an `actionPath` fails here too, since undefined is not among the
      // routes.
      expect(APP_ROUTES as readonly string[]).toContain(item.actionPath);
    }
  });

  it('life patterns: the diary’s life events, newest first, with their first 100 characters', async () => {
    const { lifeEvents } = (await get('/api/ai/life-patterns')).json<{
      lifeEvents: { type: string; date: string; snippet: string }[];
    }>();
    // Four entries give five events: "Studied for the exam with my friend" counts as both
    // education and social, with the same date.
    expect(lifeEvents.map((e) => [e.type, e.date])).toEqual([
      ['health', '2025-05-13T06:00:00.000Z'],
      ['education', '2025-05-12T20:00:00.000Z'],
      ['education', '2025-05-08T19:00:00.000Z'],
      ['social', '2025-05-08T19:00:00.000Z'],
      ['career', '2025-05-06T10:00:00.000Z'],
    ]);
    // The last event is the oldest, the job interview from the long entry.
    expect(lifeEvents.at(-1)?.snippet).toBe(LONG.slice(0, 100));
  });

  it('budget insight, decision and goal guidance come from this user’s figures', async () => {
    const { insight } = (await get('/api/ai/budget-insight')).json<{ insight: string }>();
    // All four expenses count here, including the two that the weekly summary leaves out, because
    // this insight covers the month.
    expect(insight).toContain("In May you've spent R1,850.25 across 4 expenses.");
    expect(insight).toContain('Rent (R1,200.00), Food (R600.00) and Transport (R50.25)');

    const guidance = await post('/api/ai/decision-guidance', {
      question: 'Should I study tonight or rest?',
      context: '',
    });
    expect(guidance.json<{ recommendation: string }>().recommendation).toContain(
      '- Your goal "Pass the exam"',
    );

    const goal = await post('/api/ai/goal-guidance', {
      title: 'Pass the exam',
      description: '',
      category: 'career',
      targetDate: '2025-05-16',
    });
    expect(goal.json<{ guidance: string }>().guidance).toContain('Only 2 days left (May 16)');
    // This body, with its date in words and no description or category, is refused with 400.
    expect((await post('/api/ai/goal-guidance', { title: 'x', targetDate: '16 May' })).statusCode).toBe(400);

    const analysis = (
      await post('/api/ai/analyze-diary', { text: 'Wonderful lunch with my sister today!' })
    ).json<{
      mood: string;
      sentiment: number;
      themes: string[];
      reflection: string;
    }>();
    // No mood is sent, so "happy" has to come from the text itself. Other themes beside "sister"
    // are allowed.
    expect(analysis).toMatchObject({ mood: 'happy', themes: expect.arrayContaining(['sister']) });
    expect(analysis.sentiment).toBeGreaterThan(0);
    expect(analysis.reflection).toMatch(/sister/);
  });

  it('improvement report: made on first request, kept, and made anew on regenerate', async () => {
    const first = (await get('/api/improvements/report')).json<{
      report: string;
      areas: { area: string }[];
      createdAt: string;
    }>();
    expect(first.createdAt).toBe(NOW);
    // Sorted before comparing, so the test fixes which areas appear but not their order.
    expect(first.areas.map((a) => a.area).sort()).toEqual(['financial', 'health', 'mental', 'productivity']);
    expect(first.report).toContain('R2,000.00');
    clock = new Date('2025-05-14T09:00:00.000Z');
    // An hour later the report is the same, `createdAt` included, so it was served from storage
    // and not written again.
    expect((await get('/api/improvements/report')).json()).toEqual(first);
    const regenerated = (await post('/api/improvements/regenerate', {})).json<{ createdAt: string }>();
    clock = new Date(NOW);
    expect(regenerated.createdAt).toBe('2025-05-14T09:00:00.000Z');
    // The regenerated report has replaced the first one and is served even though the clock now
    // stands an hour before its `createdAt`.
    expect((await get('/api/improvements/report')).json()).toEqual(regenerated);
  });

  it('habit suggestion: parses with the app’s rules and never repeats a task, for many users', async () => {
    const names = [
      'Five-Minute Breathing',
      'Morning Walk',
      'Focused Work Block',
      'Daily Spending Check',
      'Gratitude Note',
    ];
    // The loop runs to `names.length` inclusive, so six users own from none to all five of these
    // tasks. The last one needs a suggestion outside the list.
    for (let i = 0; i <= names.length; i += 1) {
      const { token: t } = await registerUser(app);
      for (const name of names.slice(0, i)) {
        await post(
          '/api/habits',
          {
            name: name.toUpperCase(),
            description: '',
            category: 'Health',
            frequency: 'daily',
            daysOfWeek: '',
          },
          t,
        );
      }
      // Users with one, three or five tasks also get a stressed entry, so suggestions are checked
      // both with and without a diary.
      if (i % 2)
        await post('/api/diary', { text: 'Stressed about the deadline at work.', mood: 'stressed' }, t);
      const { suggestion } = (await get('/api/ai/habit-suggestion', t)).json<{ suggestion: string }>();
      const parsed = parseHabitSuggestion(suggestion);
      expect(parsed, suggestion).toBeDefined();
      const habits = (await get('/api/habits', t)).json<{ name: string }[]>();
      // The replies to the posts above aren't checked, so this proves that each task was saved.
      // Without it, an empty list would let the next loop pass without comparing anything. It also
      // shows that asking for a suggestion adds no task.
      expect(habits).toHaveLength(i);
      // The names were saved in capitals, so `sameTaskName` decides what counts as the same task,
      // not plain string equality.
      for (const h of habits) expect(sameTaskName(h.name, parsed?.name ?? ''), suggestion).toBe(false);
    }
  });

  it('asked again, suggests a task other than the last three it suggested', async () => {
    const { token: t } = await registerUser(app);
    const names: string[] = [];
    // No task is added and the clock stands still between the six requests, so a change of
    // suggestion can't come from new records or a new day.
    for (let i = 0; i < 6; i += 1) {
      const { suggestion } = (await get('/api/ai/habit-suggestion', t)).json<{ suggestion: string }>();
      const name = parseHabitSuggestion(suggestion)?.name ?? '';
      // Compares with the last three names only: the sixth is checked against the third to fifth,
      // and the first may return by then.
      for (const earlier of names.slice(-3))
        expect(sameTaskName(earlier, name), `${names.join(', ')} → ${name}`).toBe(false);
      names.push(name);
    }
  });
});
