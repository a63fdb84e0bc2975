// Scores the built-in reflections on a fixed set of 50 entries written in turn by one user in each
// of the three personalities: distinct sentences over all sentences of one user's 50 reflections, the
// lowest of the three personalities (goal at least 0.8; the three share the calm voice on days that
// do not read clearly good, so their texts may coincide across personalities), the share
// of reflections that use a content word of their own entry (goal 100 %), and the median time per
// reflection (goal at most 5 ms).
import { performance } from 'node:perf_hooks';
import { BuiltinWriter } from '../src/ai/builtin-writer.js';
import { NOT_THEMES } from '../src/ai/reading/word-lists.js';
import { PERSONALITIES, type DiaryFact } from '../src/ai/types.js';
import { personas, type Persona } from '../test/ai-personas.js';
import { EVAL_ENTRIES } from './eval-entries.js';

const DISTINCT_GOAL = 0.8;
const CONTENT_GOAL = 1;
const MEDIAN_LIMIT_MS = 5;

const STOP = new Set([
  'with',
  'from',
  'that',
  'this',
  'have',
  'been',
  'were',
  'what',
  'when',
  'then',
  'than',
  'just',
  'again',
  'still',
  'even',
  'only',
  'more',
  'much',
  'about',
  'after',
  'before',
  'every',
]);
const contentWords = (text: string): string[] =>
  (text.toLowerCase().match(/\p{L}+/gu) ?? []).filter(
    (w) => w.length >= 4 && !NOT_THEMES.has(w) && !STOP.has(w),
  );

const writer = new BuiltinWriter('your local emergency services');
const base = (personas[0] as Persona).user;
const sentences: string[] = [];
/** Each personality's sentences: one user's reflections, in turn. */
const byUser = new Map<string, string[]>();
const times: number[] = [];
/** The first personality reads every entry afresh; the others find its reading in the cache. */
const firstReads: number[] = [];
let grounded = 0;
let total = 0;

for (const personality of PERSONALITIES) {
  const diary: DiaryFact[] = [];
  for (const [i, entry] of EVAL_ENTRIES.entries()) {
    const user = { ...base, personality, diary: [...diary] };
    const started = performance.now();
    const reflection = await writer.reflection(user, entry);
    const ms = performance.now() - started;
    times.push(ms);
    if (personality === PERSONALITIES[0]) firstReads.push(ms);
    total += 1;
    const lower = reflection.toLowerCase();
    if (contentWords(entry.text).some((w) => lower.includes(w))) grounded += 1;
    else console.log(`  no content word (${personality}): ${entry.text} → ${reflection}`);
    const parts = reflection.split(/(?<=[.!?])\s+/);
    sentences.push(...parts);
    byUser.set(personality, [...(byUser.get(personality) ?? []), ...parts]);
    diary.push({
      id: `e${i}`,
      text: entry.text,
      mood: entry.mood,
      createdAt: base.today.now,
      aiReflection: reflection,
    });
  }
}

const medianOf = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
const median = medianOf(firstReads);
const distinctOf = (list: string[]) => new Set(list).size / list.length;
const distinct = Math.min(...[...byUser.values()].map(distinctOf));
const content = grounded / total;
console.log(
  `reflections:        ${total} (${EVAL_ENTRIES.length} entries × ${PERSONALITIES.length} personalities)`,
);
console.log(
  `distinct sentences: ${[...byUser].map(([p, list]) => `${p} ${distinctOf(list).toFixed(2)}`).join(', ')}; lowest ${distinct.toFixed(2)} (goal at least ${DISTINCT_GOAL}); over all three ${distinctOf(sentences).toFixed(2)}`,
);
console.log(`use a content word: ${(content * 100).toFixed(1)} % (goal ${CONTENT_GOAL * 100} %)`);
console.log(
  `median per text:    ${median.toFixed(2)} ms on a first reading, ${medianOf(times).toFixed(2)} ms overall (limit ${MEDIAN_LIMIT_MS} ms)`,
);
const ok = distinct >= DISTINCT_GOAL && content >= CONTENT_GOAL && median <= MEDIAN_LIMIT_MS;
console.log(ok ? 'reflections meet their goals' : 'reflections MISS their goals');
if (!ok) process.exitCode = 1;
