/**
 * Slips of spelling in the words the phrase lists key on: a token one letter away from a key word (a
 * letter left out, one too many, two swapped; a letter changed only in words of six letters or more,
 * and two slips only in words of eight or more) reads as that word, and a run-together token made of
 * key words and their small glue words ("killmyself", "endmylife") is split. Tokens that are words
 * of their own ("skill", "fill", "died") are never changed, so a slip never makes a new reading of
 * ordinary words.
 */

/** Edit distance with adjacent swaps, stopping early past `max`. */
function distance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i += 1) rows.push([i, ...new Array<number>(b.length).fill(0)]);
  for (let j = 0; j <= b.length; j += 1) rows[0]![j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    let best = Infinity;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(rows[i - 1]![j]! + 1, rows[i]![j - 1]! + 1, rows[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, rows[i - 2]![j - 2]! + 1);
      rows[i]![j] = d;
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
  }
  return rows[a.length]![b.length]!;
}

/** Whether `token` is a slip of `word`: one insertion, deletion or swap; a substitution only in long words. */
function isSlipOf(token: string, word: string): boolean {
  if (token === word || token.length < 3) return false;
  const max = word.length >= 8 ? 2 : 1;
  const d = distance(token, word, max);
  if (d > max) return false;
  if (d === 1 && token.length === word.length && word.length < 6) {
    // Same length and one apart: a swap of two letters counts, a changed letter does not ("fill").
    const diff = [...token].filter((c, i) => c !== word[i]).length;
    return diff === 2;
  }
  return true;
}

export interface Speller {
  correct(token: string): string;
}

export function makeSpeller(
  keyWords: readonly string[],
  guard: ReadonlySet<string>,
  glue: readonly string[],
): Speller {
  let realWords = guard;
  const keys = [...new Set(keyWords)];
  // A key word's own endings ("suicides", "killer", "ended") are words of their own too.
  const inflected = keys.flatMap((k) => [`${k}s`, `${k}es`, `${k}ed`, `${k}er`, `${k}ers`, `${k}d`, `${k}r`]);
  realWords = new Set([...realWords, ...inflected]);
  const known = new Set([...keys, ...realWords, ...glue]);
  const cache = new Map<string, string>();
  const fix = (token: string): string | undefined => {
    if (keys.includes(token)) return token;
    if (realWords.has(token) || token.length < 3) return undefined;
    return keys.find((k) => isSlipOf(token, k));
  };
  const pieces = [...keys, ...glue].sort((a, b) => b.length - a.length);
  /** A run-together token split into key words and glue, with at least one key word; else undefined. */
  const split = (token: string, depth = 0): string[] | undefined => {
    if (token === '') return [];
    if (depth > 4) return undefined;
    for (const p of pieces) {
      if (!token.startsWith(p)) continue;
      const rest = split(token.slice(p.length), depth + 1);
      if (rest) return [p, ...rest];
    }
    return undefined;
  };
  return {
    correct(token: string): string {
      if (known.has(token) || !/^\p{L}+$/u.test(token)) return token;
      const held = cache.get(token);
      if (held !== undefined) return held;
      let out = fix(token) ?? token;
      if (out === token && token.length >= 7) {
        const parts = split(token);
        if (parts && parts.length > 1 && parts.some((p) => keys.includes(p))) out = parts.join(' ');
      }
      if (cache.size > 20_000) cache.clear();
      cache.set(token, out);
      return out;
    },
  };
}
