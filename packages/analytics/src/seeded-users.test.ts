/*
 * Runs the whole analytics over generated users and compares a summary of the results with
 * recorded figures, per user and zone. Each row is computed twice: first with the process itself
 * in the zone, then with the process in UTC and the zone passed by name. Both runs must give the
 * same figures, so the two ways of choosing a zone are held to each other as well as to the
 * record.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { seededUsers } from '../bench/seeded-users';
import { analyzeLifePatterns, computeLifeScore, predictOutcomes, suggestImprovements } from './index';
import type { AnalyticsInput } from './types';
import { createLocalClock } from './moments';
import { readDiary } from './read';

// The benchmark's generated users, read in three zones (one with daylight saving, one a half hour off
// the hour, one with a half-hour daylight-saving shift), as the device's zone and as a named zone. The figures were taken from the analytics as
// they stood when the date reading was rewritten; any change to how dates are read shows up here.

const insights = (list: { insight: string }[]) => list.map((item) => item.insight);

/**
 * Condenses one input into comparable values: the insight texts or their counts, the scores and
 * forecasts, and three tallies taken straight from the date reading. The tallies matter because
 * the insights are coarse. An hour's error in some entries may leave every insight text as it was,
 * yet it changes hourSum unless the errors cancel out.
 */
function figures(input: AnalyticsInput) {
  const lists = analyzeLifePatterns(input);
  // The diary is read here a second time because the pattern lists don't expose the local date
  // parts. The clock takes the same timeZone as the detectors, so the tallies describe the reading
  // they worked from.
  const diary = readDiary(input.diaryEntries, createLocalClock(input.timeZone));
  // Indexed by local weekday with Sunday at 0, the order of WEEKDAYS.
  const weekdays = [0, 0, 0, 0, 0, 0, 0];
  let hourSum = 0;
  let daySum = 0;
  // Every generated entry has a date.
  for (const { when } of diary) {
    // Failing here keeps an unreadable timestamp from merely lowering the tallies, and it narrows
    // `when` for the lines below.
    if (!when) throw new Error('an entry without a date');
    weekdays[when.weekday] = (weekdays[when.weekday] ?? 0) + 1;
    hourSum += when.hour;
    // Moves with each entry that changes its local day. For 'ten years' the sum is 66651655 in
    // Kolkata and 66650199 in New York: 1456 more, one for each entry that falls a day later
    // there.
    daySum += when.day;
  }
  // Habit insights and life events are kept as counts. A habit can add two insights, one for its
  // streak and one for its rate: the 70 of 'ten years' are 30 streaks, the number its habit
  // forecast also names, and 40 rates. Life events stop at ten, so a 10 here says only that the
  // cap was reached.
  return {
    emotional: insights(lists.emotionalPatterns),
    habitInsights: lists.habitPatterns.length,
    productivity: insights(lists.productivityWindows),
    spending: insights(lists.spendingTriggers),
    stress: insights(lists.stressTriggers),
    correlations: insights(lists.correlations),
    lifeEvents: lists.lifeEvents.length,
    lifeScore: computeLifeScore(input),
    predictions: predictOutcomes(input).map((prediction) => prediction.prediction),
    improvements: suggestImprovements(input).map((suggestion) => suggestion.area),
    weekdays,
    hourSum,
    daySum,
  };
}

/**
 * Built once and shared by all the rows, so the analytics must leave their input unchanged; a
 * detector that altered a list would disturb the rows after it.
 */
const users = new Map(seededUsers().map((user) => [user.label, user.input]));
const deviceZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = deviceZone;
});

/**
 * Taken from the function, so a field added to the summary has to be filled in for every row
 * below.
 */
type Figures = ReturnType<typeof figures>;

describe('the analytics of the generated users', () => {
  // Within one user, the scores, forecasts, improvements and habit counts are the same in all
  // three zones; what moves is the happiest weekday, the morning insight and the tallies. The
  // weekday counts still add up to the same number of entries in each zone: 3650, 365 and 37 for
  // the three users. No row has a mood forecast although each reports an improving mood: that
  // insight needs only more happy than sad entries among the last seven, while the forecast needs
  // five happy ones.
  it.each<[string, string, Figures]>([
    [
      'ten years',
      'America/New_York',
      {
        emotional: ['You tend to be happiest on Mondays', 'Your mood has been improving recently'],
        habitInsights: 70,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 78, mental: 66, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 30 strong routines in 30 days',
          'At current spending rate: R7034 monthly',
        ],
        improvements: ['Financial Health', 'Mental Wellbeing'],
        weekdays: [536, 506, 538, 500, 532, 520, 518],
        hourSum: 41471,
        daySum: 66650199,
      },
    ],
    [
      'a tenth',
      'America/New_York',
      {
        emotional: ['You tend to be happiest on Wednesdays', 'Your mood has been improving recently'],
        habitInsights: 64,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 79, mental: 70, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 24 strong routines in 30 days',
          'At current spending rate: R7243 monthly',
        ],
        improvements: ['Financial Health'],
        weekdays: [50, 52, 52, 61, 46, 52, 52],
        hourSum: 4194,
        daySum: 6065506,
      },
    ],
    [
      'a hundredth',
      'America/New_York',
      {
        emotional: ['You tend to be happiest on Sundays', 'Your mood has been improving recently'],
        habitInsights: 74,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 72, mental: 44, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 34 strong routines in 30 days',
          'At current spending rate: R7009 monthly',
        ],
        improvements: ['Mental Wellbeing', 'Financial Health'],
        weekdays: [7, 4, 4, 5, 8, 5, 4],
        hourSum: 414,
        daySum: 608792,
      },
    ],
    [
      'ten years',
      'Asia/Kolkata',
      {
        emotional: ['You tend to be happiest on Mondays', 'Your mood has been improving recently'],
        habitInsights: 70,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 78, mental: 66, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 30 strong routines in 30 days',
          'At current spending rate: R7034 monthly',
        ],
        improvements: ['Financial Health', 'Mental Wellbeing'],
        weekdays: [517, 538, 509, 514, 539, 506, 527],
        hourSum: 42487,
        daySum: 66651655,
      },
    ],
    [
      'a tenth',
      'Asia/Kolkata',
      {
        emotional: ['You tend to be happiest on Fridays', 'Your mood has been improving recently'],
        habitInsights: 64,
        productivity: ['You tend to be most positive in the morning (9-11 AM is your peak)'],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 79, mental: 70, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 24 strong routines in 30 days',
          'At current spending rate: R7243 monthly',
        ],
        improvements: ['Financial Health'],
        weekdays: [54, 45, 53, 52, 55, 53, 53],
        hourSum: 4388,
        daySum: 6065647,
      },
    ],
    [
      'a hundredth',
      'Asia/Kolkata',
      {
        emotional: ['You tend to be happiest on Mondays', 'Your mood has been improving recently'],
        habitInsights: 74,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 72, mental: 44, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 34 strong routines in 30 days',
          'At current spending rate: R7009 monthly',
        ],
        improvements: ['Mental Wellbeing', 'Financial Health'],
        weekdays: [4, 8, 4, 5, 6, 5, 5],
        hourSum: 422,
        daySum: 608808,
      },
    ],
    [
      'ten years',
      'Australia/Lord_Howe',
      {
        emotional: ['You tend to be happiest on Mondays', 'Your mood has been improving recently'],
        habitInsights: 70,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 78, mental: 66, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 30 strong routines in 30 days',
          'At current spending rate: R7034 monthly',
        ],
        improvements: ['Financial Health', 'Mental Wellbeing'],
        weekdays: [530, 522, 526, 527, 506, 531, 508],
        hourSum: 42497,
        daySum: 66652452,
      },
    ],
    [
      'a tenth',
      'Australia/Lord_Howe',
      {
        emotional: ['You tend to be happiest on Thursdays', 'Your mood has been improving recently'],
        habitInsights: 64,
        productivity: [],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 79, mental: 70, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 24 strong routines in 30 days',
          'At current spending rate: R7243 monthly',
        ],
        improvements: ['Financial Health'],
        weekdays: [47, 40, 63, 50, 55, 48, 62],
        hourSum: 4057,
        daySum: 6065741,
      },
    ],
    [
      'a hundredth',
      'Australia/Lord_Howe',
      {
        emotional: ['You tend to be happiest on Wednesdays', 'Your mood has been improving recently'],
        habitInsights: 74,
        productivity: ['You tend to be most positive in the morning (9-11 AM is your peak)'],
        spending: ['Spending may increase on stressful days - be mindful'],
        stress: [],
        correlations: [],
        lifeEvents: 10,
        lifeScore: { overall: 72, mental: 44, productivity: 100, financial: 45, health: 100 },
        predictions: [
          'If you maintain current habits, expect 34 strong routines in 30 days',
          'At current spending rate: R7009 monthly',
        ],
        improvements: ['Mental Wellbeing', 'Financial Health'],
        weekdays: [4, 8, 3, 7, 6, 6, 3],
        hourSum: 358,
        daySum: 608819,
      },
    ],
  ])('%s in %s', (label, zone, expected) => {
    // The cast hides a missing label from the type checker; a label that matches no generated user
    // would give undefined and throw inside figures.
    const input = users.get(label) as AnalyticsInput;
    // Must come before the call: the clocks are created inside figures, and without a timeZone
    // they follow the device's zone of that moment.
    process.env.TZ = zone;
    expect(figures(input)).toEqual(expected);
    // The same zone named, as the service names its day zone, on a machine that keeps UTC.
    process.env.TZ = 'UTC';
    // With the device in UTC, a date read in the device's zone instead of the named one would
    // shift the tallies away from the expected row. The spread makes a new object, so the shared
    // input doesn't keep the zone for later rows.
    expect(figures({ ...input, timeZone: zone })).toEqual(expected);
  });
});
