/*
 * Checks the longer guidance texts of the built-in writer: decisions, goals, the budget insight
 * and the improvement report, along with two helpers that split a question into options and put a
 * streak into words. The snapshots vary one persona, so expected amounts and day counts can be
 * worked out from its records and its fixed date of 14 May 2025. Cases that depend on tone run for
 * each personality. Much of the checking is negative: a text must not bring in an unrelated goal,
 * a favourite option or a score without data behind it.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { streakText } from '../src/ai/facts.js';
import { decisionOptions } from '../src/ai/guidance/decision.js';
import type { UserSnapshot } from '../src/ai/types.js';
import { PERSONALITY_LIST, personas, type Persona } from './ai-personas.js';

const writer = new BuiltinWriter('your local emergency services');
const thandi = (personas[0] as Persona).user;
/** Thandi with an exam goal besides her running goal. */
const student: UserSnapshot = {
  ...thandi,
  goals: [
    ...thandi.goals,
    {
      title: 'Pass the accounting exam',
      description: '',
      category: 'career',
      targetDate: '2025-06-20',
      progress: 20,
      status: 'active',
    },
  ],
};

describe('guidance that fits', () => {
  // Covers lists with commas, "or", "vs" and "between … and". A question with a single option
  // gains a second one, to hold off for two weeks, so there are two things to compare.
  it.each([
    ['Should I take the weekend job or rest?', ['take the weekend job', 'rest']],
    ['Cape Town, Durban or Joburg?', ['Cape Town', 'Durban', 'Joburg']],
    ['Should I buy a car, lease one, or keep using taxis?', ['buy a car', 'lease one', 'keep using taxis']],
    ['Netflix vs Showmax', ['Netflix', 'Showmax']],
    ['Should I choose between nursing and teaching?', ['nursing', 'teaching']],
    ['Should I move out?', ['move out', 'hold off on it for now and revisit it in two weeks']],
  ])('splits %j into its options', (question, options) => {
    expect(decisionOptions(question)).toEqual(options);
  });

  it.each(PERSONALITY_LIST)(
    '%s: a three-way choice stays three-way, with no coin and no favourite',
    async (p) => {
      const text = await writer.decisionGuidance(
        { ...thandi, personality: p },
        'Cape Town, Durban or Joburg?',
        '',
      );
      // Matches the line breaks as well, so the options must stand as a numbered list in the order
      // of the question.
      expect(text).toContain('1. Cape Town\n2. Durban\n3. Joburg');
      expect(text).not.toMatch(/coin/i);
      // Takes only the text after the heading. If the heading is absent this becomes an empty
      // string, and the next expectation fails instead of passing unnoticed.
      const step = text.split('Suggested next step:\n')[1] ?? '';
      expect(step).toMatch(/each option/);
      expect(step).not.toMatch(/Cape Town|Durban|Joburg/);
    },
  );

  it('links the goal of the same life area, and none when no goal shares it', async () => {
    // The student has a health goal and a career goal. The question never names the half marathon,
    // so the link has to come from the shared life area.
    const physio = await writer.decisionGuidance(
      student,
      'Should I book the physio or wait for my knee to heal?',
      '',
    );
    expect(physio).toContain('Run a half marathon');
    expect(physio).not.toContain('accounting exam');
    const exam = await writer.decisionGuidance(student, 'Should I study tonight or go to the braai?', '');
    expect(exam).toContain('Pass the accounting exam');
    const party = await writer.decisionGuidance(student, 'Red dress or blue dress?', '');
    expect(party).not.toMatch(/Your goal "/);
    expect(party).toContain('None of your active goals is about this');
  });

  it('weighs an amount named in the question against the month', async () => {
    // The month stands at 470.50, so 1,200.00 more makes 1,670.50, still under the cap of
    // 2,000.00; hence the wording that it would fit in what is left.
    const text = await writer.decisionGuidance(thandi, 'Should I buy the R1,200 running shoes?', '');
    expect(text).toContain(
      '- It involves R1,200.00. This month you have spent R470.50 of your R2,000.00 cap. It would fit in the R1,529.50 left.',
    );
  });

  it('an exam goal gets study steps, and one due in two days a plan for today and tomorrow', async () => {
    const far = await writer.goalGuidance(student, {
      title: 'Pass the accounting exam',
      description: '',
      category: 'career',
      targetDate: '2025-06-20',
    });
    expect(far).toMatch(/past papers/);
    expect(far).not.toMatch(/CV|portfolio/);
    // The same goal, now due on 16 May with today being the 14th. That leaves today, tomorrow and
    // the day itself, so the plan has exactly these three dated steps and no room for a general
    // opening step.
    const soon = await writer.goalGuidance(student, {
      title: 'Pass the accounting exam',
      description: '',
      category: 'career',
      targetDate: '2025-05-16',
    });
    expect(soon).toContain('1. Today: Go over your weakest topic');
    expect(soon).toContain('2. Tomorrow: Do a short timed run');
    expect(soon).toContain('3. May 16 (the day itself): Eat, arrive early');
    expect(soon).not.toMatch(/Write down why this matters/);
  });

  it.each(PERSONALITY_LIST)(
    '%s: over the cap, the budget insight says how far, the days left and a daily amount for essentials',
    async (p) => {
      // The extra 7,858.50 brings the month to 8,329.00, which is 6,329.00 over. It falls under
      // Eating out, so the essentials stay at 470.50 for Food and Transport; spread over the 13
      // days before today that is 36.19 a day.
      const over: UserSnapshot = {
        ...thandi,
        personality: p,
        expenses: [
          ...thandi.expenses,
          { amount: 7858.5, category: 'Eating out', description: '', date: '2025-05-09T10:00:00.000Z' },
        ],
      };
      const text = await writer.budgetInsight(over);
      expect(text).toContain('R6,329.00 over your R2,000.00 cap');
      expect(text).toContain('With 18 days left');
      expect(text).toContain('about R36.19 a day, what Food and Transport has cost you so far');
      expect(text).not.toMatch(/10%|bank about|rescue about|free about/);
    },
  );

  // The article follows the spoken number: eight, eleven, eighteen and eighty take "an", but 110
  // starts with "one hundred" and keeps "a". Looking at the first digit alone would get 11 and 110
  // confused.
  it.each([
    [1, 'a 1-day streak'],
    [5, 'a 5-day streak'],
    [8, 'an 8-day streak'],
    [11, 'an 11-day streak'],
    [18, 'an 18-day streak'],
    [21, 'a 21-day streak'],
    [80, 'an 80-day streak'],
    [110, 'a 110-day streak'],
  ])('numbers agree in grammar: %i → %s', (days, text) => {
    expect(streakText(days)).toBe(text);
  });

  it('a life area with no data says so instead of a score', async () => {
    // With the goals removed and the run renamed, nothing is left that counts towards health. The
    // Physio appointment and the diary entry about a run stay in the snapshot and don't produce a
    // score.
    const noHealth: UserSnapshot = {
      ...thandi,
      goals: [],
      habits: [{ ...thandi.habits[0]!, name: 'Inbox Zero' }],
    };
    const { report } = await writer.improvementReport(noHealth);
    expect(report).toMatch(/Health: no data yet, so no score\./);
    expect(report).not.toMatch(/Health \(\d+\/100\)/);
    // The unchanged persona must still get a score, which shows that the missing one above is due
    // to the data.
    expect((await writer.improvementReport(thandi)).report).toMatch(/Health \(\d+\/100\)/);
  });
});
