/**
 * Builds a text sentence by sentence from catalogues of wordings. Each slot takes the first of its
 * wordings (counting from a point set by the input) whose sentences were not said lately nor
 * earlier in this text; a slot whose wordings were all said stays empty. The same input always
 * gives the same text.
 */
export type Variants<T> = readonly ((v: T) => string)[];
export type Fixed = readonly string[];

export const splitSentences = (text: string): string[] =>
  text
    .split(/(?<=[.!?:])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);

export class Composer {
  readonly parts: string[] = [];
  private readonly said: Set<string>;

  /** `recent`: texts written lately, none of whose sentences may come again. */
  constructor(
    recent: readonly string[],
    private readonly seed: number,
  ) {
    this.said = new Set(recent.flatMap(splitSentences));
  }

  private fresh(text: string): boolean {
    return splitSentences(text).every((s) => !this.said.has(s));
  }

  /** Adds the first unused wording; false when every wording was used. */
  add<T>(variants: Variants<T> | Fixed, values?: T): boolean {
    const n = variants.length;
    for (let i = 0; i < n; i += 1) {
      const v = variants[(this.seed + i) % n];
      const text = typeof v === 'function' ? v(values as T) : v;
      if (text !== undefined && this.fresh(text)) {
        this.push(text);
        return true;
      }
    }
    return false;
  }

  /** Adds a sentence made of the person's records, unless it was said lately. */
  addFact(text: string): boolean {
    if (!this.fresh(text)) return false;
    this.push(text);
    return true;
  }

  private push(text: string): void {
    this.parts.push(text);
    for (const s of splitSentences(text)) this.said.add(s);
  }

  get empty(): boolean {
    return this.parts.length === 0;
  }

  text(): string {
    return this.parts.join(' ');
  }
}
