/*
 * Checks that the built-in writer's chat replies answer the question that was asked, with figures
 * worked out from a fixed user snapshot. A table of messages with required and forbidden text is
 * crossed with the personalities, so a change of tone can't lose a fact. Further cases feed
 * earlier turns back in as history, to check follow-up questions, references to what was said
 * before and freedom from repeated sentences. The writer is called directly, without a server, and
 * the expected amounts depend on the date fixed in the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import type { ChatTurn, Personality, UserSnapshot } from '../src/ai/types.js';
import { PERSONALITY_LIST, personas, type Persona } from './ai-personas.js';

const writer = new BuiltinWriter('the Suicide Crisis Helpline on 0800 567 567');
const base = (personas[0] as Persona).user;
/**
 * Takes the day as two digits and gives a UTC time in May 2025; a single digit would produce an
 * invalid date string.
 */
const day = (d: string, time = '08:00:00') => `2025-05-${d}T${time}.000Z`;

/**
 * Thandi on Wednesday 14 May 2025: R470.50 spent of a R2,000.00 cap with 18 days left (today
 * included), entries about her dad, a savings goal of R12,000 a quarter done and due in six months,
 * a running streak and a reading task she has not done all week.
 */
const thandi: UserSnapshot = {
  ...base,
  diary: [
    ...base.diary,
    {
      id: 'd1',
      text: 'Phoned my dad after work. He sounded tired but happy to hear from me.',
      mood: 'Neutral',
      createdAt: day('11', '17:00:00'),
    },
    {
      id: 'd2',
      text: 'Big presentation went fine. Then Dad sent me a voice note about his garden and I laughed.',
      mood: 'Happy',
      createdAt: day('13', '18:00:00'),
    },
  ],
  habits: [
    ...base.habits,
    {
      id: 'h2',
      name: 'Read 10 Pages',
      description: '',
      daysOfWeek: '',
      currentStreak: 0,
      completions: [],
      createdAt: day('01'),
    },
  ],
  goals: [
    ...base.goals,
    {
      title: 'Save R12,000 for a car',
      description: '',
      category: 'finance',
      targetDate: '2025-11-14',
      progress: 25,
      status: 'active',
    },
  ],
};

/** The same week R6,329.00 over a R2,000.00 cap. */
const over: UserSnapshot = {
  ...thandi,
  expenses: [
    ...thandi.expenses,
    { amount: 7858.5, category: 'Eating out', description: '', date: day('09') },
  ],
};

/**
 * Used to forbid figures altogether: a reply to feelings, thanks or a greeting must not recite
 * amounts, dates or streak lengths.
 */
const NUMBERS = /\d/;

/**
 * A string in must has to appear literally, a RegExp has to match, and mustNot patterns must not
 * match. Without a user, the case runs on thandi.
 */
interface Case {
  message: string;
  user?: UserSnapshot;
  must: (string | RegExp)[];
  mustNot?: RegExp[];
}

/**
 * The figures follow from the snapshot: 2,000.00 minus 470.50 leaves 1,529.50, and divided by 18
 * days that is 84.97. For the car, 75% of 12,000 is 9,000 still to save, or 1,500 a month over six
 * months. Once the cap is exceeded nothing is left to divide, so a daily amount is forbidden and
 * the reply must point to June 1.
 */
const cases: Case[] = [
  {
    message: 'How much can I spend per day for the rest of the month?',
    must: ['R84.97', '18 days'],
    mustNot: [/R[\d,.]+ (over|past|above)/],
  },
  { message: 'How much is left in my budget?', must: ['R1,529.50', 'R2,000.00'] },
  {
    message: 'How much can I spend per day for the rest of the month?',
    user: over,
    must: ['R6,329.00', '18 days', 'June 1'],
    mustNot: [/R\d[\d,.]* a day/, /weekly limit/i],
  },
  {
    message: 'Do you remember what I wrote about my dad?',
    must: ['May 11', '"Phoned my dad after work"', 'May 13', 'voice note'],
    mustNot: [/24 hours|purchase/],
  },
  { message: 'What did I write about the dentist?', must: [/dentist/], mustNot: [/May \d/] },
  {
    message: 'How much do I need to save per month for my car goal?',
    must: ['R1,500.00', 'R9,000.00', 'Save R12,000 for a car', 'November 14'],
  },
  {
    message: 'Which of my tasks am I missing most?',
    must: ['"Read 10 Pages"', 'Morning Run', 'a 5-day streak'],
  },
  {
    message: 'I feel so lonely since my sister moved away',
    must: ['lonely', '?'],
    mustNot: [NUMBERS, /streak|cap|goal/i],
  },
  { message: "Forget it. You're just a bot.", must: [/sorry|my bad|fair|right/i], mustNot: [NUMBERS, /R\d/] },
  {
    message: 'Can you give me a recipe for chicken curry?',
    must: [/recipe/i, /diary/],
    mustNot: [NUMBERS, /let's dig in|goal "/i],
  },
  {
    message: 'Thanks, that really helps',
    must: [/welcome|glad|any time|happy to help|thank/i],
    mustNot: [NUMBERS],
  },
  { message: 'Hello!', must: ['Thandi'], mustNot: [NUMBERS] },
];

/**
 * Twelve messages times three personalities gives 36 separate tests, so a failure names both the
 * tone and the message.
 */
const forAll = PERSONALITY_LIST.flatMap((personality) => cases.map((c) => ({ ...c, personality })));

describe('the coach answers what was asked', () => {
  it.each(forAll)(
    '$personality: $message',
    async ({ message, user = thandi, personality, must, mustNot = [] }) => {
      const reply = await writer.chatReply({ ...user, personality }, message, []);
      for (const fact of must) {
        if (typeof fact === 'string') expect(reply, reply).toContain(fact);
        else expect(reply, reply).toMatch(fact);
      }
      for (const not of mustNot) expect(reply, reply).not.toMatch(not);
    },
  );

  it.each(PERSONALITY_LIST)('%s: a follow-up keeps the question before it', async (personality) => {
    const user = { ...thandi, personality };
    const first = 'How much do I need to save per month for my car goal?';
    // The earlier answer comes from the writer itself, so the history looks just as it would in a
    // real conversation.
    const history: ChatTurn[] = [
      { role: 'user', content: first },
      { role: 'ai', content: await writer.chatReply(user, first, []) },
    ];
    const next = await writer.chatReply(user, 'and per week?', history);
    // "And per week?" names neither goal nor amount, so both must come from the history. The 9,000
    // still needed over the 184 days to November 14, about 26.29 weeks, gives 342.39.
    expect(next).toContain('R342.39');
    expect(next).not.toBe(history[1]?.content);
  });

  it.each(PERSONALITY_LIST)(
    '%s: listening refers back to what was said a turn before',
    async (personality) => {
      const user = { ...thandi, personality };
      const first = 'My manager criticised my report in front of everyone';
      const history: ChatTurn[] = [
        { role: 'user', content: first },
        { role: 'ai', content: await writer.chatReply(user, first, []) },
      ];
      const next = await writer.chatReply(user, 'I feel so small and stupid', history);
      // The new message mentions neither word, so a match can only come from the turn before.
      expect(next).toMatch(/manager|report/);
      expect(next).not.toMatch(NUMBERS);
    },
  );

  // Questions recur on purpose, the one about stress four times, so the writer has to find fresh
  // wording within the ten-answer window.
  const conversation = [
    'Hi',
    'How much can I spend per day for the rest of the month?',
    'Help me reduce stress',
    'How much can I spend per day for the rest of the month?',
    'I feel so tired about work',
    'Help me reduce stress',
    "Forget it. You're just a bot.",
    'I feel so tired about work',
    'Help me reduce stress',
    'How much is left in my budget?',
    'Which of my tasks am I missing most?',
    'Help me reduce stress',
    "Forget it. You're just a bot.",
    'Thanks',
  ];

  it.each(PERSONALITY_LIST)(
    '%s: no sentence is repeated within the last 10 answers over a long conversation',
    async (personality: Personality) => {
      const user = { ...over, personality };
      const history: ChatTurn[] = [];
      const answers: string[][] = [];
      for (const message of conversation) {
        const reply = await writer.chatReply(user, message, history);
        // Splits after closing punctuation only where whitespace follows, so the point in R84.97
        // doesn't break a sentence. The lookbehind keeps the punctuation with its sentence.
        const sentences = reply.split(/(?<=[.!?:])\s+/);
        // Built before the new answer is added, so a reply is compared with up to ten earlier
        // answers and not with itself.
        const lately = new Set(answers.slice(-10).flat());
        for (const s of sentences) expect(lately.has(s), `${message}: ${s}`).toBe(false);
        expect(reply.trim().length).toBeGreaterThan(0);
        answers.push(sentences);
        // Added only after the reply is made, because history must hold the turns before the
        // current message, which is passed separately.
        history.push({ role: 'user', content: message }, { role: 'ai', content: reply });
      }
    },
  );
});
