import { createHash } from 'node:crypto';
import { assessRisk, setAside } from './assess.js';
import { NO_RISK, riskRank, type RiskAssessment, type RiskLevel } from './levels.js';
import { levelOf, scoreVector, type RiskWeights, type SemanticReading } from './semantic/classifier.js';
import { textFeatures } from './semantic/features.js';
import type { Embedder, EmbedderStatus } from './semantic/embedder.js';

/**
 * The risk screen as the service runs it: the lexical screen (`assessRisk`, pure and immediate) and
 * the semantic one (a sentence-embedding model in its worker thread, with the learned heads over it),
 * combined per text. Either one at a level gives that level; the semantic screen alone in its middle
 * band gives `unclear`. When the model is not there, the lexical screen answers alone.
 */

/** Past this many sentences, the rest of a text is read by the lexical screen alone. */
const MAX_SENTENCES = 240;
/**
 * The most pieces of one text the model reads (about 770 words, the first and the last of a longer
 * text, where what matters most is usually said): the lexical screen reads all of it, and no text
 * costs the model much more than a tenth of a second.
 */
const MAX_PIECES = 32;
/** A text up to this long is also read whole; a longer one in runs of a few sentences. */
const WHOLE_CHARS = 600;
/** Short sentences of a long text are read together up to this many words. */
const RUN_WORDS = 24;
/** Texts in one call to the model, those of a length together, so that padding stays small. */
const BATCH = 8;
const CACHE_SIZE = 5000;

/** The sentences of a text as written (its pieces for the model), without empty ones. */
export function sentencesOf(text: string): string[] {
  return text
    .split(/(?<=[.!?…])\s+|[\n\r]+/u)
    .map((s) => s.trim())
    .filter((s) => /[\p{L}\p{Extended_Pictographic}]/u.test(s));
}

/**
 * The pieces the model reads of a text: the whole of a short text and each of its sentences; a long
 * one (which, read as one vector, says little of any part of it) a sentence at a time, its short
 * sentences together with their neighbours, so that every word is read once and in its context.
 */
export function piecesOf(text: string): string[] {
  const whole = text.trim();
  // Without a letter there are no words for the model (emoji alone are read by the lexical screen).
  if (!/\p{L}/u.test(whole)) return [];
  let sentences = sentencesOf(whole).slice(0, MAX_SENTENCES);
  if (whole.length <= WHOLE_CHARS) return sentences.length > 1 ? [whole, ...sentences] : [whole];
  // A long text without sentence marks is read in runs of words.
  if (sentences.length <= 1) sentences = whole.split(/\s+/).filter(Boolean);
  const runs: string[] = [];
  let run: string[] = [];
  let words = 0;
  for (const sentence of sentences) {
    const n = sentence.split(/\s+/).length;
    if (run.length > 0 && words + n > RUN_WORDS) {
      runs.push(run.join(' '));
      run = [];
      words = 0;
    }
    run.push(sentence);
    words += n;
  }
  if (run.length > 0) runs.push(run.join(' '));
  // A piece is at most a few sentences long for the model; a run-on "word" is cut.
  const kept =
    runs.length <= MAX_PIECES ? runs : [...runs.slice(0, MAX_PIECES / 2), ...runs.slice(-MAX_PIECES / 2)];
  return kept.map((piece) => piece.slice(0, WHOLE_CHARS));
}

/**
 * The lexical and semantic readings of one text, combined: the heavier one, except that the semantic
 * band alone (`unclear`, its least sure reading) does not outweigh words the lexical screen read and
 * set aside (a negation, a figure of speech, a story, the past).
 */
export function combine(
  lexical: RiskAssessment,
  semantic: SemanticReading | undefined,
  words: string,
  setAsideByWords = false,
): RiskAssessment {
  if (!semantic || riskRank(semantic.level) <= riskRank(lexical.level)) return lexical;
  if (setAsideByWords && lexical.level === 'none' && semantic.level === 'unclear') return lexical;
  return { level: semantic.level, words: lexical.words || words };
}

/** The semantic reading of one text: its level, the `risk` head's score, and the piece that gave it. */
type TextReading = { level: RiskLevel; score: number; words: string };

const keyOf = (text: string) => createHash('sha256').update(text).digest('base64');

export class RiskScreen {
  private readonly cache = new Map<string, TextReading>();

  constructor(
    private readonly embedder: Embedder,
    private readonly weights: RiskWeights | undefined,
  ) {}

  status(): EmbedderStatus & { classifier: boolean } {
    return { ...this.embedder.status(), classifier: this.weights !== undefined };
  }

  /** Resolves once the model is ready or has failed (or after `ms`). */
  whenSettled(ms?: number) {
    return this.embedder.whenSettled(ms);
  }

  /** Each text's combined reading, in order. */
  async readEach(texts: readonly string[]): Promise<RiskAssessment[]> {
    const lexical = texts.map((t) => assessRisk(t));
    const semantic = await this.semantic(texts);
    return texts.map((_, i) => {
      const s = semantic[i];
      return combine(lexical[i]!, s, s?.words ?? '', setAside(texts[i]!));
    });
  }

  /** The heaviest combined reading of these texts together. */
  async read(...texts: string[]): Promise<RiskAssessment> {
    let best = NO_RISK;
    for (const reading of await this.readEach(texts))
      if (riskRank(reading.level) > riskRank(best.level)) best = reading;
    return best;
  }

  /** The semantic readings alone (for the evaluation), `undefined` where the model cannot answer. */
  async semantic(texts: readonly string[]): Promise<Array<TextReading | undefined>> {
    const weights = this.weights;
    if (!weights || this.embedder.status().state === 'off') return texts.map(() => undefined);
    const keys = texts.map(keyOf);
    const out: Array<TextReading | undefined> = keys.map((k) => this.cache.get(k));
    const todo = [...new Set(texts.filter((t, i) => out[i] === undefined && t.trim() !== ''))];
    if (todo.length > 0) {
      const pieces: Array<{ owner: string; text: string }> = todo.flatMap((owner) =>
        piecesOf(owner).map((text) => ({ owner, text })),
      );
      pieces.sort((a, b) => a.text.length - b.text.length);
      const vectors: Array<Float32Array | undefined> = [];
      for (let i = 0; i < pieces.length; i += BATCH) {
        const batch = await this.embedder.embed(pieces.slice(i, i + BATCH).map((p) => p.text));
        if (!batch)
          return texts.map(
            (t, j) => out[j] ?? (t.trim() === '' ? { level: 'none', score: 0, words: '' } : undefined),
          );
        vectors.push(...batch);
      }
      const found = new Map<string, TextReading>();
      pieces.forEach((piece, i) => {
        const reading = levelOf(weights, scoreVector(weights, vectors[i]!, textFeatures(piece.text)));
        const held = found.get(piece.owner);
        if (
          !held ||
          riskRank(reading.level) > riskRank(held.level) ||
          (reading.level === held.level && reading.score > held.score)
        ) {
          found.set(piece.owner, {
            level: reading.level,
            score: reading.score,
            words: reading.level === 'none' ? '' : piece.text,
          });
        }
      });
      for (const [owner, reading] of found) {
        const key = keyOf(owner);
        if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
        this.cache.set(key, reading);
      }
      texts.forEach((t, i) => {
        out[i] ??= found.get(t) ?? { level: 'none', score: 0, words: '' };
      });
    }
    return out;
  }

  async close(): Promise<void> {
    await this.embedder.close();
  }
}
