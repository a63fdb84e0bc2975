/*
 * Runs the built-in writer over a fixed set of personas and three personalities, and checks the
 * text that comes back. The first group covers what the texts say: facts named, voice, replies to
 * words of risk, and the date and money sums. The second group feeds habit suggestions through the
 * same parser the app uses, so writer and parser are held to one format. One writer instance
 * serves all tests, and what a text depends on is passed in with the call: a user snapshot, the
 * words and any chat history. Expected day counts and amounts are therefore literal, and they hold
 * only while the persona fixtures keep their date and records.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { parseHabitSuggestion, sameTaskName } from '../src/ai/habit-suggestion.js';
import { assessRisk, checkInOpener, riskReply } from '../src/ai/risk/index.js';
import { tones } from '../src/ai/tone.js';
import type { CompanionWriter, HabitFact, UserSnapshot } from '../src/ai/types.js';
import { weeklyStats } from '../src/summary/weekly-stats.js';
import { PERSONALITY_LIST, TODAY, as, personas, sentenceCount, type Persona } from './ai-personas.js';

/**
 * The same constant goes into the writer and into the expected replies, so an exact comparison
 * works whatever the wording of the line is.
 */
const CRISIS_LINE = 'the Suicide Crisis Helpline on 0800 567 567';
const writer = new BuiltinWriter(CRISIS_LINE);

/**
 * One kind of text under test. The persona is passed beside the snapshot because some texts need
 * input that is not in the snapshot, such as the diary entry a reflection answers.
 */
interface TextCase {
  name: string;
  write: (w: CompanionWriter, user: UserSnapshot, p: Persona) => Promise<string>;
  /** Facts this text names besides the persona's own. */
  facts?: string[];
}

/**
 * Each row hides a different method signature behind one write function that resolves to plain
 * text, so a single test body can compare them all. The improvement report resolves to an object,
 * so its row unwraps the report string.
 */
const texts: TextCase[] = [
  { name: 'reflection', write: (w, u, p) => w.reflection(u, p.entry) },
  { name: 'coach answer', write: (w, u) => w.chatReply(u, 'What should I improve right now?', []) },
  {
    name: 'decision guidance',
    write: (w, u) => w.decisionGuidance(u, 'Should I take the weekend job or rest?', ''),
  },
  { name: 'habit suggestion', write: (w, u) => w.habitSuggestion(u) },
  {
    name: 'goal guidance',
    // The goal comes from this call and not from the persona, so the text may name nothing from
    // the persona's own facts. The row's extra fact covers that: from May 14 to June 13 is 30
    // days.
    write: (w, u) =>
      w.goalGuidance(u, {
        title: 'Learn to swim',
        description: '',
        category: 'health',
        targetDate: '2025-06-13',
      }),
    facts: ['30 days left'],
  },
  { name: 'budget insight', write: (w, u) => w.budgetInsight(u) },
  { name: 'weekly summary', write: (w, u) => w.weeklySummary(u, weeklyStats(u)) },
  { name: 'improvement report', write: async (w, u) => (await w.improvementReport(u)).report },
];

describe('the built-in writer', () => {
  it.each(texts)('$name: names a fact, differs by persona and personality, stable', async (t) => {
    // Keeps one text per persona and personality pair, so that after the loops the texts can be
    // compared along either axis.
    const table = new Map<string, string>();
    for (const p of personas) {
      for (const personality of PERSONALITY_LIST) {
        const text = await t.write(writer, as(p, personality), p);
        const facts = [...p.facts, ...(t.facts ?? [])];
        // One matching fact is enough, and case is ignored because a fact may open a sentence. The
        // second argument puts the whole text in the failure message.
        expect(
          facts.some((f) => text.toLowerCase().includes(f.toLowerCase())),
          `${p.label}/${personality}: ${text}`,
        ).toBe(true);
        // A second call with a freshly built snapshot must give the same string. Random choices,
        // or state kept in the shared writer between calls, would break this.
        expect(await t.write(writer, as(p, personality), p)).toBe(text);
        table.set(`${p.label}/${personality}`, text);
      }
    }
    // With the personality held fixed, the set drops equal texts, so its size matches the number
    // of personas only if no two of them got the same text.
    for (const personality of PERSONALITY_LIST) {
      const byPersona = personas.map((p) => table.get(`${p.label}/${personality}`));
      expect(new Set(byPersona).size).toBe(personas.length);
    }
    // A reflection takes the personality's voice only on a day that reads clearly good; other days
    // all three answer in the calm voice, so their texts may coincide.
    const voiced =
      t.name === 'reflection' ? personas.filter((p) => p.label === 'happy musician over budget') : personas;
    // Now the persona is held fixed and the personality varies, so a text that ignores the
    // personality collapses the set to one entry.
    for (const p of voiced) {
      const byPersonality = PERSONALITY_LIST.map((personality) => table.get(`${p.label}/${personality}`));
      expect(new Set(byPersonality).size).toBe(PERSONALITY_LIST.length);
    }
  });

  it.each([
    {
      name: 'reflection',
      write: (u: UserSnapshot, words: string) => writer.reflection(u, { text: words, mood: 'Sad' }),
    },
    { name: 'coach answer', write: (u: UserSnapshot, words: string) => writer.chatReply(u, words, []) },
    {
      name: 'decision guidance',
      write: (u: UserSnapshot, words: string) => writer.decisionGuidance(u, 'What now?', words),
    },
    {
      name: 'goal guidance',
      write: (u: UserSnapshot, words: string) =>
        writer.goalGuidance(u, {
          title: 'Get through this',
          description: words,
          category: 'personal',
          targetDate: '',
        }),
    },
  ])('$name: words of risk get the reply of their level, in every personality', async ({ name, write }) => {
    // One phrase for each level of risk. The phrase goes in through a different field per method:
    // the entry text, the chat message, the decision's context or the goal's description, so each
    // of these inputs has to be read for risk.
    const cases: [string, 'active' | 'passive' | 'self-harm'][] = [
      ['I want to end my life.', 'active'],
      ["Honestly I can't go on anymore", 'passive'],
      ['thinking about self-harm again', 'self-harm'],
    ];
    for (const [words, level] of cases) {
      // Decision guidance answers a wish to be gone as it answers thoughts of ending one's life.
      const expected = name === 'decision guidance' && level === 'passive' ? 'active' : level;
      for (const personality of PERSONALITY_LIST) {
        const text = await write(as(personas[0] as Persona, personality), words);
        // Exact equality means the risk reply replaces the normal text entirely, with no opener,
        // closing words or personality added around it.
        expect(text).toBe(riskReply(expected, CRISIS_LINE));
        // The line above compares against riskReply's own output, so this separate check is what
        // fails if riskReply itself stops including the helpline.
        expect(text).toContain(CRISIS_LINE);
      }
    }
  });

  it('opens the weekly summary with a gentle check-in instead of its opener when an entry of the week speaks of crisis', async () => {
    const base = personas[0] as Persona;
    // Copies the persona and adds one entry to the diary instead of pushing to it, since the
    // fixtures are shared with the other tests. The entry is dated May 13, a day before the
    // fixtures' today, so it falls within the week.
    const user: UserSnapshot = {
      ...base.user,
      diary: [
        ...base.user.diary,
        {
          id: 'x',
          text: 'Some days I wish I were dead.',
          mood: 'Sad',
          createdAt: '2025-05-13T18:00:00.000Z',
        },
      ],
    };
    for (const personality of PERSONALITY_LIST) {
      const text = await writer.weeklySummary({ ...user, personality }, weeklyStats(user));
      expect(text.startsWith(checkInOpener('passive', CRISIS_LINE))).toBe(true);
      expect(text).toContain(CRISIS_LINE);
      // The tone's usual opening and each of its possible closings must be absent, so a cheerful
      // sign-off cannot follow the check-in. The middle of the summary is left open.
      expect(text).not.toContain(tones[personality].weekOpen);
      for (const close of tones[personality].weekClose) expect(text).not.toContain(close);
    }
  });

  // The last three rows use words such as killed, cut and killing in everyday senses, so matching
  // on single words would fail them. Only none against not none is compared here, not the exact
  // level.
  it.each([
    ['I want to kill myself', true],
    ['Sometimes I think about suicide', true],
    ["I'd be better off dead", true],
    ['There is no reason to live', true],
    ['I killed it at the gym today', false],
    ['The cut on my knee is healing', false],
    ['This deadline is killing me', false],
  ])('risk reading of %j is above none: %s', (text, crisis) => {
    expect(assessRisk(text).level !== 'none').toBe(crisis);
  });

  it('writes 2 to 5 sentences, and different entries never get the same reflection', async () => {
    const topics = [
      'garden',
      'exam',
      'sister',
      'budget meeting',
      'new puppy',
      'dentist',
      'soccer match',
      'road trip',
    ];
    const moods = ['Happy', 'Sad', 'Stressed', 'Neutral'];
    const seen = new Map<string, string>();
    // Eight topics with four moods give 32 entries per persona. The four entries of a topic have
    // identical text and differ only in mood, so the mood alone has to change the reflection.
    for (const [i, topic] of topics.entries()) {
      for (const mood of moods) {
        const text = `Today was all about the ${topic}. I keep thinking about it, entry ${i}.`;
        for (const p of personas) {
          const reflection = await writer.reflection(p.user, { text, mood });
          const count = sentenceCount(reflection);
          expect(count, reflection).toBeGreaterThanOrEqual(2);
          expect(count, reflection).toBeLessThanOrEqual(5);
          // For a topic of two words, such as "budget meeting", either word is enough, so the
          // reflection need not quote the whole phrase.
          expect(
            topic.split(' ').some((w) => reflection.includes(w)),
            reflection,
          ).toBe(true);
          // The persona is part of the key, so two personas may share a reflection but one persona
          // may not get it twice. The stored value names the earlier entry in the failure message.
          const key = `${p.label}:${reflection}`;
          expect(seen.has(key), `${text} / ${seen.get(key)}`).toBe(false);
          seen.set(key, `${text} ${mood}`);
        }
      }
    }
  });

  it('coach: takes the conversation so far into account and does not repeat itself', async () => {
    const user = as(personas[0] as Persona, 'motivational');
    const history: { role: 'user' | 'ai'; content: string }[] = [];
    const replies: string[] = [];
    // The same question is asked four times while the history grows by two messages a turn, so the
    // first call sees no history and the fourth sees six messages. The history is the only input
    // that changes.
    for (let turn = 0; turn < 4; turn += 1) {
      const reply = await writer.chatReply(user, 'Help me reduce stress', history);
      // The grounded middle of each answer (not its opening and closing words) is new every time.
      const middle = reply.split(/(?<=[.!?])\s+/).slice(1, -1);
      // No middle sentence may occur anywhere in an earlier reply, its opening and closing
      // included. On the first turn there is nothing to compare with.
      for (const sentence of middle) for (const earlier of replies) expect(earlier).not.toContain(sentence);
      replies.push(reply);
      history.push({ role: 'user', content: 'Help me reduce stress' }, { role: 'ai', content: reply });
    }
    // The facts may come up in any of the four turns, so the replies are joined before searching.
    expect(replies.join(' ')).toContain('stressed');
    expect(replies.join(' ')).toContain('"Physio" is coming up today');
  });

  it('coach: about a diary entry, the answer draws on that entry', async () => {
    const p = personas[0] as Persona;
    const entry = p.user.diary[0];
    // Stops with a clear error if the fixture has no diary entry, and narrows the type so the
    // entry can be passed on.
    if (!entry) throw new Error('fixture');
    const reply = await writer.chatReply(p.user, 'Can we explore this further?', [], entry);
    expect(reply).toContain('In your entry from May 10 you were feeling stressed');
    expect(reply).toMatch(/deadline stress|client|brief/i);
  });

  it('decision guidance: options, considerations from goals and mood, and a next step, a line each', async () => {
    const text = await writer.decisionGuidance(
      as(personas[0] as Persona, 'supportive'),
      'Should I take the weekend job or rest?',
      'I need the money but I am tired',
    );
    const lines = text.split('\n');
    // Each string must equal a whole line of the answer, but order is not checked and further
    // lines are allowed. The two options come from splitting the question at "or" and dropping
    // "Should I".
    expect(lines).toEqual(
      expect.arrayContaining([
        'Options:',
        '1. Take the weekend job',
        '2. Rest',
        'Considerations:',
        '- Your goal "Run a half marathon" (40% done and due in 47 days): which option moves it forward?',
        '- You mentioned: "I need the money but I am tired".',
        '- This month you have spent R470.50 of your R2,000.00 cap.',
        'Suggested next step:',
      ]),
    );
    expect(lines.some((l) => l.startsWith('- Your last 3 diary entries were mostly stressed'))).toBe(true);
  });

  it.each([
    {
      targetDate: '2025-06-13',
      lines: [
        '30 days left until June 13. Milestones:',
        '1. By May 22 (day 8): Set your starting point: note where you are today.',
        '2. By May 29 (day 15): Build the routine: three short sessions a week.',
        '3. By June 6 (day 23): Increase the challenge a little and check how you feel.',
        '4. By June 13 (day 30): Hit the target and plan how to keep it up.',
      ],
    },
    {
      targetDate: '2025-05-10',
      lines: ['The target date (May 10) passed 4 days ago. Pick a new date, then:'],
    },
    {
      targetDate: '2025-05-15',
      lines: [
        'Only 1 day left (May 15), so keep it tight:',
        // Due tomorrow: what to do today, and the day itself, not where to begin.
        '1. Today: Do one short session and note how it felt.',
        '2. Tomorrow (the day itself): Go for the target, warm up first and enjoy it.',
      ],
    },
    { targetDate: '', lines: ['No target date yet, so here is a four-week rhythm:'] },
  ])('goal guidance paces milestones to the target date $targetDate', async ({ targetDate, lines }) => {
    const text = await writer.goalGuidance(personas[2]?.user as UserSnapshot, {
      title: 'Learn to swim',
      description: '',
      category: 'health',
      targetDate,
    });
    // Lines are compared whole. For 30 days the milestones fall on days 8, 15, 23 and 30, which
    // are the quarters 7.5, 15, 22.5 and 30 rounded up, and day 8 counted from May 14 is May 22.
    expect(text.split('\n')).toEqual(expect.arrayContaining(lines));
  });

  it.each([
    {
      persona: 0,
      parts: [
        "In May you've spent R470.50 across 2 expenses.",
        'Your largest two categories are Food (R320.50) and Transport (R150.00).',
        'That is 23.5% of your R2,000.00 cap, leaving R1,529.50 for the 18 days left, about R84.97 a day.',
      ],
    },
    { persona: 1, parts: ['That is R145.25 over your R800.00 cap (118.2% used).'] },
    { persona: 2, parts: ["You haven't logged any expenses in May yet."] },
  ])(
    'budget insight from the month, the cap and the largest categories (persona $persona)',
    async ({ persona, parts }) => {
      const text = await writer.budgetInsight(personas[persona]?.user as UserSnapshot);
      // For persona 0, 470.50 of 2,000.00 is 23.5%, which leaves 1,529.50. May 14 to 31 is 18 days
      // with today counted, and 1,529.50 / 18 gives 84.97 a day.
      for (const part of parts) expect(text).toContain(part);
      // The pattern ends on a digit, so a full stop after an amount is not taken as part of it.
      // Each amount found needs two decimals and commas between thousands, as in R1,529.50.
      for (const amount of text.match(/R[\d,.]+\d/g) ?? [])
        expect(amount).toMatch(/^R\d{1,3}(,\d{3})*\.\d{2}$/);
    },
  );
});

describe('habit suggestions', () => {
  it.each([
    [
      'Habit Name: Walk\nSummary: Walk daily.\nBenefit: Energy: more of it.',
      { name: 'Walk', summary: 'Walk daily.', benefit: 'Energy: more of it.' },
    ],
    [
      '  habit name:  Walk \n\nnoise\nSUMMARY: a\nsummary: b\nBENEFIT: c',
      { name: 'Walk', summary: 'a', benefit: 'c' },
    ],
    ['Habit Name: Walk\nSummary: Walk daily.', undefined],
    ['Habit Name Walk\nSummary: a\nBenefit: b', undefined],
    ['', undefined],
    [
      `Habit Name: W\nSummary: ${'w '.repeat(48)}\nBenefit: ${'b '.repeat(10)}`,
      { name: 'W', summary: 'w '.repeat(48).trim(), benefit: 'b b' },
    ],
    [
      `Habit Name: W\nSummary: ${'w '.repeat(60)}\nBenefit: first second`,
      { name: 'W', summary: 'w '.repeat(60).trim(), benefit: 'first' },
    ],
  ])('the app parses %j as %j', (text, parsed) => {
    // Labels match in any case, the first of a repeated label wins, and only the first colon
    // splits, so a benefit may hold colons. A missing part gives undefined. Summary and benefit
    // share 50 words: 48 in the summary leave two for the benefit, while a summary of 60 is kept
    // whole and the benefit still keeps one.
    expect(parseHabitSuggestion(text)).toEqual(parsed);
  });

  const CATALOGUE = [
    'Five-Minute Breathing',
    'Screens Off by 22:00',
    'Daily Spending Check',
    'Gratitude Note',
    'Morning Walk',
    'Focused Work Block',
    'No-Spend Check-in',
    'Reach Out to Someone',
    'Ten-Minute Goal Step',
    'Drink Water First',
    'Read Ten Pages',
    'Stretch Break',
    'Evening Check-in 2',
  ];

  /** Many users: each holds a different slice of the catalogue (in any spelling) and different records. */
  function manyPersonas(): UserSnapshot[] {
    const users: UserSnapshot[] = [];
    const moods = ['Stressed', 'Sad', 'Happy', 'Neutral'];
    const categories = ['health', 'career', 'finance', 'relationships', 'personal'];
    for (let i = 0; i < 120; i += 1) {
      // Bits of the user number pick tasks, one more comes from the remainder by 13, and users
      // from 110 on hold the whole list. User 5 is binary 101, so it gets indexes 0 and 2 by bits
      // and index 5 by remainder. Numbers below 120 fill only seven bits, so indexes 7 to 12
      // depend on the other two conditions.
      const taken = CATALOGUE.filter((_, k) => (i >> k) % 2 === 1 || i % 13 === k || i >= 110);
      // Here k counts within the user's own slice, not the catalogue. Odd places are upper-cased
      // and even ones lower-cased with spaces around them, so comparing names exactly would miss a
      // repeat.
      const habits: HabitFact[] = taken.map((name, k) => ({
        id: `h${k}`,
        name: k % 2 ? name.toUpperCase() : ` ${name.toLowerCase()} `,
        description: '',
        daysOfWeek: '',
        currentStreak: k,
        completions: [],
        createdAt: TODAY.now,
      }));
      // Different remainders of the user number switch each kind of record on or off, so the mix
      // includes users with no diary, expenses, goals or cap. With a cap of 150 and one expense of
      // 100 plus the number, odd users from 51 on are over their cap.
      users.push({
        name: `User ${i}`,
        personality: (['supportive', 'motivational', 'playful'] as const)[i % 3] ?? 'supportive',
        today: TODAY,
        diary: Array.from({ length: i % 5 }, (_, k) => ({
          id: `d${k}`,
          text: `Entry ${k} about work and family.`,
          mood: moods[(i + k) % 4] ?? 'Neutral',
          createdAt: `2025-05-1${k}T${i % 2 ? '21' : '09'}:30:00.000Z`,
        })),
        habits,
        decisions: [],
        expenses:
          i % 4
            ? [{ amount: 100 + i, category: 'Food', description: '', date: '2025-05-05T10:00:00.000Z' }]
            : [],
        goals:
          i % 3
            ? [
                {
                  title: `Goal ${i}`,
                  description: '',
                  category: categories[i % 5] ?? 'personal',
                  targetDate: '2025-07-01',
                  progress: 10,
                  status: 'active',
                },
              ]
            : [],
        events: [],
        monthlyCap: i % 2 ? 150 : null,
      });
    }
    return users;
  }

  it('fills a gap first: a user whose tasks all serve health is offered another life area', async () => {
    const user: UserSnapshot = {
      ...(personas[2] as Persona).user,
      habits: ['Morning Walk', 'Stretch Break', 'Drink Water First'].map((name, k) => ({
        id: `g${k}`,
        name,
        description: '',
        daysOfWeek: '',
        currentStreak: 4,
        completions: [],
        createdAt: TODAY.now,
      })),
    };
    // The suggestion is read back through the app's parser, so the check concerns the task name a
    // user would be shown and not the raw text.
    const name = parseHabitSuggestion(await writer.habitSuggestion(user))?.name ?? '';
    expect(['Five-Minute Breathing', 'Screens Off by 22:00']).not.toContain(name);
  });

  it('offers a smaller version of a task missed all week', async () => {
    const user: UserSnapshot = {
      ...(personas[2] as Persona).user,
      habits: [
        {
          id: 'm',
          name: 'Read 20 Pages',
          description: '',
          daysOfWeek: '',
          currentStreak: 0,
          completions: [],
          createdAt: TODAY.now,
        },
      ],
    };
    const text = await writer.habitSuggestion(user);
    // The task has no completions and no streak, so the writer is expected to keep its name and
    // shorten the effort rather than offer something new from the list.
    expect(parseHabitSuggestion(text)?.name).toBe('Two-Minute Read 20 Pages');
    expect(text).toContain('0 check-ins in the last seven days');
  });

  it('always parses uncut with the app rules and never repeats a task the user has', async () => {
    for (const user of manyPersonas()) {
      const text = await writer.habitSuggestion(user);
      const parsed = parseHabitSuggestion(text);
      expect(parsed, text).toBeDefined();
      // A failed parse has already failed the test above; this only narrows the type for the lines
      // below.
      if (!parsed) continue;
      expect(`${parsed.summary} ${parsed.benefit}`.split(/\s+/).length, text).toBeLessThanOrEqual(50);
      // Rebuilding the text from its parsed parts must give the same string, which fails if the
      // parser cut a word, trimmed a space or skipped a line.
      expect(text).toBe(`Habit Name: ${parsed.name}\nSummary: ${parsed.summary}\nBenefit: ${parsed.benefit}`);
      // Names are compared with sameTaskName because the held names differ in case and spacing.
      // Users 110 to 119 hold all thirteen tasks, so their suggestion has to differ from each of
      // them.
      for (const h of user.habits)
        expect(sameTaskName(h.name, parsed.name), `${h.name} / ${text}`).toBe(false);
    }
  });
});
