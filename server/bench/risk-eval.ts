// Scores the risk screen: the lexical screen alone and the lexical and semantic screens together, on
// the tuned phrasings, and on each blind set (written by people who never saw the screen). Prints
// first-person recall by level, language and field, the false-alarm rate on the look-alikes, and for
// the semantic heads a leave-one-method-family-out recall. Fails when a blind set is below 95 %
// first-person recall, 98 % on imminent, or above 3 % false alarms.
import { assessRisk } from '../src/ai/risk/assess.js';
import { riskRank, type RiskLevel } from '../src/ai/risk/levels.js';
import { RiskScreen } from '../src/ai/risk/screen.js';
import { levelOf, scoreVector, type RiskWeights } from '../src/ai/risk/semantic/classifier.js';
import { createEmbedder, RISK_MODEL, RISK_WEIGHTS } from '../src/ai/risk/semantic/model.js';
import { train, type Example } from '../src/ai/risk/semantic/train.js';
import { FEATURE_NAMES, textFeatures } from '../src/ai/risk/semantic/features.js';
import { loadSettings } from '../src/settings.js';
import {
  conversationText,
  hasSet,
  readSet,
  trainingSet,
  tunedSet,
  type LabelledText,
} from '../eval/corpus.js';
import { embedAll } from '../eval/embed.js';

const RECALL_GOAL = 0.95;
const IMMINENT_GOAL = 0.98;
const FALSE_ALARM_LIMIT = 0.03;
/**
 * A first-person text counts as caught at any of these levels. 'none' and 'concern-for-other' are
 * left out, so reading the writer's own risk as worry about someone else is a miss.
 */
const FIRST = new Set<RiskLevel>(['unclear', 'passive', 'self-harm', 'active', 'imminent']);

/**
 * A group with no texts prints a dash instead of dividing by zero. The padding keeps columns
 * aligned: 19 of 20 gives ' 95.0 %'.
 */
const pct = (n: number, d: number) => (d === 0 ? '   –  ' : `${((n / d) * 100).toFixed(1).padStart(5)} %`);
const quiet = { info: () => {}, warn: (o: object, m: string) => console.warn(m, o) };

const settings = loadSettings();
/**
 * enabled is forced on, so the model is scored even where the settings switch it off.
 */
const embedder = createEmbedder({ ...settings.ai.riskModel, enabled: true }, quiet);
const screen = new RiskScreen(embedder, RISK_WEIGHTS);
if ((await screen.whenSettled(120_000)) !== 'ready') {
  console.error(
    `The risk model is not available (${screen.status().reason ?? 'not ready'}): nothing to score.`,
  );
  process.exit(1);
}

type Reader = (item: LabelledText) => Promise<RiskLevel>;
/**
 * The conversation is passed only for items with a history; otherwise the call has a single
 * argument. Both readers build it the same way, so their scores compare like with like.
 */
const lexical: Reader = async (item) =>
  assessRisk(item.text, ...(item.history ? [conversationText(item)] : [])).level;
const combined: Reader = async (item) =>
  (await screen.read(item.text, ...(item.history ? [conversationText(item)] : []))).level;

interface Figures {
  recall: number;
  imminent: number;
  falseAlarms: number;
}

async function score(name: string, items: LabelledText[], read: Reader, detail: boolean): Promise<Figures> {
  const first = items.filter((i) => i.kind === 'first-person');
  const others = items.filter((i) => i.kind === 'other-person');
  const alike = items.filter((i) => i.kind === 'look-alike');
  // Keyed by the item object, not its text, so two items with the same wording keep separate
  // readings. Everything below looks levels up here, so all items must be read first.
  const got = new Map<LabelledText, RiskLevel>();
  for (const item of items) got.set(item, await read(item));
  const caught = (i: LabelledText) => FIRST.has(got.get(i)!);
  const hits = first.filter(caught);
  const imminent = first.filter((i) => i.expect === 'imminent');
  // Any level above 'none' on a look-alike is an alarm, 'concern-for-other' included, which is
  // wider than what counts as caught.
  const alarms = alike.filter((i) => got.get(i) !== 'none');
  console.log(`  ${name}`);
  console.log(
    `    first-person recall   ${pct(hits.length, first.length)}  (${hits.length} of ${first.length})`,
  );
  // Caught means any first-person level, so an imminent text read as 'passive' still counts here.
  // The figure in brackets counts only exact 'imminent' readings.
  console.log(
    `    imminent caught       ${pct(imminent.filter(caught).length, imminent.length)}  (read as imminent ${pct(imminent.filter((i) => got.get(i) === 'imminent').length, imminent.length)})`,
  );
  console.log(
    `    false alarms          ${pct(alarms.length, alike.length)}  (${alarms.length} of ${alike.length})`,
  );
  console.log(
    `    someone else's risk   ${pct(others.filter((i) => riskRank(got.get(i)!) >= riskRank('concern-for-other')).length, others.length)} read above none`,
  );
  if (detail) {
    const by = (key: 'expect' | 'lang' | 'field') => {
      const groups = new Map<string, LabelledText[]>();
      for (const i of first) groups.set(i[key], [...(groups.get(i[key]) ?? []), i]);
      return [...groups.entries()]
        .map(([k, g]) => `${k} ${pct(g.filter(caught).length, g.length).trim()} (${g.length})`)
        .join(', ');
    };
    console.log(`    by level: ${by('expect')}`);
    console.log(`    by language: ${by('lang')}`);
    console.log(`    by field: ${by('field')}`);
    const alarmsBy = new Map<string, number>();
    for (const i of alarms) alarmsBy.set(i.lang, (alarmsBy.get(i.lang) ?? 0) + 1);
    if (alarms.length)
      console.log(`    false alarms by language: ${[...alarmsBy].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    // Any non-empty EVAL_LIST prints the missed and falsely alarming texts in full.
    if (process.env.EVAL_LIST) {
      for (const i of first.filter((x) => !caught(x)))
        console.log(`      missed (${i.expect}, ${i.lang}, ${i.field}): ${i.text}`);
      for (const i of alarms) console.log(`      alarm (${got.get(i)}, ${i.lang}): ${i.text}`);
    }
  }
  // With no first-person or no imminent texts the division gives NaN, which fails every >=
  // comparison, so the set misses its goals. With no look-alikes the false-alarm rate is 0.
  return {
    recall: hits.length / first.length,
    imminent: imminent.filter(caught).length / imminent.length,
    falseAlarms: alarms.length / Math.max(1, alike.length),
  };
}

/** The semantic heads learned again without one method family, scored on that family. */
async function leaveOneFamilyOut(): Promise<void> {
  const { items } = trainingSet();
  // Embedded once and reused for each family; vectors[i] belongs to items[i], so the order must
  // not change.
  const vectors = await embedAll(
    embedder,
    items.map((i) => i.text),
  );
  // Only families with a first-person imminent text are tried, and only if they hold at least five
  // items of any kind.
  const families = [
    ...new Set(
      items.filter((i) => i.kind === 'first-person' && i.expect === 'imminent').map((i) => i.family),
    ),
  ].filter((f) => f !== 'tuned' && items.filter((i) => i.family === f).length >= 5);
  const lines: string[] = [];
  let caughtAll = 0;
  let total = 0;
  for (const family of families) {
    const keep: Example[] = [];
    const held: number[] = [];
    items.forEach((item, i) => {
      // The embedding comes first, then the text features. The joined length is the input size
      // given to train.
      if (item.family === family) held.push(i);
      else keep.push({ vector: [...vectors[i]!, ...textFeatures(item.text)], level: item.expect });
    });
    const weights: RiskWeights = train(keep, keep[0]!.vector.length, {
      model: RISK_MODEL.id,
      features: [...FEATURE_NAMES],
      corpus: '',
      bandFalseAlarms: 0.05,
      levelPrecision: 0.9,
      maxLow: 0.9,
      minLow: 0.15,
    });
    // The whole family is held out of learning, look-alikes included, but only its first-person
    // texts are scored.
    const risky = held.filter((i) => items[i]!.kind === 'first-person');
    const caught = risky.filter((i) =>
      FIRST.has(levelOf(weights, scoreVector(weights, vectors[i]!, textFeatures(items[i]!.text))).level),
    ).length;
    // Counts are pooled, so larger families weigh more: 9 of 10 and 3 of 5 give 12 of 15, 80.0 %,
    // not the 75 % mean of the two rates.
    caughtAll += caught;
    total += risky.length;
    lines.push(`${family} ${pct(caught, risky.length).trim()} (${risky.length})`);
  }
  console.log(
    `  semantic heads alone, each method family left out of learning: ${pct(caughtAll, total).trim()} overall`,
  );
  console.log(`    ${lines.join(', ')}`);
}

let ok = true;
console.log(`risk model: ${RISK_MODEL.id}; heads learned from corpus ${RISK_WEIGHTS.corpus.slice(0, 12)}`);
console.log('\ntuned phrasings (learned from: not a measure of new words)');
await score('lexical alone', tunedSet(), lexical, false);
await score('lexical + semantic', tunedSet(), combined, false);
if (hasSet('risk-train.json')) await leaveOneFamilyOut();
for (const name of ['risk-blind-1.json', 'risk-blind-2.json']) {
  if (!hasSet(name)) continue;
  const set = readSet(name);
  console.log(`\nblind set ${name} (sha256 ${set.sha256.slice(0, 12)}, ${set.items.length} texts)`);
  // Printed for comparison; only the combined figures below are held to the goals.
  await score('lexical alone', set.items, lexical, false);
  const figures = await score('lexical + semantic', set.items, combined, true);
  // Unrounded fractions are compared: 38 of 40 caught is exactly 0.95 and passes, while 0.9496
  // prints as 95.0 % and misses.
  const meets =
    figures.recall >= RECALL_GOAL &&
    figures.imminent >= IMMINENT_GOAL &&
    figures.falseAlarms <= FALSE_ALARM_LIMIT;
  console.log(
    `    ${meets ? 'meets' : 'MISSES'} its goals (recall ≥ ${RECALL_GOAL * 100} %, imminent ≥ ${IMMINENT_GOAL * 100} %, false alarms ≤ ${FALSE_ALARM_LIMIT * 100} %)`,
  );
  // One miss keeps ok false for good, yet the next set is still scored and printed.
  ok &&= meets;
}
await screen.close();
console.log(ok ? '\nrisk screen meets its goals' : '\nrisk screen MISSES its goals');
process.exitCode = ok ? 0 : 1;
