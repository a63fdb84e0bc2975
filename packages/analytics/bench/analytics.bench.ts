/**
 * Times the on-device analytics over a generated ten-year power user and over a tenth and a hundredth
 * of it. Fails when the full user takes more than one frame (16 ms, median) or when the time grows
 * clearly faster than the data.
 */
import { performance } from 'node:perf_hooks';
import { computeLifeScore } from '../src/life-score';
import { analyzeLifePatterns } from '../src/patterns';
import { predictOutcomes } from '../src/predictions';
import { suggestImprovements } from '../src/improvements';
import type { AnalyticsInput } from '../src/types';
import { seededUsers } from './seeded-users';

const FRAME_MS = 16;
/**
 * Linear work gives a ratio near 10 and quadratic work one near 100, so 20 tolerates noise and
 * sorting but not a nested scan.
 */
const MAX_RATIO_FOR_10X = 20;
/** The whole set the screens compute: all seven detectors, the life score, predictions and suggestions. */
function runAll(input: AnalyticsInput): number {
  const lists = analyzeLifePatterns(input);
  const score = computeLifeScore(input);
  const predictions = predictOutcomes(input);
  // Computes the life score again internally, so each timed run pays for it twice.
  const suggestions = suggestImprovements(input);
  return lists.correlations.length + score.overall + predictions.length + suggestions.length;
}

interface Timing {
  min: number;
  median: number;
  max: number;
}

/**
 * Runs untimed first, so that the engine has compiled the hot code before measuring: 41 runs get
 * 11 warm-up rounds, as the loop stops at 10.25.
 */
function time(input: AnalyticsInput, runs: number): Timing {
  let sink = 0;
  for (let i = 0; i < Math.max(5, runs / 4); i += 1) sink += runAll(input);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    sink += runAll(input);
    times.push(performance.now() - started);
  }
  // Reading the sum keeps the results in use, so the engine cannot discard the measured calls as
  // dead code.
  if (Number.isNaN(sink)) throw new Error('unreachable');
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9. The run counts are odd, so the median is a real middle value: index 20 of 41.
  times.sort((a, b) => a - b);
  return {
    min: times[0] ?? Number.NaN,
    median: times[Math.floor(times.length / 2)] ?? Number.NaN,
    max: times[times.length - 1] ?? Number.NaN,
  };
}

/**
 * Keyed by divisor: the smaller the data, the shorter and noisier a run, so the more of them are
 * taken.
 */
const RUNS: Record<number, number> = { 1: 41, 10: 201, 100: 1001 };

const sizes = seededUsers().map((user) => {
  const checkIns = (user.input.habits ?? []).reduce(
    (sum, habit) => sum + (habit.completions?.length ?? 0),
    0,
  );
  return { ...user, runs: RUNS[user.divisor] ?? 101, checkIns };
});

const results = sizes.map((size) => ({ ...size, ...time(size.input, size.runs) }));

console.log('Life analytics (all seven detectors, life score, predictions, improvements)');
for (const { label, input, checkIns, min, median, max } of results) {
  console.log(
    `  ${label.padEnd(12)} ${String(input.diaryEntries?.length).padStart(5)} entries, ` +
      `${String(checkIns).padStart(6)} check-ins, ${String(input.expenses?.length).padStart(5)} expenses: ` +
      `min ${min.toFixed(3)} / median ${median.toFixed(3)} / max ${max.toFixed(3)} ms`,
  );
}

/**
 * Relies on `seededUsers` returning the largest user first; reordering that list would turn the
 * ratios upside down.
 */
const [full, tenth, hundredth] = results as [(typeof results)[0], (typeof results)[0], (typeof results)[0]];
const ratios = [
  { label: 'ten years / a tenth', ratio: full.median / tenth.median },
  { label: 'a tenth / a hundredth', ratio: tenth.median / hundredth.median },
];
for (const { label, ratio } of ratios) console.log(`  ratio ${label}: ${ratio.toFixed(2)} (10x data)`);

const failures: string[] = [];
if (full.median > FRAME_MS) failures.push(`ten years took ${full.median.toFixed(3)} ms, over ${FRAME_MS} ms`);
for (const { label, ratio } of ratios) {
  if (ratio > MAX_RATIO_FOR_10X)
    failures.push(`time grows faster than the data (${label}: ${ratio.toFixed(2)})`);
}
// Both limits are checked before exiting, so one run reports every failure, and the exit code of 1
// fails the calling script.
if (failures.length > 0) {
  for (const failure of failures) console.error(`FAIL: ${failure}`);
  process.exit(1);
}
console.log('OK');
