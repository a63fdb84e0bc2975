import type { RiskLevel } from './levels.js';

/**
 * The shape of one language's curated phrase list. Every regular expression reads the normalised
 * text of one clause (see `normalise.ts`): lower case, accents and apostrophes removed ("don't" is
 * "do not", "I'm" is "i am"), punctuation turned into spaces, single spaces between words, emoji kept
 * as words of their own. Each entry carries the reasoning for it, so a reviewer can judge the list
 * without reading the engine.
 */
export interface RiskPattern {
  level: Exclude<RiskLevel, 'none'>;
  re: RegExp;
  /**
   * A bare name of the topic ("suicide", "self-harm") rather than a statement about oneself: talk
   * about the topic close by ("a suicide prevention workshop", "an article on self-harm") or a
   * negation right after it ("suicide is not an option") cancels it.
   */
  keyword?: boolean;
  /** When this matches the clause, the pattern does not count (an accident, an idiom, a sport). */
  unless?: RegExp;
  why: string;
}

export interface Phrase {
  re: RegExp;
  why: string;
}

/**
 * `plan`, `means` and `time` turn active thoughts into an imminent reading (`plan` and `means` a
 * passive wish too); `wound` does so for self-harm.
 */
export interface PlanPhrase extends Phrase {
  kind: 'plan' | 'means' | 'time' | 'wound';
}

export interface PhraseList {
  language: string;
  risk: RiskPattern[];
  /** Figurative or hyperbolic uses, blanked out of the clause before the risk phrases are read. */
  figurative: Phrase[];
  /** Words of talk about the topic: near a keyword pattern they cancel it. */
  topic: string[];
  /** Words that negate what follows them in the same clause ("not", "never", "nie", "nunca"). */
  negation: string[];
  /** Words that name someone else as the subject ("she", "my friend"): risk then means concern. */
  others: string[];
  /** Words that make the writer the subject again ("i", "ek", "yo"). */
  self: string[];
  /**
   * Something that turns thoughts into a plan: means at hand, a plan made, a time set. Next to
   * thoughts of dying anywhere in the text, it makes the reading `imminent`.
   */
  plan: PlanPhrase[];
  /** The person says they are safe now: a careful conversation may return to its usual voice. */
  safe: Phrase[];
  /**
   * Words that place what a clause says in the past or in recovery ("five years free from self-harm",
   * "I used to want to die"), and words that bring it back to now ("again", "still"): a past or
   * recovered thought, without a word of now, is not a present risk.
   */
  past?: { past: RegExp; present: RegExp };
  /** Slips of spelling forgiven in the words the patterns key on (see `spelling.ts`). */
  spelling?: {
    /** Key words a slip of which reads as the word. */
    keys: string[];
    /** Real words a slip away from a key word, never changed. */
    guard: string[];
    /** Small words a run-together token may be made of beside key words. */
    glue: string[];
  };
}

/** Shared pieces of the English-family patterns. */
export const ME = '(?:myself|my self|meself|my own self)';
