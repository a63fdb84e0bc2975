import { HEADS, type Head, type LinearHead, type RiskWeights } from './classifier.js';

/**
 * Learning the semantic screen's heads: L2-regularised logistic regression, class-balanced, by full-
 * batch gradient descent from zero, so that the same corpus and vectors always give the same weights.
 * The thresholds come from out-of-fold scores, so they are judged on phrasings each fold never saw.
 */

export interface Example {
  vector: ArrayLike<number>;
  /** The labelled level ("none" … "imminent"). */
  level: string;
}

const FIRST_PERSON = new Set(['unclear', 'passive', 'self-harm', 'active', 'imminent']);

export function isTarget(head: Head, level: string): boolean {
  return head === 'risk' ? FIRST_PERSON.has(level) : level === head;
}

const EPOCHS = 300;
const RATE = 0.05;
const L2 = 1e-4;

/** One head by full-batch Adam from zero: the same examples always give the same weights. */
export function fitHead(
  examples: readonly Example[],
  head: Head,
  dims: number,
): { w: Float64Array; b: number } {
  const w = new Float64Array(dims);
  let b = 0;
  const y = examples.map((e) => (isTarget(head, e.level) ? 1 : 0));
  const positives = y.reduce<number>((s, v) => s + v, 0);
  const negatives = y.length - positives;
  if (positives === 0 || negatives === 0) return { w, b: positives === 0 ? -10 : 10 };
  // Each class weighs half of the loss, however many examples it has.
  const weightOf = (label: number) => (label === 1 ? 0.5 / positives : 0.5 / negatives);
  const grad = new Float64Array(dims + 1);
  const m = new Float64Array(dims + 1);
  const v = new Float64Array(dims + 1);
  const [beta1, beta2, eps] = [0.9, 0.999, 1e-8];
  for (let epoch = 1; epoch <= EPOCHS; epoch += 1) {
    grad.fill(0);
    for (let i = 0; i < examples.length; i += 1) {
      const x = examples[i]!.vector;
      let z = b;
      for (let d = 0; d < dims; d += 1) z += w[d]! * x[d]!;
      const p = 1 / (1 + Math.exp(-z));
      const g = (p - y[i]!) * weightOf(y[i]!);
      for (let d = 0; d < dims; d += 1) grad[d]! += g * x[d]!;
      grad[dims]! += g;
    }
    for (let d = 0; d <= dims; d += 1) {
      const g = grad[d]! + (d < dims ? L2 * w[d]! : 0);
      m[d] = beta1 * m[d]! + (1 - beta1) * g;
      v[d] = beta2 * v[d]! + (1 - beta2) * g * g;
      const step = (RATE * (m[d]! / (1 - beta1 ** epoch))) / (Math.sqrt(v[d]! / (1 - beta2 ** epoch)) + eps);
      if (d < dims) w[d]! -= step;
      else b -= step;
    }
  }
  return { w, b };
}

export const score = (model: { w: ArrayLike<number>; b: number }, x: ArrayLike<number>): number => {
  let z = model.b;
  for (let d = 0; d < x.length; d += 1) z += model.w[d]! * x[d]!;
  return 1 / (1 + Math.exp(-z));
};

/** Out-of-fold scores of every example for every head, over `folds` folds taken in turn. */
export function outOfFold(examples: readonly Example[], dims: number, folds = 5): Record<Head, number[]> {
  const out = Object.fromEntries(HEADS.map((h) => [h, new Array<number>(examples.length).fill(0)])) as Record<
    Head,
    number[]
  >;
  for (let f = 0; f < folds; f += 1) {
    const train = examples.filter((_, i) => i % folds !== f);
    for (const head of HEADS) {
      const model = fitHead(train, head, dims);
      examples.forEach((e, i) => {
        if (i % folds === f) out[head][i] = score(model, e.vector);
      });
    }
  }
  return out;
}

/** The lowest threshold at which the examples above it are at least `precision` targets (≥ 0.5). */
export function thresholdForPrecision(scores: number[], targets: boolean[], precision: number): number {
  const order = scores.map((s, i) => [s, targets[i]] as const).sort((a, b) => b[0] - a[0]);
  let hits = 0;
  let best = 0.99;
  order.forEach(([s, t], i) => {
    if (t) hits += 1;
    if (hits / (i + 1) >= precision && s >= 0.5) best = Math.min(best, s);
  });
  return best;
}

export interface TrainOptions {
  model: string;
  /** Names of the word features appended to each vector. */
  features: string[];
  corpus: string;
  /**
   * Share of the harmless phrasings the middle band may reach, out of fold: the band starts at the
   * score that many of them reach (the gentle question, asked now and then when all is well).
   */
  bandFalseAlarms: number;
  /** Precision a head must have to give its level alone. */
  levelPrecision: number;
  /** The band never starts above this. */
  maxLow: number;
  /** Nor below this, whatever recall asks. */
  minLow: number;
}

const round = (n: number) => Math.round(n * 1e5) / 1e5;

export function train(examples: readonly Example[], dims: number, options: TrainOptions): RiskWeights {
  const oof = outOfFold(examples, dims);
  const heads = {} as Record<Head, LinearHead>;
  for (const head of HEADS) {
    const targets = examples.map((e) => isTarget(head, e.level));
    const fitted = fitHead(examples, head, dims);
    const precision = head === 'risk' ? 0.98 : options.levelPrecision;
    heads[head] = {
      w: Array.from(fitted.w, round),
      b: round(fitted.b),
      high: round(thresholdForPrecision(oof[head], targets, precision)),
    };
  }
  const harmless = oof.risk.filter((_, i) => examples[i]!.level === 'none').sort((a, b) => a - b);
  const atAlarms =
    harmless[Math.min(harmless.length - 1, Math.floor((1 - options.bandFalseAlarms) * harmless.length))] ??
    0.5;
  const low = Math.min(options.maxLow, Math.max(options.minLow, atAlarms));
  return {
    model: options.model,
    dims: dims - options.features.length,
    features: options.features,
    corpus: options.corpus,
    heads,
    low: round(Math.min(low, heads.risk.high)),
  };
}
