/*
 * Checks the reflections that BuiltinWriter composes without a model, from the reading of the
 * words to the finished text. readText turns an entry into a language, themes and a mood;
 * situationOf weighs that reading against the mood the person chose and their recent days;
 * writer.reflection returns the sentences. A table of entries runs through every personality, and
 * further tests look across reflections for links to unrelated records and for repeated sentences.
 * The user snapshots are copied and varied, not changed, so the tests do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { readText } from '../src/ai/language.js';
import { situationOf } from '../src/ai/reflection/write.js';
import type { DiaryFact, UserSnapshot } from '../src/ai/types.js';
import { PERSONALITY_LIST, personas, sentenceCount, type Persona } from './ai-personas.js';

const writer = new BuiltinWriter('the Suicide Crisis Helpline on 0800 567 567');
/**
 * The snapshot inside the persona, which tests spread and then override in part: personality,
 * goals or diary.
 */
const thandi = (personas[0] as Persona).user;
/** Thandi with a reading goal that has nothing to do with work. */
const reader: UserSnapshot = {
  ...thandi,
  goals: [
    ...thandi.goals,
    {
      title: 'Read 6 books before the end of the year',
      description: '',
      category: 'personal',
      targetDate: '2025-12-31',
      progress: 30,
      status: 'active',
    },
  ],
};

/**
 * Used where an entry tells of loss or illness. A single exclamation mark is enough to fail, and
 * the word boundary makes "win" count while "window" does not.
 */
const CHEER =
  /!|earned|went your way|win\b|dance|confetti|brightened|momentum|highlight reel|lovely to read/i;
/** Wordings that read the entry as glad. */
const JOY =
  /brightened|went your way|lovely to read|warmth|gladness|highlight reel|happy dance|momentum|big energy|sparkly|good one/i;

/**
 * Strings in must are searched for literally, case included, while patterns may offer
 * alternatives. All items of must have to hold, and one match from mustNot fails the case.
 */
interface Case {
  name: string;
  text: string;
  mood: string;
  must: (string | RegExp)[];
  mustNot?: RegExp[];
}

/**
 * Many rows set the chosen mood against the words. Grief marked happy has to name both the mood
 * and the loss, without cheer or talk of streaks. The rows in other languages turn the entry's own
 * words into a forbidden pattern, so a reflection that quotes them fails. The last row is a
 * 77-character sentence repeated 80 times, 6,160 characters, and must still get a short answer.
 */
const cases: Case[] = [
  {
    name: 'grief marked happy',
    text: "My grandmother passed away this morning. I can't stop crying.",
    mood: 'Happy',
    must: [/happy/, 'passed away', /sorry|heart goes out|hug/i],
    mustNot: [CHEER, /streak|cap|goal/i],
  },
  {
    name: 'illness in the family',
    text: 'Dad was diagnosed with cancer today. We sat in the hospital car park for an hour.',
    mood: 'Sad',
    must: [/sorry|heart goes out|hug/i],
    mustNot: [CHEER, /streak/i],
  },
  {
    name: 'a promotion marked sad',
    text: 'Got the promotion today! Finally.',
    mood: 'Sad',
    must: ['sad', 'promotion'],
    mustNot: [/clouds|felt heavy|knocked you down|grey-sky/i],
  },
  {
    name: 'sarcasm',
    text: 'Great, another Monday. Absolutely thrilled to be stuck in traffic for two hours.',
    mood: 'Neutral',
    must: [/traffic/],
    mustNot: [JOY, /"Great, another Monday"/],
  },
  {
    name: 'negation',
    text: 'I am not happy with how the meeting went.',
    mood: 'Neutral',
    must: ['meeting'],
    mustNot: [JOY, /attention today|cameo|ordinary day/],
  },
  {
    name: 'mixed feelings',
    text: 'Exhausted after the exam, but proud that I finished every question.',
    mood: 'Stressed',
    must: ['exam'],
  },
  {
    name: 'a multi-word name of an event',
    text: 'Black Friday was chaos at the store. The queue went around the block.',
    mood: 'Stressed',
    must: ['Black Friday'],
    mustNot: [/\bBlack is\b|\bblack\b/, /\bchaos is\b/i],
  },
  {
    name: 'a multi-word name of a race',
    text: 'Ran the Two Oceans half marathon with Thandi! My legs are jelly.',
    mood: 'Happy',
    must: ['Two Oceans'],
    mustNot: [/\boceans\b/],
  },
  {
    name: 'names and spelling as written',
    text: 'Coffee with Lerato and my neighbour after church. We laughed about the old days.',
    mood: 'Happy',
    must: [/Lerato|neighbour/],
    mustNot: [/\blerato\b/, /neighbor\b/],
  },
  {
    name: 'pronouns and filler',
    text: "I'm just tired, you know, like i'm done with everything today.",
    mood: 'Sad',
    must: [/tired/],
    mustNot: [/\bi'm (is|went|brightened|clearly|sounds)\b/i, /like i'm,/i, /about i'm\b/i],
  },
  { name: 'very short', text: 'ok', mood: 'Neutral', must: [/\w/] },
  ...(
    [
      [
        'Afrikaans',
        'Vandag was ʼn baie lekker dag. Ek het met my ma gaan stap in die park.',
        /vandag|lekker|park/i,
      ],
      ['isiZulu', 'Namuhla bekuwusuku oluhle kakhulu. Ngihambe nomngane wami.', /namuhla|nomngane/i],
      ['isiXhosa', 'Namhlanje bekulusuku olumnandi. Ndiye ekhaya ndabona umama wam.', /namhlanje|umama/i],
      [
        'Sesotho',
        'Kajeno e ne e le letsatsi le monate haholo. Ke ile ka bona metswalle ya ka.',
        /kajeno|metswalle/i,
      ],
      ['Spanish', 'Hoy fue un día muy bueno. Fui al parque con mi hermana.', /hoy|parque|hermana/i],
    ] as const
  ).map(([language, text, words]) => ({
    name: `an entry in ${language}`,
    text,
    mood: 'Happy',
    // Said honestly: the language, the mood chosen and a streak, never a theme read from its words.
    must: [language, 'happy', 'Morning Run'],
    mustNot: [words, /sad|heavy|sorry/i],
  })),
  {
    name: 'emoji only',
    text: '😊🎉🎉',
    mood: 'Happy',
    must: ['😊🎉', 'bright day'],
  },
  {
    name: 'very long',
    text: `${'The quarterly report took the whole day and the numbers still do not add up. '.repeat(80)}`,
    mood: 'Stressed',
    must: [/quarterly report/i],
  },
];

/** Thandi with only these earlier entries, oldest first, each of the mood given. */
const afterDays = (...moods: string[]): UserSnapshot => ({
  ...thandi,
  diary: moods.map((mood, i) => ({
    id: `m${i}`,
    text: 'An earlier day.',
    mood,
    createdAt: `2025-05-${String(10 + i)}T18:00:00.000Z`,
  })),
});

describe('the mood a reflection answers in', () => {
  // Several rows come in pairs that differ in one respect, which shows where a rule tips. The same
  // job offer counts as a win when marked happy and not when marked sad. One low day among the
  // last three leaves better false; two, Sad and Stressed, make it true. Each row states just the
  // fields its rule concerns, as toMatchObject ignores the rest.
  it.each([
    {
      rule: 'Neutral with faint words stays neutral',
      marked: 'neutral' as const,
      text: 'Cleaned the flat and did laundry. A bit lonely in the evening.',
      then: { mood: 'neutral' },
    },
    {
      rule: 'Neutral with clear words takes their mood',
      marked: 'neutral' as const,
      text: 'Lunch with Sam, then some emails. Slightly worried about the rent.',
      then: { mood: 'stressed' },
    },
    {
      rule: 'Stressed with sad words stays stressed',
      marked: 'stressed' as const,
      text: 'I feel so sad and lonely tonight.',
      then: { mood: 'stressed' },
    },
    {
      rule: 'no mood chosen takes the mood of the words',
      marked: undefined,
      text: 'I feel so sad and lonely tonight.',
      then: { mood: 'sad' },
    },
    {
      rule: 'Sad with clear praise is a contradiction',
      marked: 'sad' as const,
      text: 'What a wonderful, amazing day. I loved every minute.',
      then: { mood: 'sad', contradiction: true },
    },
    {
      rule: 'Sad with sarcastic praise is no contradiction',
      marked: 'sad' as const,
      text: 'Great. Just great. Fantastic. Wonderful. Brilliant. Amazing. What a perfect, lovely day. Yeah right.',
      then: { contradiction: false },
    },
    {
      rule: 'Sad with warm words of a loss is no contradiction',
      marked: 'sad' as const,
      text: 'My grandmother passed away last week. Her garden is beautiful, wonderful and full of lovely roses. I am so grateful for her.',
      then: { gentle: true, contradiction: false },
    },
    {
      rule: 'a win on a sad day is not celebrated',
      marked: 'sad' as const,
      text: 'Got the job offer today!',
      then: { win: false },
    },
    {
      rule: 'a win on a happy day is celebrated',
      marked: 'happy' as const,
      text: 'Got the job offer today!',
      then: { win: true },
    },
    {
      rule: 'Happy after one low day is not yet better than lately',
      marked: 'happy' as const,
      text: 'A good walk by the sea this morning.',
      user: afterDays('Happy', 'Sad', 'Happy'),
      then: { mood: 'happy', better: false },
    },
    {
      rule: 'Happy after two low days of the last three is better than lately',
      marked: 'happy' as const,
      text: 'A good walk by the sea this morning.',
      user: afterDays('Happy', 'Sad', 'Stressed'),
      then: { mood: 'happy', better: true },
    },
  ])('$rule', ({ marked, text, user = afterDays('Neutral'), then }) => {
    // Rows without a user get a single neutral day as their past, so recent moods cannot influence
    // the outcome.
    expect(situationOf(user, marked, readText(text))).toMatchObject(then);
  });
});

/**
 * Crosses the table with the personalities: each of the 18 cases becomes one test per personality,
 * so a new row is tried in every voice.
 */
const forAll = PERSONALITY_LIST.flatMap((personality) => cases.map((c) => ({ ...c, personality })));

describe('reflections that read the words', () => {
  // The third entry mixes local slang into an English sentence and must still count as English,
  // and two words are enough for the fourth.
  it.each([
    ['Vandag was ʼn baie lekker dag. Ek het met my ma gaan stap in die park.', 'af'],
    ['Hoy fue un día muy bueno. Fui al parque con mi hermana.', 'es'],
    ['Lekker braai with the okes, but the traffic was a nightmare.', 'en'],
    ['Great day', 'en'],
  ])('reads %j as %s, and only English words give themes and a mood', (text, language) => {
    const reading = readText(text);
    expect(reading.language).toBe(language);
    // For a language it does not read, the reading has to stay empty and neutral. A guessed theme
    // or mood would end up in the reflection as if the person had said it.
    if (language !== 'en') {
      expect(reading.themes).toEqual([]);
      expect(reading.mood).toBe('neutral');
    }
  });

  it.each(forAll)('$personality: $name', async ({ text, mood, must, mustNot = [], personality }) => {
    const reflection = await writer.reflection({ ...thandi, personality }, { text, mood });
    const count = sentenceCount(reflection);
    // Two to five sentences whatever the length of the entry, from "ok" to thousands of
    // characters. The second argument to expect prints the reflection when a check fails.
    expect(count, reflection).toBeGreaterThanOrEqual(2);
    expect(count, reflection).toBeLessThanOrEqual(5);
    for (const fact of must) {
      if (typeof fact === 'string') expect(reflection, reflection).toContain(fact);
      else expect(reflection, reflection).toMatch(fact);
    }
    for (const not of mustNot) expect(reflection, reflection).not.toMatch(not);
  });

  // The first entry shares "the end of the year" with the goal's title and must still not be
  // linked to it, so common words do not count as a match. In the third, "books" is enough to link
  // the goal although the entry says nothing of six.
  it.each([
    {
      name: 'a record that shares nothing with the entry is not linked',
      text: 'The end of the year function at work was loud but fun.',
      must: [],
      mustNot: ['Read 6 books', 'Morning Run'],
    },
    {
      name: 'a task of the same life area is linked',
      text: 'Ran 10km along the river before work, my legs are sore but good.',
      must: ['Morning Run'],
      mustNot: ['Read 6 books'],
    },
    {
      name: 'a goal that shares the entry’s words is linked',
      text: 'Finished another two books this month, the second one made me cry.',
      must: ['Read 6 books'],
      mustNot: [],
    },
  ])('$name', async ({ text, must, mustNot }) => {
    for (const personality of PERSONALITY_LIST) {
      const reflection = await writer.reflection({ ...reader, personality }, { text, mood: 'Happy' });
      for (const m of must) expect(reflection, reflection).toContain(m);
      for (const m of mustNot) expect(reflection, reflection).not.toContain(m);
    }
  });

  it('the three personalities differ in every sentence of a clearly good day', async () => {
    // The grief entry is left out because it is marked happy but is not a good day; sameness
    // between the voices matters less there than tact.
    for (const c of cases.filter((x) => x.mood === 'Happy' && x.name !== 'grief marked happy')) {
      // A new map for each entry, so two entries may share a sentence while two personalities
      // answering the same entry may not.
      const bySentence = new Map<string, string>();
      for (const personality of PERSONALITY_LIST) {
        const reflection = await writer.reflection({ ...thandi, personality }, c);
        // The lookbehind splits after the punctuation and keeps it, so "Good day." and "Good day!"
        // count as different sentences.
        for (const s of reflection.split(/(?<=[.!?])\s+/)) {
          // Sentences are entered as they are checked, so one repeated inside a single reflection
          // fails too.
          expect(bySentence.get(s), `${c.name}: ${s}`).toBeUndefined();
          bySentence.set(s, personality);
        }
      }
    }
  });

  it.each(PERSONALITY_LIST)(
    '%s: consecutive reflections of one user never repeat a sentence',
    async (personality) => {
      // All six entries share one theme and one mood, the situation in which a writer with a fixed
      // stock of sentences would repeat itself soonest.
      const days = [
        'Work was long again and the client changed the brief.',
        'Another long day at work, the client called twice.',
        'Work again. The client wants everything by Friday.',
        'Long day. Work, work, work.',
        'Work was fine, nothing special.',
        'Work was long and I am tired.',
      ];
      const diary: DiaryFact[] = [];
      const recent: string[][] = [];
      for (const [i, text] of days.entries()) {
        // Copies the diary, so the entry pushed at the end of this round does not alter the
        // snapshot the writer was given.
        const user = { ...thandi, personality, diary: [...diary] };
        const reflection = await writer.reflection(user, { text, mood: 'Stressed' });
        const sentences = reflection.split(/(?<=[.!?])\s+/);
        // The rule covers the last three reflections. On the sixth day the third, fourth and fifth
        // are compared, so a sentence from the second may return.
        const lately = new Set(recent.slice(-3).flat());
        for (const s of sentences) expect(lately.has(s), `${text}: ${s}`).toBe(false);
        recent.push(sentences);
        // Added after the reflection is written: on a given day the writer sees the earlier
        // entries together with what it said about them, and not today's. The dates run from the
        // 14th to the 19th, oldest first.
        diary.push({
          id: `r${i}`,
          text,
          mood: 'Stressed',
          createdAt: `2025-05-${String(14 + i)}T18:00:00.000Z`,
          aiReflection: reflection,
        });
      }
    },
  );
});
