/*
 * Pins down the exact insights the pattern detectors give for small hand-made diaries, habits and
 * expenses. Most cases are table rows of a title, the input records and the expected texts; the
 * rows go through one detector, and `insights` strips its result to texts, so wording and order
 * are both checked. Type and confidence have cases of their own. The last two groups run the
 * combined functions: one compares its lists with the detectors called directly, the other checks
 * the priority and the cut to three. No detector is given a zone, so expected weekdays and hours
 * depend on the zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry, Expense, Habit } from './types';
import {
  analyzeLifePatterns,
  detectCorrelations,
  detectEmotionalPatterns,
  detectHabitPatterns,
  detectLifeEvents,
  detectProductivityWindows,
  detectSpendingTriggers,
  detectStressTriggers,
  topInsights,
} from './patterns';
import type { AnalyticsInput } from './types';

// These cases run in America/New_York (UTC-5 in January). 2024-01-01 is a Monday.

function entry(mood: string, timestamp?: string, text?: string): DiaryEntry {
  // An omitted argument leaves the key in place with the value undefined, so `entry('Happy')` is
  // an undated entry without text.
  return { mood, timestamp, text };
}

/**
 * `make` runs once per index, so the elements are separate objects and can differ by index, as the
 * numbered dates in `checkIns` do.
 */
function times<T = DiaryEntry>(count: number, make: (index: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(index));
}

function expense(amount: number, date?: string): Expense {
  return { amount, date };
}

// Check-in lists as the service may send them, falsy items included.
const loose = (items: unknown[]) => items as Habit['completions'];

/**
 * Keeps list order, so comparing with `toEqual` also fails when the right insights come in the
 * wrong order.
 */
const insights = (list: { insight: string }[]) => list.map((item) => item.insight);

/**
 * The weekday goes in as a full English name in the singular; the template adds the plural "s".
 */
const HAPPIEST = (weekday: string) => `You tend to be happiest on ${weekday}s`;
const IMPROVING = 'Your mood has been improving recently';

// Two independent insights are covered: the weekday with the most Happy entries, then the trend
// over the last seven entries. Either can appear without the other.
describe('detectEmotionalPatterns', () => {
  // The trend rows are built so that the window decides. With 5 Sad, 4 Happy and 3 Sad, the last
  // seven hold 4 Happy against 3 Sad and the trend shows, although the whole list has 4 against 8.
  // With 8 Happy then 4 Sad, the last seven hold 3 against 4 and it does not. In the weekday tie,
  // Monday and Wednesday have two Happy entries each; Wednesday wins because the Sad entry on the
  // 3rd comes first in the list.
  it.each<[string, DiaryEntry[], string[]]>([
    ['no entries', [], []],
    [
      'three happy Tuesdays and three happy Fridays, a Friday first',
      [
        entry('Happy', '2024-01-05T15:00:00Z'),
        entry('Happy', '2024-01-02T15:00:00Z'),
        entry('Happy', '2024-01-09T15:00:00Z'),
        entry('Happy', '2024-01-12T15:00:00Z'),
        entry('Happy', '2024-01-16T15:00:00Z'),
        entry('Happy', '2024-01-19T15:00:00Z'),
      ],
      [HAPPIEST('Friday'), IMPROVING],
    ],
    [
      'equal counts: the weekday that occurs first wins, even through a sad entry',
      [
        entry('Sad', '2024-01-03T15:00:00Z'),
        entry('Happy', '2024-01-01T15:00:00Z'),
        entry('Happy', '2024-01-08T15:00:00Z'),
        entry('Happy', '2024-01-10T15:00:00Z'),
        entry('Happy', '2024-01-17T15:00:00Z'),
      ],
      [HAPPIEST('Wednesday'), IMPROVING],
    ],
    [
      'no happy entry at all',
      [entry('Sad', '2024-01-01T15:00:00Z'), entry('Neutral', '2024-01-02T15:00:00Z')],
      [],
    ],
    ['lower-case happy is not Happy', times(4, () => entry('happy', '2024-01-01T15:00:00Z')), []],
    [
      'entries without a readable timestamp join no weekday but still count as moods',
      [
        entry('Happy'),
        { mood: 'Happy', createdAt: '2024-01-01T15:00:00Z' } as DiaryEntry,
        entry('Happy', 'yesterday'),
      ],
      [IMPROVING],
    ],
    [
      'three happy and three sad recently',
      [...times(3, () => entry('Happy')), ...times(3, () => entry('Sad'))],
      [],
    ],
    [
      'four happy and three sad recently',
      [...times(3, () => entry('Sad')), ...times(4, () => entry('Happy'))],
      [IMPROVING],
    ],
    [
      'only the last seven entries count for the trend',
      [...times(5, () => entry('Sad')), ...times(4, () => entry('Happy')), ...times(3, () => entry('Sad'))],
      [IMPROVING],
    ],
    [
      'older happy entries do not lift a sad recent week',
      [...times(5, () => entry('Happy')), ...times(3, () => entry('Happy')), ...times(4, () => entry('Sad'))],
      [],
    ],
  ])('%s', (_, entries, expected) => {
    expect(insights(detectEmotionalPatterns(entries))).toEqual(expected);
  });

  // One Happy entry is enough for both insights: there is no minimum count for the weekday, and 1
  // Happy against 0 Sad already counts as improving.
  it('fills both insights with their type and confidence', () => {
    expect(detectEmotionalPatterns([entry('Happy', '2024-01-07T15:00:00Z')])).toEqual([
      { type: 'emotional', insight: HAPPIEST('Sunday'), confidence: 'high' },
      { type: 'emotional', insight: IMPROVING, confidence: 'medium' },
    ]);
  });

  // Only the first insight is compared, because the same single Happy entry also brings the
  // improving trend.
  it('takes the weekday in local time', () => {
    // 03:00 UTC on a Saturday is 22:00 on Friday in New York.
    expect(insights(detectEmotionalPatterns([entry('Happy', '2024-01-06T03:00:00Z')]))[0]).toBe(
      HAPPIEST('Friday'),
    );
  });
});

describe('detectHabitPatterns', () => {
  // Gives date-only check-ins from 1 January onwards, one per day. The padding keeps two-digit
  // days, and a count above 31 would make dates that do not exist.
  const checkIns = (count: number) =>
    times(count, (i) => ({ completedAt: `2024-01-${String(i + 1).padStart(2, '0')}` }));

  // The rate is taken over the last seven list elements: 5 of 7 is 71.4% and stays silent, 6 of 7
  // is 85.7% and is shown as 86%. Twenty check-ins give 7 of 7, not more than 100%. In the mixed
  // list of ten, the last seven start at 'x' and only the closing 0 is absent, hence 86% again. In
  // the row with null, false and the empty text, 4 of 7 are present; counting these three as
  // check-ins would give 100%.
  it.each<[string, Habit[], string[]]>([
    ['no habits', [], []],
    [
      'streak 0 falls back to streak 9',
      [{ name: 'Read', currentStreak: 0, streak: 9 }],
      ['You\'re building strong consistency with "Read" (9 day streak)'],
    ],
    [
      'currentStreak wins over streak',
      [{ name: 'Read', currentStreak: 8, streak: 20 }],
      ['You\'re building strong consistency with "Read" (8 day streak)'],
    ],
    [
      'a streak of 7 counts',
      [{ name: 'Read', currentStreak: 7 }],
      ['You\'re building strong consistency with "Read" (7 day streak)'],
    ],
    ['a streak of 6 does not', [{ name: 'Read', currentStreak: 6 }], []],
    ['five check-ins are 71.4%', [{ name: 'Walk', completions: checkIns(5) }], []],
    [
      'six check-ins are 86%',
      [{ name: 'Walk', completions: checkIns(6) }],
      ['Walk is becoming automatic (86% completion rate)'],
    ],
    [
      'twenty check-ins are 100%',
      [{ name: 'Walk', completions: checkIns(20) }],
      ['Walk is becoming automatic (100% completion rate)'],
    ],
    [
      'only present elements among the last seven count',
      [{ name: 'Walk', completions: loose([null, null, null, 'x', 1, true, '2024-01-01', 5, {}, 0]) }],
      ['Walk is becoming automatic (86% completion rate)'],
    ],
    [
      'null, false, zero and the empty text are absent',
      [{ name: 'Walk', completions: loose(['a', 'b', 'c', 'd', null, false, '']) }],
      [],
    ],
    ['no completions list', [{ name: 'Walk', currentStreak: 2 }], []],
    [
      'the streak insight comes before the rate insight, habit by habit',
      [
        { name: 'Walk', currentStreak: 12, completions: checkIns(7) },
        { name: 'Read', streak: 7 },
      ],
      [
        'You\'re building strong consistency with "Walk" (12 day streak)',
        'Walk is becoming automatic (100% completion rate)',
        'You\'re building strong consistency with "Read" (7 day streak)',
      ],
    ],
  ])('%s', (_, habits, expected) => {
    expect(insights(detectHabitPatterns(habits))).toEqual(expected);
  });

  // The tables compare texts only, so this is where the type and confidence of habit insights are
  // fixed. A streak of 9 and 7 of 7 check-ins make one habit give both kinds.
  it('marks both habit insights high', () => {
    const result = detectHabitPatterns([{ name: 'Walk', currentStreak: 9, completions: checkIns(7) }]);
    expect(result.map(({ type, confidence }) => [type, confidence])).toEqual([
      ['habit', 'high'],
      ['habit', 'high'],
    ]);
  });
});

/**
 * The text is fixed and does not follow the data: a single Happy entry at 06:00 yields the same
 * words.
 */
const MORNING = 'You tend to be most positive in the morning (9-11 AM is your peak)';

// The morning insight needs strictly more Happy entries in the morning than in the afternoon and
// in the evening. A lead of another window gives no insight at all.
describe('detectProductivityWindows', () => {
  // New York local times on 2 January 2024.
  const at = (hhmm: string, mood = 'Happy') => entry(mood, `2024-01-02T${hhmm}:00-05:00`);

  // The rows sit on the window edges: 06:00 and 11:59 are morning, 12:00 and 17:59 afternoon,
  // 18:00 and 23:59 evening. Hours before 06:00 belong to no window, so two entries at 05:59 do
  // not help the morning beat the one at 14:00.
  it.each<[string, DiaryEntry[], string[]]>([
    ['no entries', [], []],
    ['the morning leads', [at('07:00'), at('11:59'), at('13:00'), at('19:00')], [MORNING]],
    ['a tie with the afternoon', [at('09:00'), at('12:00')], []],
    ['the afternoon leads', [at('09:00'), at('12:00'), at('17:59')], []],
    ['the evening leads', [at('09:00'), at('18:00'), at('23:59')], []],
    ['05:59 falls in no window', [at('05:59'), at('05:59'), at('00:00'), at('14:00')], []],
    ['06:00 is morning', [at('06:00')], [MORNING]],
    ['only Happy entries count', [at('09:00', 'Sad'), at('09:00', 'happy'), at('14:00')], []],
    ['undated happy entries fall in no window', [entry('Happy'), entry('Happy', 'soon')], []],
  ])('%s', (_, entries, expected) => {
    expect(insights(detectProductivityWindows(entries))).toEqual(expected);
  });

  // The two moments are one minute apart on either side of the local 06:00 edge. Read as UTC
  // hours, 10 and 11 would both be morning and the second expectation would fail.
  it('reads the hour in local time', () => {
    // 11:00 UTC is 06:00 in New York; 10:59 UTC is 05:59.
    expect(insights(detectProductivityWindows([entry('Happy', '2024-01-02T11:00:00Z')]))).toEqual([MORNING]);
    expect(insights(detectProductivityWindows([entry('Happy', '2024-01-02T10:59:00Z')]))).toEqual([]);
  });
});

const WEEKEND = 'Weekend spending tends to be higher - consider planning ahead';
/**
 * Expected as soon as one expense falls on the local day of a Stressed entry; the amount plays no
 * part in the rows below.
 */
const STRESS_SPENDING = 'Spending may increase on stressful days - be mindful';

// Two separate rules are covered: weekend amounts against working-day amounts, and expenses that
// share a local day with a Stressed entry.
describe('detectSpendingTriggers', () => {
  // 15:00 UTC is 10:00 in New York, so the UTC day and the local day agree and these two constants
  // test the weekday alone.
  const saturday = '2024-01-06T15:00:00Z';
  const monday = '2024-01-08T15:00:00Z';

  // The weekend limit is strict: averages of 130 and 100 are exactly 1.3 times apart and give
  // nothing, 131 against 100 does. With no working-day expense to compare, any weekend amount here
  // is enough. That is why the row with the same UTC day still expects the weekend text: its
  // expense is at 07:00 on Saturday the 6th, while the stressed entry is at 22:00 on Friday the
  // 5th, so the days do not match.
  it.each<[string, Expense[], DiaryEntry[], string[]]>([
    ['no expenses, whatever the diary holds', [], [entry('Stressed', monday)], []],
    [
      'weekend exactly 1.3 times the working days',
      [expense(100, monday), expense(100, monday), expense(130, saturday)],
      [],
      [],
    ],
    [
      'weekend above 1.3 times the working days',
      [expense(100, monday), expense(131, saturday)],
      [],
      [WEEKEND],
    ],
    ['weekend expenses only', [expense(5, saturday)], [], [WEEKEND]],
    [
      'a Sunday is a weekend day',
      [expense(100, monday), expense(200, '2024-01-07T15:00:00Z')],
      [],
      [WEEKEND],
    ],
    ['a Friday is a working day', [expense(100, monday), expense(200, '2024-01-05T15:00:00Z')], [], []],
    ['working-day expenses only', [expense(500, monday)], [], []],
    ['expenses without a readable date join neither group', [expense(900), expense(900, 'Saturday')], [], []],
    [
      // Midnight UTC on Saturday is still Friday evening in New York.
      'a date-only Saturday is a Friday evening here',
      [expense(500, '2024-01-06'), expense(100, monday)],
      [],
      [],
    ],
    [
      'an expense on the local day of a stressed entry',
      [expense(10, '2024-01-05T15:00:00Z')],
      // 03:00 UTC on the 6th is 22:00 on the 5th in New York.
      [entry('Stressed', '2024-01-06T03:00:00Z')],
      [STRESS_SPENDING],
    ],
    [
      'an expense on the same UTC day but the next local day',
      [expense(10, '2024-01-06T12:00:00Z')],
      [entry('Stressed', '2024-01-06T03:00:00Z')],
      [WEEKEND],
    ],
    ['lower-case stressed is not Stressed', [expense(10, monday)], [entry('stressed', monday)], []],
    ['an undated stressed entry matches no day', [expense(10, monday), expense(10)], [entry('Stressed')], []],
    [
      'both insights, weekend first',
      [expense(300, saturday), expense(10, monday)],
      [entry('Stressed', '2024-01-08T20:00:00Z')],
      [WEEKEND, STRESS_SPENDING],
    ],
  ])('%s', (_, expenses, entries, expected) => {
    expect(insights(detectSpendingTriggers(expenses, entries))).toEqual(expected);
  });

  // One Saturday expense with a Stressed entry at the same moment triggers both rules, which shows
  // that their confidences differ: medium for the weekend, low for stress.
  it('fills the confidence of each insight', () => {
    const result = detectSpendingTriggers([expense(300, saturday)], [entry('Stressed', saturday)]);
    expect(result.map(({ type, confidence }) => [type, confidence])).toEqual([
      ['financial', 'medium'],
      ['financial', 'low'],
    ]);
  });
});

const LATE = 'Late-night activities may increase stress - consider earlier routines';

// The insight needs more than half of the Stressed entries to be late, where late runs over
// midnight from 22:00 to 05:59.
describe('detectStressTriggers', () => {
  // Same day and fixed offset as the helper of the productivity cases, but the mood defaults to
  // Stressed.
  const at = (hhmm: string, mood = 'Stressed') => entry(mood, `2024-01-02T${hhmm}:00-05:00`);

  // One late entry of two is exactly half and gives nothing; two of three is enough. The Happy
  // entry in that row must stay out of the total, since two of four would be half again. An
  // undated Stressed entry is never late but does enter the total, so it turns one of one into one
  // of two.
  it.each<[string, DiaryEntry[], string[]]>([
    ['no entries', [], []],
    ['no stressed entries', [at('23:00', 'Sad')], []],
    ['two stressed, one late', [at('23:00'), at('14:00')], []],
    ['one stressed at 23:00', [at('23:00')], [LATE]],
    ['22:00 is late', [at('22:00')], [LATE]],
    ['05:59 is late', [at('05:59')], [LATE]],
    ['06:00 is not', [at('06:00')], []],
    ['21:59 is not', [at('21:59')], []],
    ['two of three late', [at('23:00'), at('01:00'), at('12:00'), at('12:00', 'Happy')], [LATE]],
    ['an undated stressed entry still counts in the half', [at('23:00'), entry('Stressed')], []],
    ['lower-case stressed is not Stressed', [at('23:00', 'stressed')], []],
  ])('%s', (_, entries, expected) => {
    expect(insights(detectStressTriggers(entries))).toEqual(expected);
  });

  // In UTC the first entry would be at 03:00, which is late as well, so the 11:00 entry only
  // confirms the edge at 06:00 local time. Together they show both ends of the late span in New
  // York hours.
  it('reads the hour in local time', () => {
    // 03:00 UTC is 22:00 in New York; 11:00 UTC is 06:00.
    expect(insights(detectStressTriggers([entry('Stressed', '2024-01-03T03:00:00Z')]))).toEqual([LATE]);
    expect(insights(detectStressTriggers([entry('Stressed', '2024-01-02T11:00:00Z')]))).toEqual([]);
  });
});

// One event is expected per keyword found, not per entry or category, so a single text can give
// the same type twice.
describe('detectLifeEvents', () => {
  const types = (entries: DiaryEntry[]) => detectLifeEvents(entries).map((event) => event.type);

  // Keywords match inside longer words: "workout" holds "work" and so counts as career besides
  // health, "Homework" does the same, and "update" holds "date", which is social. Within an entry
  // the order comes from the keyword lists, not the text: "date exam" gives education before
  // social. The next entry's events follow after that.
  it.each<[string, DiaryEntry[], string[]]>([
    ['no entries', [], []],
    [
      'job and work are two career events',
      [entry('Happy', undefined, 'New job, lots of work')],
      ['career', 'career'],
    ],
    [
      'a workout is a career and two health events',
      [entry('Happy', undefined, 'Leg workout at the gym')],
      ['career', 'health', 'health'],
    ],
    ['homework and an update', [entry('Sad', undefined, 'Homework update')], ['career', 'social']],
    [
      'letter case does not matter',
      [entry('Happy', undefined, 'BIRTHDAY with FRIENDS')],
      ['personal', 'social'],
    ],
    ['no keyword', [entry('Happy', undefined, 'Quiet brunch')], []],
    ['no text and no content', [entry('Happy'), { mood: 'Happy', text: '', content: '' }], []],
    ['content when text is empty', [{ mood: 'Happy', text: '', content: 'Doctor visit' }], ['health']],
    [
      'the search follows entry, category and keyword order',
      [entry('Happy', undefined, 'date exam'), entry('Happy', undefined, 'career')],
      ['education', 'social', 'career'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(types(entries)).toEqual(expected);
  });

  // Each "job interview" matches two career keywords, so four entries give 8 events, and "school
  // exam" adds 2 for exactly ten. The extra "friend" entry would be the eleventh and must change
  // nothing, which shows that the list is cut at its end.
  it('keeps the first ten events', () => {
    const entries = [
      ...times(4, (i) => entry('Happy', `2024-01-0${i + 1}T12:00:00Z`, 'job interview')),
      entry('Happy', '2024-01-09T12:00:00Z', 'school exam'),
    ];
    const events = detectLifeEvents(entries);
    expect(events).toHaveLength(10);
    expect(events.map((event) => event.type)).toEqual([...Array(8).fill('career'), 'education', 'education']);
    expect(detectLifeEvents([...entries, entry('Happy', undefined, 'friend')])).toEqual(events);
  });

  it('copies the timestamp and mood unchanged and cuts the snippet at 100 UTF-16 units', () => {
    const text = `${'A'.repeat(99)}😀 Job`;
    expect(detectLifeEvents([entry('happy', '2024-01-02T08:30:00+02:00', text)])).toEqual([
      {
        type: 'career',
        date: '2024-01-02T08:30:00+02:00',
        snippet: `${'A'.repeat(99)}\uD83D`,
        mood: 'happy',
      },
    ]);
    // An entry with content alone still gives an event. `toEqual` treats an undefined property
    // like an absent one, so this does not tell whether the `date` and `mood` keys exist.
    expect(detectLifeEvents([{ content: 'gym' }])).toEqual([
      { type: 'health', date: undefined, snippet: 'gym', mood: undefined },
    ]);
  });
});

const CORRELATES = (name: string) => `Completing "${name}" correlates with improved mood`;

// A habit correlates when more than 0.6 of its dated check-ins fall on local days that have a
// Happy entry.
describe('detectCorrelations', () => {
  // Happy entries on 2, 3 and 4 January (local), a sad one on the 5th.
  const diary = [
    entry('Happy', '2024-01-02T20:00:00Z'),
    entry('Happy', '2024-01-03T09:00:00-05:00'),
    entry('Happy', '2024-01-04T23:30:00-05:00'),
    entry('Sad', '2024-01-05T12:00:00Z'),
  ];
  // Takes a one-digit day, because the zero is written into the text. 14:00 UTC is 09:00 in New
  // York, so the UTC and local days are the same.
  const at = (day: number) => ({ completedAt: `2024-01-0${day}T14:00:00Z` });

  // Check-ins on days 2 to 5 hit 3 of 4, or 0.75, and pass; adding day 6 makes 3 of 5, exactly
  // 0.6, and fails. In the row with undated check-ins, 2 of 2 dated ones match, while counting all
  // six would give 0.33. The row with distant years adds the year 1000 and the largest moment a
  // Date can hold: Walk must still reach 0.75, and Read matches only its check-in of the year
  // 1000, 1 of 3.
  it.each<[string, DiaryEntry[], Habit[], string[]]>([
    ['no habits', diary, [], []],
    ['no diary', [], [{ name: 'Walk', completions: [at(2)] }], []],
    [
      'three happy days out of four',
      diary,
      [{ name: 'Walk', completions: [at(2), at(3), at(4), at(5)] }],
      [CORRELATES('Walk')],
    ],
    ['days without happy entries', diary, [{ name: 'Walk', completions: [at(5), at(6), at(7)] }], []],
    [
      'three of five is not more than 0.6',
      diary,
      [{ name: 'Walk', completions: [at(2), at(3), at(4), at(5), at(6)] }],
      [],
    ],
    [
      'date, then the bare value, when completedAt is missing',
      diary,
      [
        {
          name: 'Walk',
          completions: [
            { date: '2024-01-02T15:00:00Z' },
            '2024-01-03T15:00:00Z',
            { completedAt: '', date: '2024-01-04T15:00:00Z' },
          ],
        },
      ],
      [CORRELATES('Walk')],
    ],
    [
      'undated check-ins are left out of the count',
      diary,
      [{ name: 'Walk', completions: loose([at(2), at(3), {}, true, 'x', { completedAt: 'soon' }]) }],
      [CORRELATES('Walk')],
    ],
    ['only undated check-ins', diary, [{ name: 'Walk', completions: loose([{}, 'x', true]) }], []],
    ['no completions list', diary, [{ name: 'Walk', currentStreak: 30 }], []],
    [
      'lower-case happy is not Happy',
      [entry('happy', '2024-01-02T20:00:00Z')],
      [{ name: 'Walk', completions: [at(2)] }],
      [],
    ],
    [
      'happy days thousands of years apart',
      [
        ...diary,
        entry('Happy', '1000-01-01T12:00:00Z'),
        { mood: 'Happy', timestamp: 8_640_000_000_000_000 } as unknown as DiaryEntry,
      ],
      [
        { name: 'Walk', completions: [at(2), at(3), at(4), at(5)] },
        { name: 'Read', completions: [at(5), at(6), '1000-01-01T15:00:00Z'] },
      ],
      [CORRELATES('Walk')],
    ],
    [
      'habits in list order',
      diary,
      [
        { name: 'Read', completions: [at(3)] },
        { name: 'Gym', completions: [at(6)] },
        { name: 'Walk', completions: [at(4)] },
      ],
      [CORRELATES('Read'), CORRELATES('Walk')],
    ],
  ])('%s', (_, entries, habits, expected) => {
    expect(insights(detectCorrelations(entries, habits))).toEqual(expected);
  });

  // The match at 03:00 UTC on the 6th would be lost if UTC days were compared. The check-in at
  // 06:00 UTC is 01:00 on the 6th in New York and belongs to the next local day, so it gives
  // nothing.
  it('matches local calendar days', () => {
    // 20:00 UTC on the 5th and 03:00 UTC on the 6th are both the 5th in New York.
    const happy = [entry('Happy', '2024-01-05T20:00:00Z')];
    expect(
      detectCorrelations(happy, [{ name: 'Walk', completions: [{ completedAt: '2024-01-06T03:00:00Z' }] }]),
    ).toEqual([{ type: 'correlation', insight: CORRELATES('Walk'), confidence: 'medium' }]);
    expect(
      detectCorrelations(happy, [{ name: 'Walk', completions: [{ completedAt: '2024-01-06T06:00:00Z' }] }]),
    ).toEqual([]);
  });
});

describe('analyzeLifePatterns', () => {
  // With every list of the input left out, the result still has all seven keys, each holding an
  // empty list and not undefined.
  it('gives seven empty lists for no records', () => {
    expect(analyzeLifePatterns({})).toEqual({
      emotionalPatterns: [],
      habitPatterns: [],
      productivityWindows: [],
      spendingTriggers: [],
      stressTriggers: [],
      lifeEvents: [],
      correlations: [],
    });
  });

  it('gives each detector its own lists', () => {
    // The records are chosen so that each detector finds something. The stressed entry is at 23:00
    // on 2 January local time, which makes it late and puts it on the day of the 20 expense; the
    // Run check-in falls on that day too, which also has a Happy entry at 09:00. Saturday's 200
    // against 20 brings the weekend insight.
    const input: AnalyticsInput = {
      diaryEntries: [
        entry('Happy', '2024-01-02T14:00:00Z', 'Gym with a friend'),
        entry('Stressed', '2024-01-03T04:00:00Z', 'Exam tomorrow'),
        entry('Happy', '2024-01-04T14:00:00Z', 'Job offer'),
      ],
      habits: [{ name: 'Run', currentStreak: 8, completions: [{ completedAt: '2024-01-02T15:00:00Z' }] }],
      expenses: [expense(200, '2024-01-06T15:00:00Z'), expense(20, '2024-01-02T15:00:00Z')],
      decisions: [{ question: 'Move?' }],
      user: {
        name: 'Ana',
        email: 'ana@example.com',
        aiPersonality: 'supportive',
        hasCompletedOnboarding: true,
      },
    };
    const lists = analyzeLifePatterns(input);
    expect(lists).toEqual({
      emotionalPatterns: detectEmotionalPatterns(input.diaryEntries),
      habitPatterns: detectHabitPatterns(input.habits),
      productivityWindows: detectProductivityWindows(input.diaryEntries),
      spendingTriggers: detectSpendingTriggers(input.expenses, input.diaryEntries),
      stressTriggers: detectStressTriggers(input.diaryEntries),
      lifeEvents: detectLifeEvents(input.diaryEntries),
      correlations: detectCorrelations(input.diaryEntries, input.habits),
    });
    // Without this check the comparison above could pass with empty lists on both sides and would
    // not notice a detector given the wrong records.
    expect(Object.values(lists).every((list) => list.length > 0)).toBe(true);
  });
});

describe('topInsights', () => {
  // Both streaks reach 7 and there are no completions, so each habit gives exactly one insight.
  const twoStreaks: Habit[] = [
    { name: 'Walk', currentStreak: 9 },
    { name: 'Read', currentStreak: 10 },
  ];
  // Local times are 23:00 on Friday the 5th and 23:00 on Saturday the 6th. Both are late, and the
  // second shares its local day with the expense in `weekendSpending`.
  const lateStress = [
    entry('Stressed', '2024-01-06T04:00:00Z', 'Work deadline'),
    entry('Stressed', '2024-01-07T04:00:00Z'),
  ];
  const weekendSpending = [expense(300, '2024-01-06T15:00:00Z')];

  // At most three insights come back, taken in the order emotional, habit, spending, stress,
  // correlation. In the habit row two streaks and the weekend text fill the list, so both stress
  // texts drop out. In the last row the undated Sad entry balances the one Happy entry, which
  // keeps the improving trend away and leaves room for the correlation. Its Happy entry is at
  // 12:00 local time, so no morning insight arises either.
  it.each<[string, AnalyticsInput, string[]]>([
    ['no records', {}, []],
    [
      'two emotional and two habit insights and some life events',
      {
        diaryEntries: [
          entry('Happy', '2024-01-02T14:00:00Z', 'job'),
          entry('Happy', '2024-01-09T14:00:00Z', 'gym'),
        ],
        habits: twoStreaks,
      },
      [HAPPIEST('Tuesday'), IMPROVING, 'You\'re building strong consistency with "Walk" (9 day streak)'],
    ],
    [
      'spending before stress, life events left out',
      { diaryEntries: lateStress, expenses: [expense(30, '2024-01-05T15:00:00Z'), ...weekendSpending] },
      [WEEKEND, STRESS_SPENDING, LATE],
    ],
    [
      'habits first, the rest cut at three',
      { diaryEntries: lateStress, expenses: weekendSpending, habits: twoStreaks },
      [
        'You\'re building strong consistency with "Walk" (9 day streak)',
        'You\'re building strong consistency with "Read" (10 day streak)',
        WEEKEND,
      ],
    ],
    [
      'stress before correlations',
      {
        diaryEntries: [
          entry('Sad'),
          entry('Stressed', '2024-01-02T04:00:00Z'),
          entry('Happy', '2024-01-03T17:00:00Z'),
        ],
        habits: [{ name: 'Walk', completions: [{ completedAt: '2024-01-03T18:00:00Z' }] }],
      },
      [HAPPIEST('Wednesday'), LATE, CORRELATES('Walk')],
    ],
  ])('%s', (_, input, expected) => {
    expect(insights(topInsights(input))).toEqual(expected);
  });
});
