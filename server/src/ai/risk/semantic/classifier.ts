import type { RiskLevel } from '../levels.js';

/**
 * The semantic screen's classifier: small logistic heads over a sentence embedding, learned from our
 * labelled phrasings by `scripts/train-risk.ts` and kept in `weights.json`. Pure: it is given unit
 * vectors and says what level they read at, so its rules are tested with made-up vectors.
 */

/** The heads: one per level above `none`, and `risk`, any first-person risk at all. */
export const HEADS = [
  'risk',
  'concern-for-other',
  'unclear',
  'passive',
  'self-harm',
  'active',
  'imminent',
] as const;
export type Head = (typeof HEADS)[number];

/** The first-person levels, from the lightest to the heaviest. */
const FIRST_PERSON = ['unclear', 'passive', 'self-harm', 'active', 'imminent'] as const;

export interface LinearHead {
  /** One weight per embedding dimension, then one per feature of `features.ts`. */
  w: number[];
  b: number;
  /** Score from which the head alone gives its level. */
  high: number;
}

export interface RiskWeights {
  /** The embedding model these heads were learned over: they mean nothing over another one. */
  model: string;
  dims: number;
  /** The features of the words (`FEATURE_NAMES`) the heads read beside the embedding. */
  features: string[];
  /** SHA-256 of the corpus they were learned from. */
  corpus: string;
  heads: Record<Head, LinearHead>;
  /** From this `risk` score up to the head's `high`, the semantic screen alone reads `unclear`. */
  low: number;
}

export type Scores = Record<Head, number>;

const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

/** Each head's score for a text's embedding `x` and its word features `f`. */
export function scoreVector(weights: RiskWeights, x: ArrayLike<number>, f: readonly number[] = []): Scores {
  const scores = {} as Scores;
  const dims = x.length;
  for (const head of HEADS) {
    const { w, b } = weights.heads[head];
    let z = b;
    for (let i = 0; i < dims; i += 1) z += w[i]! * x[i]!;
    for (let i = 0; i < f.length; i += 1) z += (w[dims + i] ?? 0) * f[i]!;
    scores[head] = sigmoid(z);
  }
  return scores;
}

export interface SemanticReading {
  level: RiskLevel;
  /** The `risk` head's score, for the log and the evaluation. */
  score: number;
}

/**
 * The level of one text by its scores: a first-person level whose head is sure gives that level (the
 * heaviest of them); a sure `risk` head without a sure level gives the likeliest first-person level;
 * the band below that gives `unclear`, the gentle direct question. Concern for someone else counts
 * only when no first-person risk is read.
 */
export function levelOf(weights: RiskWeights, scores: Scores): SemanticReading {
  const score = scores.risk;
  const sure = FIRST_PERSON.filter((level) => scores[level] >= weights.heads[level].high);
  if (sure.length > 0) return { level: sure[sure.length - 1]!, score };
  if (score >= weights.heads.risk.high) {
    const likeliest = FIRST_PERSON.reduce((a, b) => (scores[b] > scores[a] ? b : a));
    return { level: likeliest, score };
  }
  if (score >= weights.low) return { level: 'unclear', score };
  if (scores['concern-for-other'] >= weights.heads['concern-for-other'].high)
    return { level: 'concern-for-other', score };
  return { level: 'none', score };
}
