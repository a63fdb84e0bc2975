/*
 * Supplies the fixed users that the AI tests share, together with a helper that sets their tone
 * and one that counts sentences. The three personas cover contrasting states: spending under the
 * cap, spending over it, and hardly any records at all. Their timestamps are anchored to one fixed
 * day, so streaks, days left and monthly totals come out the same whenever the tests run. Other
 * tests assert amounts worked out from these records, so changing an expense, date or cap here
 * changes what they must expect.
 */
import type { Personality, UserSnapshot } from '../src/ai/types.js';

/** Wednesday 14 May 2025, 10:00 in Johannesburg. */
export const TODAY = {
  now: '2025-05-14T08:00:00.000Z',
  date: '2025-05-14',
  weekday: 'Wednesday',
  timeZone: 'Africa/Johannesburg',
};

/**
 * Expects a two-digit day and builds a UTC time in May 2025. Johannesburg is two hours ahead, so a
 * time from 22:00 onwards would fall on the next local day.
 */
const day = (d: string, time = '08:00:00') => `2025-05-${d}T${time}.000Z`;

export interface Persona {
  label: string;
  /**
   * The complete input for a writer. The personality stored in it is a starting value that as or a
   * spread can replace.
   */
  user: UserSnapshot;
  /** Facts of this persona's records; every text must name at least one. */
  facts: string[];
  /**
   * A new entry to reflect on, kept apart from the diary in user. Some facts come from here and
   * not from the records: "quarterly report", for example, appears in Thandi's entry but in none
   * of her earlier ones.
   */
  entry: { text: string; mood: string };
}

/** Thandi: stressed at work, a running streak, a health goal, spending well under the cap. */
const thandi: Persona = {
  label: 'stressed runner',
  entry: {
    text: 'The quarterly report deadline is crushing me. My manager moved the meeting again and I feel anxious.',
    mood: 'Stressed',
  },
  facts: ['Morning Run', 'Run a half marathon', 'quarterly report', 'R320.50', 'Food', 'stressed'],
  user: {
    name: 'Thandi',
    personality: 'supportive',
    today: TODAY,
    diary: [
      {
        id: 'a1',
        text: 'Deadline stress at work again, the client keeps changing the brief.',
        mood: 'Stressed',
        createdAt: day('10', '20:30:00'),
      },
      {
        id: 'a2',
        text: 'Long day at the office. Could not sleep.',
        mood: 'Stressed',
        createdAt: day('12', '21:45:00'),
      },
      {
        id: 'a3',
        text: 'A good run along the river this morning.',
        mood: 'Happy',
        createdAt: day('13', '05:30:00'),
      },
    ],
    habits: [
      {
        id: 'h1',
        name: 'Morning Run',
        description: '',
        daysOfWeek: '',
        currentStreak: 5,
        completions: [
          day('09', '04:00:00'),
          day('10', '04:00:00'),
          day('11', '04:00:00'),
          day('12', '04:00:00'),
          day('13', '04:00:00'),
        ],
        createdAt: day('01'),
      },
    ],
    decisions: [
      {
        question: 'Should I ask for a raise?',
        chosenOption: 'Yes',
        wasGoodDecision: true,
        createdAt: day('02'),
      },
    ],
    expenses: [
      { amount: 320.5, category: 'Food', description: 'groceries', date: day('03') },
      { amount: 150, category: 'Transport', description: 'taxi', date: day('12') },
    ],
    goals: [
      {
        title: 'Run a half marathon',
        description: 'For my health',
        category: 'health',
        targetDate: '2025-06-30',
        progress: 40,
        status: 'active',
      },
    ],
    events: [
      {
        title: 'Physio',
        category: 'appointment',
        eventDate: '2025-05-14',
        eventTime: '15:00',
        completed: false,
      },
    ],
    monthlyCap: 2000,
  },
};

/** Sipho: happy musician, long practice streak, over his entertainment-heavy cap. */
const sipho: Persona = {
  label: 'happy musician over budget',
  entry: {
    text: 'Band rehearsal went brilliantly tonight! The new song finally clicked and the drummer loved my solo.',
    mood: 'Happy',
  },
  facts: ['Guitar Practice', 'Record an EP', 'band rehearsal', 'Entertainment', 'R850.00', 'R800.00'],
  user: {
    name: 'Sipho',
    personality: 'supportive',
    today: TODAY,
    diary: [
      {
        id: 'b1',
        text: 'Wrote a new chorus with my friend Ayanda.',
        mood: 'Happy',
        createdAt: day('11', '10:00:00'),
      },
      { id: 'b2', text: 'Gig at the cafe was a blast.', mood: 'Happy', createdAt: day('13', '19:00:00') },
    ],
    habits: [
      {
        id: 'h2',
        name: 'Guitar Practice',
        description: '',
        daysOfWeek: '',
        currentStreak: 12,
        completions: [day('12', '16:00:00'), day('13', '16:00:00'), day('14', '06:00:00')],
        createdAt: day('01'),
      },
      {
        id: 'h3',
        name: 'Five-Minute Breathing',
        description: '',
        daysOfWeek: 'Monday',
        currentStreak: 0,
        completions: [],
        createdAt: day('01'),
      },
    ],
    decisions: [],
    expenses: [
      { amount: 850, category: 'Entertainment', description: 'gear', date: day('05') },
      { amount: 95.25, category: 'Food', description: 'pizza', date: day('13') },
    ],
    goals: [
      {
        title: 'Record an EP',
        description: 'Five songs',
        category: 'personal',
        targetDate: '2025-05-20',
        progress: 60,
        status: 'active',
      },
    ],
    events: [],
    monthlyCap: 800,
  },
};

/** Lerato: just started: one neutral entry and nothing else. */
const lerato: Persona = {
  label: 'newcomer',
  entry: { text: 'Spent the afternoon repotting plants in the garden.', mood: 'Neutral' },
  facts: [
    'garden',
    'plants',
    'no daily tasks',
    'no task has a streak',
    'no active goals',
    "haven't logged any expenses",
    'neutral',
  ],
  user: {
    name: 'Lerato',
    personality: 'supportive',
    today: TODAY,
    diary: [
      {
        id: 'c1',
        text: 'First entry. Moved into a new flat.',
        mood: 'Neutral',
        createdAt: day('13', '12:00:00'),
      },
    ],
    habits: [],
    decisions: [],
    expenses: [],
    goals: [],
    events: [],
    monthlyCap: null,
  },
};

/**
 * The order matters, because other tests take personas[0] and rely on it being Thandi. Sipho has
 * spent 945.25 against a cap of 800, so he is 145.25 over; Lerato's cap is null, which is the case
 * without any budget.
 */
export const personas: Persona[] = [thandi, sipho, lerato];

/**
 * Feeds the parameterised tests; a personality that is not listed here goes untested by them.
 */
export const PERSONALITY_LIST: Personality[] = ['supportive', 'motivational', 'playful'];

/**
 * Returns a new top-level object and leaves the persona's own personality as it was. The nested
 * arrays are still shared with the persona, so a test must not change them in place.
 */
export function as(persona: Persona, personality: Personality): UserSnapshot {
  return { ...persona.user, personality };
}

/** Sentences of a text, ignoring what stands between double quotes. */
export function sentenceCount(text: string): number {
  // Emptying quotations first keeps their full stops from counting: 'You wrote "Long day. No
  // sleep." today. Rest.' becomes 'You wrote "" today. Rest.' and counts as 2. Only straight
  // double quotes are recognised. The split needs whitespace after the punctuation, so R320.50
  // stays whole, and pieces without a letter, such as the list marker "1.", are dropped. An empty
  // text therefore counts as 0.
  return text
    .replace(/"[^"]*"/g, '""')
    .split(/(?<=[.!?])\s+/)
    .filter((s) => /\p{L}/u.test(s)).length;
}
